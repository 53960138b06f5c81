// About: the app's picture, name and installed version, the hospital's contact rows and the
// way to the privacy statement.
import type { SystemParams } from '../../api/types'
import { maskedToast } from '../../components/dialogs'
import { BaseMixin } from '../../mixins/BaseMixin'

export const ABOUT_PARAMS = 'QQ,telPhone,email,address,edition,appName,logo'

export default class AboutUsPage extends BaseMixin {
  detail: SystemParams = {}
  version = 'v2.0'

  override onReady(): unknown {
    this.$api.comm.queryParam(ABOUT_PARAMS).then(
      (res) => {
        const data: unknown = res.data
        if (typeof data === 'object' && data !== null && !Array.isArray(data)) this.detail = data
      },
      () => undefined, // the pipeline has shown its toast; the rows stay empty
    )
    this.$platform.runtime.getProperty().then(
      (props) => {
        this.version = props.version ?? ''
      },
      () => undefined,
    )
    return undefined
  }

  copy(text: string | undefined): void {
    this.$platform.clipboard.setText(text ?? '').then(
      () => maskedToast('复制成功'),
      () => undefined,
    )
  }

  phone(number: string | undefined): void {
    this.$platform.phone.call(number ?? '')
  }
}
