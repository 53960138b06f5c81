// Booking, first step: a department group, then one of its departments.
import type { DepartmentItem, Id } from '../../api/types'
import { BaseMixin } from '../../mixins/BaseMixin'

export interface DepartmentGroup {
  names: string
  _children: { name: string; id?: Id }[]
}

/** Rows grouped by their exact `names`: groups in order of first appearance, rows in answer order. */
export function groupDepartments(rows: DepartmentItem[]): DepartmentGroup[] {
  const groups: DepartmentGroup[] = []
  for (const row of rows) {
    const child = { name: row.name, id: row.id }
    const group = groups.find((g) => g.names === row.names)
    if (group) group._children.push(child)
    else groups.push({ names: row.names, _children: [child] })
  }
  return groups
}

export default class NetworkBookingPage extends BaseMixin {
  typeList: DepartmentGroup[] = []
  singleItem: Partial<DepartmentGroup> = {}
  isShowChild = false

  override onReady(): unknown {
    void this.loadDepartments()
    return undefined
  }

  /** The back key on the departments returns to the groups. */
  onBackPress(): boolean {
    if (!this.isShowChild) return false
    this.isShowChild = false
    return true
  }

  detail(index: number): void {
    const group = this.typeList[index]
    if (!group) return
    this.singleItem = group
    this.isShowChild = true
  }

  initData(rows: DepartmentItem[]): void {
    this.typeList = groupDepartments(rows)
  }

  /** The slot screen of a department of the open group; values go in as they come. */
  childRoute(child: { name: string; id?: Id }): string {
    return 'network_booking_detail?id=' + (child.id ?? '') + '&name=' + (this.singleItem.names ?? '') + '-' + child.name
  }

  private async loadDepartments(): Promise<void> {
    try {
      const res = await this.$api.main.departmentList()
      this.initData(Array.isArray(res.data) ? res.data : [])
    } catch {
      // the pipeline has shown what there is to show; reopening the screen loads again
    }
  }
}
