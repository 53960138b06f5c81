/*
 * Drives the fee-by-month page through a booted test app and checks what it sends, shows and hands
 * on to the details screen. Except for the row text cases, a test opens the page, which sends its
 * first month query and the footer query, then answers these held requests by hand and flushes so
 * the page applies them. Since requests wait for an answer, they can also be settled out of order.
 * The clock is pinned before the page opens, because the columns and the first query come from
 * today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SettlementRow } from '../../api/types'
import { bootHis, HIS, PARAMS, type HisApp } from '../../testing/his'
import type CostInquiryIndexPage from './cost_inquiry_index'
import { FEE_FOOTER, settlementText } from '../../components/fees'

const ROUTE = 'cost_inquiry_index?hisid=BL2023008812'
/**
 * The page keeps this text and the next one unexported, so they are repeated here and must change
 * together with it.
 */
const READY_TIP = '没有未结算费用，如果查询以往费用，请在上方选择月份查询'
const PICKED_TIP = '该月没有产生费用'

/**
 * An explicit undefined in the overrides replaces the default too, which the row text case without
 * a time relies on.
 */
const settlement = (over: Partial<SettlementRow> = {}): SettlementRow => ({
  JIESUANZHIJIAN: '2025-05-16 08:10:00',
  FEIYONG: 58.2,
  SHOUJUHAO: 'MZ2025031876',
  ...over,
})

let app: HisApp

async function openScreen(): Promise<CostInquiryIndexPage> {
  return app.open<CostInquiryIndexPage>(ROUTE)
}

const monthsSent = () => app.sent(HIS).map((r) => [r.req.data as Record<string, string>].map((d) => d.year + '-' + d.month)[0])

