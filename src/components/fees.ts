// What the fee inquiry screens share: the month picking, the settlement rows and the footer.
import type { SettlementRow } from '../api/types'
import { formatDate } from '../utils'

export const FEE_FOOTER = '电子账单只供查询使用，不做报销凭证。由于网络可能延时，具体费用以纸质单据为准。如有任何疑问请咨询收费处人工窗口。'
export const PICK_HINT = '请选择查询月份'

/** A picker's answer: the picked position of every column. */
export interface PickerChange {
  detail: { value: number[] }
}

export const twoDigits = (n: number): string => String(n).padStart(2, '0')

/** "2025年05月18日已结算的费用共花费200元"; a time that is no date shows as it came. */
export function settlementText(row: SettlementRow): string {
  const time = row.JIESUANZHIJIAN
  const day = formatDate(time, 'yyyy年MM月dd日') || (time ?? '')
  return day + '已结算的费用共花费' + (row.FEIYONG ?? '') + '元'
}

/** The details of a settlement; `year` is the year its month was asked for. */
export function settlementRoute(hisid: string, year: string | number, row: SettlementRow): string {
  return 'cost_inquiry_detail?hisid=' + hisid + '&year=' + year + '&shoujuhao=' + row.SHOUJUHAO + '&jiesuanzhijian=' + row.JIESUANZHIJIAN
}

/** A tap on an element that names what it opens in its `data-target`. */
export interface TapEvent {
  currentTarget: EventTarget | { dataset?: Record<string, string | undefined> } | null
}

export function tapTarget(e: TapEvent): string | null {
  const el = e.currentTarget as { dataset?: Record<string, string | undefined> } | null
  return el?.dataset?.target ?? null
}
