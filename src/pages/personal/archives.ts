// The member's patient files, one card per family member. Opened behind the security code;
// loaded afresh at every show, so an added, changed or deleted file shows as it now is.
import type { PatientFile } from '../../api/types'
import { maskName, rolePicture, ROLE_NAMES } from '../../components/patientFile'
import { BaseMixin } from '../../mixins/BaseMixin'
import { showActionSheet } from '../../components/dialogs'

export default class ArchivesPage extends BaseMixin {
  /** The rows of the last load, names masked. */
  list: PatientFile[] = []
  /** The last load returned no rows; false until the first answer. */
  show = false
  /** Only the newest load's answer is applied: a late answer never brings back a deleted file. */
  private loadSeq = 0

  override onShow(): unknown {
    void this.getList()
    return undefined
  }

  onNavigationBarButtonTap(): unknown {
    void this.add()
    return undefined
  }

  async getList(): Promise<void> {
    const seq = ++this.loadSeq
    let rows: unknown
    try {
      rows = (await this.$api.main.qkxarchivesList()).data
    } catch {
      return // the pipeline has shown its toast; the last rows stay
    }
    if (seq !== this.loadSeq) return
    const files = Array.isArray(rows) ? (rows as PatientFile[]) : []
    this.list = files.map((f) => ({ ...f, name: maskName(f.name) }))
    this.show = this.list.length === 0
  }

  /** The details of a row's file; the id goes on as it came. */
  specOf(row: PatientFile): string {
    return 'archives_details?id=' + row.id
  }

  picture(sex: unknown): string {
    return rolePicture(sex)
  }

  /** The role sheet; the chosen role opens the add form. */
  async add(): Promise<void> {
    let index: number
    try {
      index = await showActionSheet({ itemList: [...ROLE_NAMES] })
    } catch {
      return // dismissed
    }
    this.jump('archives_add?type=' + index)
  }
}