beforeEach(async () => {
  app = await bootHis()
  // Months count from 0 here, so this is 18 May 2025: the year column gets 2025 - 2012 + 1 = 14
  // entries and the start position is [13, 4].
  vi.setSystemTime(new Date(2025, 4, 18, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('fee inquiry by month: opening', () => {
  it('builds the columns from 2012, shows and asks for the current month, then the footer', async () => {
    const page = await openScreen()
    const [years, months] = page.multiArray
    expect([years[0], years[years.length - 1], years.length]).toEqual(['2012年', '2025年', 14])
    expect(months).toEqual(['01月', '02月', '03月', '04月', '05月', '06月', '07月', '08月', '09月', '10月', '11月', '12月'])
    expect(page.multiIndex).toEqual([13, 4])
    expect(page.date).toBe('2025年05月')
    expect(app.sent(HIS).map((r) => app.fields(r))).toEqual([
      [
        ['hisid', 'BL2023008812'],
        ['year', '2025'],
        ['month', '05'],
        ['type', '3'],
      ],
    ])
    expect(app.sent(PARAMS).map((r) => r.req.url.split('?')[1])).toEqual(['paramKeys=expenseListTips'])
    expect([page.tip, page.dataList]).toEqual(['', []])
  })

  // The page applies nothing but arrays, so the missing and null cases hold only while the API
  // layer turns them into an empty list first.
  it.each<[string, unknown, string]>([
    ['an empty list', { code: 9999, data: [] }, READY_TIP],
    ['no data', { code: 9999 }, READY_TIP],
    ['null data', { code: 9999, data: null }, READY_TIP],
  ])('an answer with %s on opening shows the opening tip', async (_name, body, tip) => {
    const page = await openScreen()
    app.answer(HIS, body)
    await app.flush()
    expect([page.dataList, page.tip]).toEqual([[], tip])
  })

  it('rows in answer order, dated from the settlement time; a tap opens its details with the values unchanged', async () => {
    const page = await openScreen()
    app.answer(HIS, {
      code: 9999,
      data: [settlement({ JIESUANZHIJIAN: '2025-05-18 09:12:00', FEIYONG: '85.00', SHOUJUHAO: '系统结算' }), settlement()],
    })
    await app.flush()
    expect(page.dataList.map((r) => page.rowText(r))).toEqual([
      '2025年05月18日已结算的费用共花费85.00元',
      '2025年05月16日已结算的费用共花费58.2元',
    ])
    page.jump(page.rowRoute(page.dataList[0]))
    await app.flush()
    expect(app.topPath()).toBe('pages/personal/cost_inquiry_detail')
    // The row text reformats the time, but the route carries it as it came, and the year is that
    // of the query, not one read from the row.
    expect(app.shell.top!.queryString).toBe('hisid=BL2023008812&year=2025&shoujuhao=系统结算&jiesuanzhijian=2025-05-18 09:12:00')
  })

  it.each<[string, unknown, string]>([
    ['a readable time', '2025/05/03 10:00', '2025年05月03日已结算的费用共花费1元'],
    ['an unreadable time shows as it came', '昨天', '昨天已结算的费用共花费1元'],
    ['an empty time', '', '已结算的费用共花费1元'],
    ['no time', undefined, '已结算的费用共花费1元'],
  ])('row text with %s', (_name, time, text) => {
    expect(settlementText(settlement({ JIESUANZHIJIAN: time as string, FEIYONG: 1 }))).toBe(text)
  })
})

describe('fee inquiry by month: picking a month', () => {
  it.each<[number, string, string]>([
    [0, '01', '2025年01月'],
    [8, '09', '2025年09月'],
    [9, '10', '2025年10月'],
    [11, '12', '2025年12月'],
  ])('month position %s is sent as "%s"', async (at, month, date) => {
    const page = await openScreen()
    page.MultiChange({ detail: { value: [13, at] } })
    expect(page.date).toBe(date)
    await app.flush()
    // Request 0 is the opening one, so the pick is at 1. Position 8 becomes month 9 and is padded
    // to 09; position 9 becomes 10 and needs no padding.
    expect((app.sent(HIS)[1].req.data as Record<string, string>).month).toBe(month)
  })

  it('opens the platform picker over the columns; a confirmed pick asks for that month, a dismissed one nothing', async () => {
    const page = await openScreen()
    page.openPicker()
    const pick = app.platform.pickers.last!
    expect(pick.kind).toBe('multiColumn')
    expect(pick.options).toMatchObject({ columns: page.multiArray, value: [13, 4] })
    // The kind test narrows the union so the answer can take positions: [1, 2] gives 2012 + 1 =
    // 2013 and month 2 + 1, padded to 03.
    if (pick.kind === 'multiColumn') pick.answer.resolve([1, 2])
    await app.flush()
    expect([page.year, page.month, page.multiIndex]).toEqual([2013, '03', [1, 2]])
    page.openPicker()
    app.platform.pickers.last!.answer.reject(new Error('cancel'))
    await app.flush()
    page.MultiColumnChange({ detail: { column: 0, value: 3 } })
    await app.flush()
    expect(monthsSent()).toEqual(['2025-05', '2013-03'])
    expect(page.date).toBe('2013年03月')
  })

  it('an empty answer after a pick shows the month tip; a month already shown is asked again', async () => {
    const page = await openScreen()
    app.answer(HIS, { code: 9999, data: [settlement()] })
    await app.flush()
    page.MultiChange({ detail: { value: [13, 4] } })
    app.answer(HIS, { code: 9999, data: [] })
    await app.flush()
    expect([page.dataList, page.tip]).toEqual([[], PICKED_TIP])
    expect(monthsSent()).toEqual(['2025-05', '2025-05'])
  })

  it.each<[string, number[]]>([
    ['newest first', [2, 1, 0]],
    ['oldest first', [0, 1, 2]],
  ])('a superseded month answer is dropped (answers %s)', async (_name, order) => {
    const page = await openScreen()
    page.MultiChange({ detail: { value: [13, 2] } })
    page.MultiChange({ detail: { value: [13, 3] } })
    await app.flush()
    const reqs = app.sent(HIS)
    // Rows are listed in request order: May from the opening, then March and April. Only April
    // carries the newest sequence number, so it is the one kept whether it arrives first or last.
    const rows = [[settlement({ SHOUJUHAO: 'MAY' })], [settlement({ SHOUJUHAO: 'MARCH' })], [settlement({ SHOUJUHAO: 'APRIL' })]]
    for (const i of order) reqs[i].respond({ code: 9999, data: rows[i] })
    await app.flush()
    expect([page.date, page.dataList.map((r) => r.SHOUJUHAO), page.tip]).toEqual(['2025年04月', ['APRIL'], PICKED_TIP])
  })

  it('a failed pick keeps the rows and the tip; their details still get the year they were asked for', async () => {
    const page = await openScreen()
    app.answer(HIS, { code: 9999, data: [settlement()] })
    await app.flush()
    page.MultiChange({ detail: { value: [1, 0] } })
    app.answer(HIS, { code: 10001, message: '服务繁忙' })
    await app.flush(200)
    expect(app.platform.dialogs.toasts()).toContain('服务繁忙')
    // The date moves to January 2013 as soon as the pick is made, while rows, tip and the rows'
    // year change only when a list is applied. The opening tip is stored even when rows came.
    expect([page.date, page.dataList.length, page.tip]).toEqual(['2013年01月', 1, READY_TIP])
    expect(page.rowRoute(page.dataList[0])).toContain('&year=2025&')
  })
})

describe('fee inquiry by month: footer', () => {
  it.each<[string, unknown, string]>([
    ['before the answer', undefined, FEE_FOOTER],
    ['an empty text', { code: 9999, data: { expenseListTips: '' } }, FEE_FOOTER],
    ['no key', { code: 9999, data: {} }, FEE_FOOTER],
    ['a failure', { code: 10001, message: '服务繁忙' }, FEE_FOOTER],
    ['a text', { code: 9999, data: { expenseListTips: '费用以收费处为准' } }, '费用以收费处为准'],
  ])('%s', async (_name, answer, shown) => {
    const page = await openScreen()
    // Undefined leaves the request unanswered, so the footer is read while the parameter is still
    // outstanding.
    if (answer !== undefined) app.answer(PARAMS, answer)
    await app.flush()
    expect(page.footer).toBe(shown)
  })
})
