// Visit notes of a booking's department: its notice text, shown once per opening.
import type { Id } from '../../api/types'
import { BaseMixin } from '../../mixins/BaseMixin'
import type { PageQuery } from '../../platform/shell/shell'

/** A text field of a department answer, or "" when the answer holds none. */
export function htmlField(data: unknown, field: string): string {
  if (typeof data !== 'object' || data === null) return ''
  const value = (data as Record<string, unknown>)[field]
  return typeof value === 'string' ? value : ''
}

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
