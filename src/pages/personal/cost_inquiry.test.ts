/*
 * Drives the sample month inquiry and the fee error notice as page objects, without mounting a
 * view. Each test boots a fresh app, opens screens through it and calls the methods that a tap or
 * a wheel move would call. It then reads the page's fields, the recorded dialogs, the requests
 * sent or the navigation stack. The expected default month and the last year of the wheel rest on
 * the clock set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootHis, HIS, type HisApp } from '../../testing/his'
import type CostInquiryPage from './cost_inquiry'
import { SAMPLE_ROWS } from './cost_inquiry'
import type CostInquiryErrorPage from './cost_inquiry_error'

let app: HisApp
/** The view's month field names the sheet it opens. */
const tap = { currentTarget: { dataset: { target: 'bottomModal' } } }

beforeEach(async () => {
  app = await bootHis()
  // Date counts months from zero, so 4 is May. The clock is set before a test opens a page,
  // because the page reads the date while it opens.
  vi.setSystemTime(new Date(2025, 4, 18, 9, 30))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sample month inquiry', () => {
  it('starts with the hint, today held, the wheel columns from 1900 and no request', async () => {
    const page = await app.open<CostInquiryPage>('cost_inquiry')
    // Index 9999 lies past the 126 years from 1900 to 2025. It is only the wheel's starting value;
    // year and month already hold today.
    expect([page.date, page.picked, page.year, page.month, page.value]).toEqual(['请选择查询月份', false, 2025, 5, [9999, 0]])
    expect([page.years[0], page.years[page.years.length - 1]]).toEqual([1900, 2025])
    expect(page.months).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', 10, 11, 12])
    expect(page.columns[1].slice(8, 10)).toEqual(['09月', '10月'])
    expect(page.heights).toBe(app.platform.device.systemInfo.windowHeight * 0.65)
    expect(app.sent(HIS)).toHaveLength(0)
  })

  it('"查询" before a month is confirmed: the masked toast and still no rows', async () => {
    const page = await app.open<CostInquiryPage>('cost_inquiry')
    page.query()
    expect(app.platform.dialogs.events.filter((e) => e.kind === 'toast')).toMatchObject([
      { options: { title: '请选择月份', icon: 'none', duration: 3000, mask: true } },
    ])
    expect(page.list).toEqual([])
  })

  // Both indexes count from zero: years[125] is 1900 + 125 = 2025 and months[2] is '03';
  // years[120] is 2020 and months[10] is 11. With null the wheel reports nothing, so the month is
  // still the plain number 5 taken from the clock.
  it.each<[string, number[] | null, string]>([
    ['without a wheel move: today, month without zero', null, '2025-5'],
    ['a move to March keeps the zero', [125, 2], '2025-03'],
    ['a move to November', [120, 10], '2020-11'],
  ])('"确定" %s', async (_name, move, date) => {
    const page = await app.open<CostInquiryPage>('cost_inquiry')
    page.showModal(tap)
    expect(page.modalName).toBe('bottomModal')
    if (move) page.bindChange({ detail: { value: move } })
    page.hideModals()
    expect([page.date, page.modalName, page.picked]).toEqual([date, null, true])
  })

  it('"取消" keeps the line; the wheel\'s report stays held for the next "确定"', async () => {
    const page = await app.open<CostInquiryPage>('cost_inquiry')
    page.showModal(tap)
    page.bindChange({ detail: { value: [124, 0] } })
    page.hideModal()
    expect([page.date, page.modalName]).toEqual(['请选择查询月份', null])
    page.showModal(tap)
    page.hideModals()
    expect(page.date).toBe('2024-01')
  })

  it('"查询" after "确定" always gives the same 13 rows; any row opens the details without a query', async () => {
    const page = await app.open<CostInquiryPage>('cost_inquiry')
    page.hideModals()
    page.query()
    expect(page.list.map((r) => r.name)).toEqual(SAMPLE_ROWS.map((r) => r.name))
    expect(page.list).toHaveLength(13)
    expect(page.list[0].name).toBe('4月22日已结算的费用共花费200元4月22日已结算的费用共花费200元')
    expect(page.list.slice(1, 4).map((r) => r.name)).toEqual([
      '4月21日已结算的费用共花费200元',
      '4月20日已结算的费用共花费200元',
      '4月19日已结算的费用共花费200元',
    ])
    // This picks July 2000, so the date line changes while the rows must not.
    page.bindChange({ detail: { value: [100, 6] } })
    page.hideModals()
    page.query()
    expect(page.list.map((r) => r.name)).toEqual(SAMPLE_ROWS.map((r) => r.name))
    page.jump('cost_inquiry_detail')
    await app.flush()
    expect([app.topPath(), app.shell.top!.queryString]).toEqual(['pages/personal/cost_inquiry_detail', ''])
    // the details screen then asks with nothing but its type
    expect(app.fields(app.sent(HIS)[0])).toEqual([['type', '4']])
  })
})

describe('fee error notice', () => {
  it('"返回" goes back exactly one screen', async () => {
    await app.open('cost_inquiry')
    const page = await app.open<CostInquiryErrorPage>('cost_inquiry_error')
    // Two screens are opened here, so one already lay beneath them.
    expect(app.shell.state.stack).toHaveLength(3)
    page.back()
    await app.flush()
    expect(app.topPath()).toBe('pages/personal/cost_inquiry')
    expect(app.sent(HIS)).toHaveLength(0)
  })
})
