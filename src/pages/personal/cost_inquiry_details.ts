// A fixed sample of one fee item.
import { BaseMixin } from '../../mixins/BaseMixin'

export default class CostInquiryDetailsPage extends BaseMixin {
  heights = 0

  get maxHeight(): string {
    return this.heights > 0 ? this.heights + 'px' : 'none'
  }

  mounted(): void {
    // as the month inquiry's list: most of the window
    this.$platform.device.getSystemInfo().then(
      (info) => {
        this.heights = info.windowHeight * 0.65
      },
      () => undefined,
    )
  }
}
