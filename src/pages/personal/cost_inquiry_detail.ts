// The items of one settlement with their amounts and total; one item at a time unfolds into its
// charge lines.
import type { ChargeLineQuery, ChargeLineRow, SettlementItemQuery, SettlementItemRow } from '../../api/types'
import { BaseMixin } from '../../mixins/BaseMixin'
import type { PageQuery } from '../../platform/shell/shell'

export const SYSTEM_SETTLEMENT = '系统结算'

export interface SettlementItem extends SettlementItemRow {
  isShow: boolean
  detail: ChargeLineRow[]
  insideTotalPrice: number
}

interface Decimal {
  /** The digits without the point, signed. */
  units: bigint
  /** How many of them stand after the point. */
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/

/** A number's or a decimal text's exact decimal value; none for anything else. */
function parseDecimal(value: unknown): Decimal | undefined {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    text = String(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return undefined
  }
  const m = DECIMAL.exec(text)
  if (!m) return undefined
  const whole = m[2]
  const fraction = m[3] ?? ''
  if (whole === '' && fraction === '') return undefined
  let units = BigInt((whole + fraction).replace(/^0+(?=\d)/, '') || '0')
  if (m[1] === '-') units = -units
  let scale = fraction.length - Number(m[4] ?? 0)
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units, scale }
}

function decimalText({ units, scale }: Decimal): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const text = scale === 0 ? digits : digits.slice(0, -scale) + '.' + digits.slice(-scale)
  return (negative ? '-' : '') + text
}

/**
 * An amount as it enters a sum: a number as it is, a text by its decimal value once trimmed,
 * a blank text and null as 0; anything else is not a number.
 */
export function amountOf(value: unknown): number {
  if (value === null) return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  const d = parseDecimal(value)
  return d ? Number(decimalText(d)) : NaN
}

/** Adds amounts in decimal, so that 0.1 + 0.2 stays 0.3 and halves are not lost before rounding. */
export function sumAmounts(values: unknown[]): number {
  let sum: Decimal = { units: 0n, scale: 0 }
  for (const value of values) {
    if (value === null || (typeof value === 'string' && value.trim() === '')) continue
    const d = parseDecimal(value)
    if (!d) return NaN
    const scale = Math.max(sum.scale, d.scale)
    sum = {
      units: sum.units * 10n ** BigInt(scale - sum.scale) + d.units * 10n ** BigInt(scale - d.scale),
      scale,
    }
  }
  return Number(decimalText(sum))
}

/** Exactly two decimals, halves away from zero; "--" for a value that is no number. */
export function money(value: number): string {
  const d = parseDecimal(value)
  if (!d) return '--'
  let { units } = d
  const negative = units < 0n
  if (negative) units = -units
  if (d.scale > 2) {
    const drop = 10n ** BigInt(d.scale - 2)
    const rest = units % drop
    units = units / drop + (rest * 2n >= drop ? 1n : 0n)
  } else {
    units *= 10n ** BigInt(2 - d.scale)
  }
  return decimalText({ units: negative && units !== 0n ? -units : units, scale: 2 })
}

/** The unit price: two decimals for a number (0 included), empty when there is none. */
export function unitPrice(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return money(value)
  // A price sent as text: a decimal one is shown like a number, anything else as it came.
  const d = typeof value === 'string' ? amountOf(value) : NaN
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a wire value of another kind, as it converts
  return Number.isNaN(d) || (value as string).trim() === '' ? String(value) : money(d)
}

export default class CostInquiryDetailPage extends BaseMixin {
  op: PageQuery = {}
  dataList: SettlementItem[] = []
  totalPrice = 0
  heights = 0

  /** The scrolling list's greatest height; none until the window height is known. */
  get maxHeight(): string {
    return this.heights > 0 ? this.heights + 'px' : 'none'
  }

  /** Exactly "系统结算": a system settlement; anything else is a receipt settlement. */
  get isSystem(): boolean {
    return this.op.shoujuhao === SYSTEM_SETTLEMENT
  }

  override onLoad(query: PageQuery): unknown {
    this.op = { ...query }
    return undefined
  }

  override onReady(): unknown {
    void this.getData()
    return undefined
  }

  async getData(): Promise<void> {
    const op = this.op
    const body: SettlementItemQuery = { hisid: op.hisid, type: '4', year: op.year, shoujuhao: op.shoujuhao }
    if (this.isSystem) body.jiesuanzhijian = op.jiesuanzhijian
    let data: unknown
    try {
      data = (await this.$api.main.tongyongApi(body)).data
    } catch {
      return // the pipeline has shown its toast
    }
    // no list at all (missing or null) came as no rows; anything else changes nothing
    if (!Array.isArray(data)) return
    const rows = data as SettlementItemRow[]
    const items = rows.map((row): SettlementItem => ({ ...row, isShow: false, detail: [], insideTotalPrice: 0 }))
    this.totalPrice = sumAmounts(items.map((item) => this.itemAmount(item)))
    this.dataList = items
  }

  mounted(): void {
    this.$platform.device.getSystemInfo().then(
      (info) => {
        this.heights = info.windowHeight * 0.8
      },
      () => undefined,
    )
  }

  cloes(item: SettlementItem): void {
    item.isShow = false
  }

  async getDetail(item: SettlementItem): Promise<void> {
    for (const other of this.dataList) other.isShow = false
    item.isShow = true
    item.insideTotalPrice = 0
    const op = this.op
    const body: ChargeLineQuery = {
      hisid: op.hisid,
      type: '5',
      year: op.year,
      shoujuhao: op.shoujuhao,
      shoujuid: String((this.isSystem ? item.SHOUJUID : item.DAIMA) ?? ''),
    }
    if (this.isSystem) body.jiesuanzhijian = op.jiesuanzhijian
    let data: unknown
    try {
      data = (await this.$api.main.tongyongApi(body)).data
    } catch {
      return // the item stays unfolded with the lines it had
    }
    if (!Array.isArray(data)) return
    const lines = data as ChargeLineRow[]
    item.detail = lines
    item.insideTotalPrice = sumAmounts(lines.map((line) => line.SHISHOUFEIYONG))
  }

  itemName(item: SettlementItem): string | undefined {
    return this.isSystem ? item.MINGCHENG : item.XIANGMUMINGCHENG
  }

  itemAmount(item: SettlementItemRow): number | string | undefined {
    return this.isSystem ? item.SHISHOUFEIYONG : item.XIANGMUNEIRONG
  }

  money(value: number): string {
    return money(value)
  }

  unitPrice(line: ChargeLineRow): string {
    return unitPrice(line.DANJIA)
  }
}
