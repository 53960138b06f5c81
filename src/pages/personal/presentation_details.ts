// The results of one issued lab report: one card per result item, values marked high or low.
import type { Id, LabResultQuery, LabResultRow } from '../../api/types'
import { BaseMixin } from '../../mixins/BaseMixin'
import { textOf } from '../../utils/textOf'
import type { PageQuery } from '../../platform/shell/shell'
import { footerText, paramText } from '../../utils/systemParams'
import { FILE_TIP } from '../../utils/reports'

export type LabResultGroup = Omit<LabResultRow, 'JCJIEGUO'> & { JCJIEGUO: string[]; remarks: string[] }

export type Mark = 'high' | 'low' | ''

export interface ResultValue {
  text: string
  mark: Mark
}

function filled(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' : value !== undefined && value !== null && value !== ''
}

function remarkOf(row: LabResultRow): string | undefined {
  return filled(row.QTCKZ) && filled(row.XMCKZ) ? `${row.QTCKZ}:(${row.XMCKZ})` : undefined
}

/** Splits a result at every run of white space; ends give empty values, as does an empty text. */
export function splitValues(result: unknown): string[] {
  return textOf(result).split(/\s+/)
}

/** Rows of one item (same `MXID`) become one group; later rows only add their remarks. */
export function groupRows(rows: LabResultRow[]): LabResultGroup[] {
  const groups: LabResultGroup[] = []
  const byId = new Map<Id, LabResultGroup>()
  for (const row of rows) {
    const remark = remarkOf(row)
    // a row without an item id joins no other
    const known = row.MXID === undefined ? undefined : byId.get(row.MXID)
    if (known) {
      if (remark !== undefined) known.remarks.push(remark)
      continue
    }
    const group: LabResultGroup = { ...row, JCJIEGUO: splitValues(row.JCJIEGUO), remarks: remark === undefined ? [] : [remark] }
    if (row.MXID !== undefined) byId.set(row.MXID, group)
    groups.push(group)
  }
  return groups
}

const LEADING = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/
const WHOLE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** The decimal number a text begins with (after blanks); none when it begins otherwise. */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value
  if (typeof value !== 'string') return undefined
  const m = LEADING.exec(value)
  return m ? Number(m[1]) : undefined
}

/** The whole trimmed text as a number; blank and null read 0, anything extra or a missing field none. */
export function wholeNumber(value: unknown): number | undefined {
  if (value === null) return 0
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value
  if (typeof value !== 'string') return undefined
  const t = value.trim()
  if (t === '') return 0
  return WHOLE.test(t) ? Number(t) : undefined
}

function limitSet(value: unknown): boolean {
  return typeof value === 'string' ? value !== '' : typeof value === 'number' && value !== 0
}

/** The upper limit tolerates text after its number, the lower one does not. */
export function markOf(value: string, upper: unknown, lower: unknown): Mark {
  if (!limitSet(upper) && !limitSet(lower)) return ''
  const v = leadingNumber(value)
  if (v === undefined) return ''
  const hi = leadingNumber(upper)
  if (hi !== undefined && v > hi) return 'high'
  const lo = wholeNumber(lower)
  if (lo !== undefined && v < lo) return 'low'
  return ''
}

export default class PresentationDetailsPage extends BaseMixin {
  info: Partial<LabResultQuery> & Record<string, string> = {}
  list: LabResultGroup[] = []
  tip = ''

  get footer(): string {
    return footerText(this.tip, FILE_TIP)
  }

  override onLoad(query: PageQuery): unknown {
    this.info = { type: '2', ...query }
    void this.load()
    return undefined
  }

  override onReady(): unknown {
    this.$api.comm.queryParam('fileTip').then(
      (res) => {
        this.tip = paramText(res.data, 'fileTip')
      },
      () => undefined, // the built-in footer stays
    )
    return undefined
  }

  async load(): Promise<void> {
    let data: unknown
    try {
      data = (await this.$api.main.tongyongApi(this.info as LabResultQuery)).data
    } catch {
      return // the pipeline has shown its toast; "暂无相关数据" stays
    }
    if (Array.isArray(data)) this.list = groupRows(data as LabResultRow[])
  }

  values(group: LabResultGroup): ResultValue[] {
    return group.JCJIEGUO.map((text) => ({ text, mark: markOf(text, group.SHANGXIAN, group.XIAXIAN) }))
  }

  range(group: LabResultGroup): string {
    return group.remarks.length > 1 ? '见备注' : (group.XMCKZ ?? '')
  }

  remarkLine(group: LabResultGroup): string {
    return group.remarks.length > 1 ? '备注：' + group.remarks.join('，') : ''
  }
}
