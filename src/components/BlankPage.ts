import { BaseMixin } from '../mixins/BaseMixin'

/** An empty screen: only the title bar of its window configuration. */
export default class BlankPage extends BaseMixin {}
