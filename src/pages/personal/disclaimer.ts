// The disclaimer: a server parameter holding HTML, shown as rich text.
import { BaseMixin } from '../../mixins/BaseMixin'

export default class DisclaimerPage extends BaseMixin {
  content = ''

  override onReady(): unknown {
    this.$api.comm.queryParam('disclaimer').then(
      (res) => {
        const text = (res.data as { disclaimer?: unknown } | null | undefined)?.disclaimer
        this.content = typeof text === 'string' ? text : ''
      },
      () => undefined, // the pipeline has shown its toast; the card stays empty
    )
    return undefined
  }
}
