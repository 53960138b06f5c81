// The department view of a booking: the department's description, shown once per opening.
import type { Id } from '../../api/types'
import { htmlField } from '../../components/department-text/departmentText'
import { BaseMixin } from '../../mixins/BaseMixin'
import type { PageQuery } from '../../platform/shell/shell'

export default class ViewDepartmentsPage extends BaseMixin {
  /** HTML, cleaned by the rich-text view. */
  content = ''

  override onLoad(query: PageQuery): unknown {
    void this.load(query.id ?? '')
    return undefined
  }

  async load(id: Id): Promise<void> {
    try {
      const res = await this.$api.main.kxDepartmentDetail(id)
      this.content = htmlField(res.data, 'synopsis')
    } catch {
      // as on the visit notes
    }
  }
}
