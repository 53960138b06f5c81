// The app's carousel, in a chunk of its own: screens whose carousels start only once their rows
// have come fetch it beside their first paint, not before it.
import { defineComponent, h } from 'vue'

export { default as Swipe } from './Carousel.vue'

/** One item's frame inside a carousel's slot: it fills the carousel. */
export const SwipeItem = defineComponent({
  name: 'SwipeItem',
  setup(_props, { slots }) {
    return () => h('div', { class: 'qan-carousel__item' }, slots.default?.())
  },
})
