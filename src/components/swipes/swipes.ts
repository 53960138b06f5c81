// The UI kit's carousel with its styles, in a chunk of its own: screens whose carousels start
// only once their rows have come fetch it beside their first paint, not before it.
import 'vant/es/swipe/style'
import 'vant/es/swipe-item/style'

export { Swipe } from 'vant/es/swipe'
export { SwipeItem } from 'vant/es/swipe-item'
