/*
 * Checks the fee inquiry whose month is picked on a wheel in a bottom sheet. Opening the page
 * sends nothing; a wheel move only stores a choice, and confirming is what sets the date, closes
 * the sheet and sends the query. The tests then answer the held request and flush before they read
 * the rows, the empty text or the details route. The clock is pinned before the page opens, as the
 * year column ends at the current year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootHis, HIS, PARAMS, type HisApp } from '../../testing/his'
import type CostInquirysPage from './cost_inquirys'

let app: HisApp
/** The view's month field names the sheet it opens. */
const tap = { currentTarget: { dataset: { target: 'bottomModal' } } }
const row = { JIESUANZHIJIAN: '2024-03-02 10:00:00', FEIYONG: 30, SHOUJUHAO: 'MZ1' }

async function openScreen(routeSpec = 'cost_inquirys?hisid=BL2023008812'): Promise<CostInquirysPage> {
  return app.open<CostInquirysPage>(routeSpec)
}

function confirm(page: CostInquirysPage, move?: number[]): void {
  page.showModal(tap)
  if (move) page.bindChange({ detail: { value: move } })
  // The promise is not awaited, as it settles only after the request has been answered; the date,
  // the closed sheet and the cleared empty flag are set before that, synchronously.
  void page.hideModals()
}

beforeEach(async () => {
  app = await bootHis()
  vi.setSystemTime(new Date(2025, 4, 18, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('second fee inquiry by month', () => {
  it('opening fetches nothing and reads no parameter; the wheel offers 2000 to this year and twelve months', async () => {
    const page = await openScreen()
    expect(app.sent(HIS)).toHaveLength(0)
    expect(app.sent(PARAMS)).toHaveLength(0)
    expect([page.years[0], page.years[page.years.length - 1], page.months.length]).toEqual(['2000', '2025', 12])
    expect([page.date, page.readyYear, page.readyMonth, page.isGetDataOver]).toEqual(['请选择查询月份', '', '', false])
  })

  it('a wheel move only holds the month; "确定" asks for it, in field order', async () => {
    const page = await openScreen()
    page.showModal(tap)
    // Years start at 2000, so position 24 is 2024; position 2 is the third month, 03.
    page.bindChange({ detail: { value: [24, 2] } })
    expect([page.readyYear, page.readyMonth, page.date]).toEqual(['2024', '03', '请选择查询月份'])
    expect(app.sent(HIS)).toHaveLength(0)
    void page.hideModals()
    await app.flush()
    expect([page.date, page.modalName]).toEqual(['2024-03', null])
    expect(app.sent(HIS).map((r) => app.fields(r))).toEqual([
      [
        ['hisid', 'BL2023008812'],
        ['year', '2024'],
        ['month', '03'],
        ['type', '3'],
      ],
    ])
  })

  it('"确定" before any wheel move takes the month the wheel shows at its start: this year, January', async () => {
    const page = await openScreen()
    confirm(page)
    await app.flush()
    // The start position is [9999, 0]; 9999 is clamped to the last of the 26 years, index 25,
    // which gives 2025. The month is January although the clock says May.
    expect(page.date).toBe('2025-01')
    expect(app.sent(HIS)[0].req.data).toMatchObject({ year: '2025', month: '01' })
  })

  it('opened by its bare name the query goes out without hisid', async () => {
    const page = await openScreen('cost_inquirys')
    confirm(page, [24, 2])
    await app.flush()
    expect(app.fields(app.sent(HIS)[0]).map(([k]) => k)).toEqual(['year', 'month', 'type'])
  })

  it('"暂无相关数据" only after an empty answer; hidden again from the next "确定" while the old rows stay', async () => {
    const page = await openScreen()
    confirm(page, [24, 2])
    expect(page.emptyShown).toBe(false)
    app.answer(HIS, { code: 9999, data: [] })
    await app.flush()
    expect(page.emptyShown).toBe(true)

    confirm(page, [24, 2]) // the same month is asked again
    // The empty text needs both an empty list and a finished query; confirming clears the second
    // at once, before any answer.
    expect(page.emptyShown).toBe(false)
    app.answer(HIS, { code: 9999, data: [row] })
    await app.flush()
    expect(page.dataList.map((r) => page.rowText(r))).toEqual(['2024年03月02日已结算的费用共花费30元'])
    expect(app.sent(HIS)).toHaveLength(2)

    confirm(page, [24, 5])
    expect([page.dataList.length, page.emptyShown]).toEqual([1, false])
  })

  it('a failed query keeps the earlier rows and shows no empty text; the rows keep their own year', async () => {
    const page = await openScreen()
    confirm(page, [24, 2])
    app.answer(HIS, { code: 9999, data: [row] })
    await app.flush()
    confirm(page, [10, 0])
    app.answer(HIS, { code: 10001, message: '服务繁忙' })
    await app.flush(200)
    expect([page.date, page.dataList.length, page.isGetDataOver]).toEqual(['2010-01', 1, false])
    // The failed query was for 2010, yet the route takes 2024, the year stored with the rows when
    // they were applied.
    page.jump(page.rowRoute(page.dataList[0]))
    await app.flush()
    expect(app.shell.top!.queryString).toBe('hisid=BL2023008812&year=2024&shoujuhao=MZ1&jiesuanzhijian=2024-03-02 10:00:00')
  })

  it('a superseded month answer is dropped', async () => {
    const page = await openScreen()
    confirm(page, [24, 2])
    confirm(page, [24, 3])
    await app.flush()
    const [march, april] = app.sent(HIS)
    // April, the newer query, is answered first with no rows; March's late row must not replace
    // them, so the empty text still shows.
    april.respond({ code: 9999, data: [] })
    march.respond({ code: 9999, data: [row] })
    await app.flush()
    expect([page.date, page.dataList, page.emptyShown]).toEqual(['2024-04', [], true])
  })
})
