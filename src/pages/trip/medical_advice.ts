// Visit notes of a booking's department: its notice text, shown once per opening.
import type { Id } from '../../api/types'
import { htmlField } from '../../components/department-text/departmentText'
import { BaseMixin } from '../../mixins/BaseMixin'
import type { PageQuery } from '../../platform/shell/shell'

export default class MedicalAdvicePage extends BaseMixin {
  /** HTML, cleaned by the rich-text view. */
  content = ''

  override onLoad(query: PageQuery): unknown {
    void this.load(query.id ?? '')
    return undefined
  }

  async load(id: Id): Promise<void> {
    try {
      const res = await this.$api.main.departmentDetail(id)
      this.content = htmlField(res.data, 'notice')
    } catch {
      // the pipeline has shown what there is to show; the card stays empty
    }
  }
}
