// A fixed notice that the fee list cannot be shown, with a way back.
import { BaseMixin } from '../../mixins/BaseMixin'

export default class CostInquiryErrorPage extends BaseMixin {
  back(): void {
    this.appRouter.navigateBack(1)
  }
}
