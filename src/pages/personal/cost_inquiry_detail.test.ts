/*
 * Checks the decimal helpers by direct calls, then drives the settlement page inside an app booted
 * anew for each test. Opening a route makes the page send its type-4 query; the test answers it
 * through `app.answer`, and `app.flush` lets the promises settle before page state is read.
 * Unfolding an item then sends a type-5 query that is answered the same way. The page tests lean
 * on that order, because an item must be in `dataList` before it can be unfolded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChargeLineRow } from '../../api/types'
import { bootHis, HIS, type HisApp } from '../../testing/his'
import type CostInquiryDetailPage from './cost_inquiry_detail'
import { amountOf, money, sumAmounts, unitPrice } from './cost_inquiry_detail'

const TIME = '2025-05-18 09:12:00'
/**
 * The settlement time is in the route for both kinds of settlement, so when a receipt query lacks
 * it, the page has left it out rather than never had it.
 */
const route = (receipt: string) => `cost_inquiry_detail?hisid=BL2023008812&year=2025&shoujuhao=${receipt}&jiesuanzhijian=${TIME}`

/**
 * Unit price and amount are separate fields, and neither is worked out from the other: a test that
 * wants a line of 30 overrides both.
 */
const line = (over: Partial<ChargeLineRow> = {}): ChargeLineRow => ({
  MINGCHENG: '血常规',
  SHOUFEISHIJIAN: '2025-05-18 08:02:11',
  DANJIA: 20,
  DANWEI: '次',
  SHISHOUFEIYONG: 20,
  ...over,
})
/**
 * One amount is a number and one a text, so the total 60 + 12.50 = 72.50 needs both forms to be
 * read. The amount has to stay the second key, because a test below picks it by position.
 */
const systemItems = [
  { MINGCHENG: '检验费', SHISHOUFEIYONG: 60, SHOUJUID: 7001 },
  { MINGCHENG: '诊查费', SHISHOUFEIYONG: '12.50', SHOUJUID: 7002 },
]
const receiptItems = [
  { XIANGMUMINGCHENG: '检验费', XIANGMUNEIRONG: '55.00', DAIMA: 'JYF' },
  { XIANGMUMINGCHENG: '材料费', XIANGMUNEIRONG: 4.6, DAIMA: 'CLF' },
]

let app: HisApp

beforeEach(async () => {
  app = await bootHis()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('money', () => {
  // Halves are judged on the decimal digits. 1.005 becomes 1005 with scale 3; dropping one digit
  // leaves 100 with rest 5, and 5 * 2 >= 10 rounds up to 101, shown as 1.01. For -0.001 the
  // rounded units are 0, so the sign goes too. 1e-7 and 1e21 turn into exponent text, which the
  // parser must accept.
  it.each<[number, string]>([
    [0, '0.00'],
    [12.5, '12.50'],
    [1.005, '1.01'],
    [1.004, '1.00'],
    [2.675, '2.68'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [-0.001, '0.00'],
    [1e-7, '0.00'],
    [123456789.995, '123456790.00'],
    [1e21, '1000000000000000000000.00'],
    [NaN, '--'],
  ])('%s shows as %s', (value, shown) => {
    expect(money(value)).toBe(shown)
  })

  // Null and blank texts count as nothing, while a missing field is not a number and so spoils any
  // sum it enters.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.50', 12.5],
    [' 3.20 ', 3.2],
    ['', 0],
    ['  ', 0],
    [null, 0],
    ['12元', NaN],
    [undefined, NaN],
  ])('the amount %j adds as %s', (value, n) => {
    // `toBe` compares with `Object.is`, so the NaN rows match as well.
    expect(amountOf(value)).toBe(n)
  })

  it('sums in decimal: texts and numbers agree, no binary drift before rounding', () => {
    expect(sumAmounts(['12.50', 0.1])).toBe(sumAmounts([12.5, '0.1']))
    expect(sumAmounts([0.1, 0.2])).toBe(0.3)
    // Both amounts are brought to scale 3 first: 1100 + 1575 = 2675, a true half, which rounds up
    // to 2.68.
    expect(money(sumAmounts([1.1, 1.575]))).toBe('2.68')
    expect(sumAmounts([])).toBe(0)
    // One unreadable amount makes the whole sum NaN, which `money` shows as "--" instead of a
    // partial total.
    expect(sumAmounts([1, 'x'])).toBeNaN()
  })

  // A price of 0 is a real price and is shown, whereas null and undefined give an empty text. A
  // text that is no decimal passes through untouched.
  it.each<[unknown, string]>([
    [0, '0.00'],
    [12.5, '12.50'],
    [null, ''],
    [undefined, ''],
    ['3.5', '3.50'],
    ['面议', '面议'],
  ])('unit price %j shows as "%s"', (value, shown) => {
    expect(unitPrice(value)).toBe(shown)
  })
})

describe('settlement details', () => {
  // The last two columns are the fields expected in the type-4 and the type-5 query. They are
  // ordered pairs, so a changed field order fails as well as a changed value.
  it.each<[string, string, Array<[string, unknown]>, Array<[string, unknown]>]>([
    [
      'a system settlement carries the time and the item id',
      '系统结算',
      [
        ['hisid', 'BL2023008812'],
        ['type', '4'],
        ['year', '2025'],
        ['shoujuhao', '系统结算'],
        ['jiesuanzhijian', TIME],
      ],
      [
        ['hisid', 'BL2023008812'],
        ['type', '5'],
        ['year', '2025'],
        ['shoujuhao', '系统结算'],
        ['shoujuid', '7001'],
        ['jiesuanzhijian', TIME],
      ],
    ],
    [
      'a receipt settlement leaves the time out and sends the item code',
      'MZ2025031876',
      [
        ['hisid', 'BL2023008812'],
        ['type', '4'],
        ['year', '2025'],
        ['shoujuhao', 'MZ2025031876'],
      ],
      [
        ['hisid', 'BL2023008812'],
        ['type', '5'],
        ['year', '2025'],
        ['shoujuhao', 'MZ2025031876'],
        ['shoujuid', 'JYF'],
      ],
    ],
  ])('%s', async (_name, receipt, items, lines) => {
    const page = await app.open<CostInquiryDetailPage>(route(receipt))
    // The rows must suit the kind of settlement: the item id is read from `SHOUJUID` for a system
    // settlement and from `DAIMA` for a receipt, and a missing one would be sent as an empty text.
    app.answer(HIS, { code: 9999, data: receipt === '系统结算' ? systemItems : receiptItems })
    await app.flush()
    // Not awaited, since this query is never answered here. The numeric id 7001 leaves as the text
    // "7001".
    void page.getDetail(page.dataList[0])
    await app.flush()
    expect(app.sent(HIS).map((r) => app.fields(r))).toEqual([items, lines])
  })

  it('a receipt number that only differs in blanks counts as a receipt settlement', async () => {
    // the router hands the query on as typed; the pipeline then trims the sent field
    const page = await app.open<CostInquiryDetailPage>(route('系统结算 '))
    // The comparison is strict and uses the query as it arrived, so one trailing blank is enough
    // to drop `jiesuanzhijian` from the request.
    expect(page.isSystem).toBe(false)
    expect(app.fields(app.sent(HIS)[0]).map(([k]) => k)).toEqual(['hisid', 'type', 'year', 'shoujuhao'])
  })

  it.each<[string, string, unknown[], string[], string]>([
    ['system', '系统结算', systemItems, ['检验费', '诊查费'], '72.50'],
    ['receipt', 'MZ1', receiptItems, ['检验费', '材料费'], '59.60'],
  ])('a %s settlement reads its own item fields and totals them', async (_name, receipt, data, names, total) => {
    const page = await app.open<CostInquiryDetailPage>(route(receipt))
    expect(page.money(page.totalPrice)).toBe('0.00')
    app.answer(HIS, { code: 9999, data })
    await app.flush()
    expect(page.dataList.map((i) => page.itemName(i))).toEqual(names)
    // The expected amounts are the second field of the raw rows: `itemAmount` hands on "12.50" or
    // 4.6 as it came, without formatting.
    expect(page.dataList.map((i) => page.itemAmount(i))).toEqual(data.map((d) => Object.values(d as Record<string, unknown>)[1]))
    expect(page.money(page.totalPrice)).toBe(total)
    expect(page.dataList.every((i) => !i.isShow && i.detail.length === 0 && i.insideTotalPrice === 0)).toBe(true)
  })

  // The two cases reach the same state by different paths: absent data is applied as an empty
  // list, while a failed call returns early and leaves the initial values.
  it.each<[string, unknown]>([
    ['no data', { code: 9999 }],
    ['an error', { code: 10001, message: '服务繁忙' }],
  ])('a type-4 answer with %s: no items and a total of 0.00', async (_name, body) => {
    const page = await app.open<CostInquiryDetailPage>(route('MZ1'))
    app.answer(HIS, body)
    await app.flush(200)
    expect([page.dataList, page.money(page.totalPrice)]).toEqual([[], '0.00'])
  })

  it('one item unfolds at a time; unfolding again asks again and keeps the old lines at 0.00 until the answer', async () => {
    const page = await app.open<CostInquiryDetailPage>(route('系统结算'))
    app.answer(HIS, { code: 9999, data: systemItems })
    await app.flush()
    // These are the page's own item objects, so later changes by `getDetail` and `cloes` can be
    // read from them directly.
    const [first, second] = page.dataList
    void page.getDetail(first)
    app.answer(HIS, { code: 9999, data: [line(), line({ MINGCHENG: '尿常规', SHISHOUFEIYONG: '25.5', DANJIA: 25.5 })] })
    await app.flush()
    expect([first.isShow, first.detail.length, page.money(first.insideTotalPrice)]).toEqual([true, 2, '45.50'])
    expect(first.detail.map((l) => [page.unitPrice(l), l.SHISHOUFEIYONG])).toEqual([
      ['20.00', 20],
      ['25.50', '25.5'],
    ])

    void page.getDetail(second)
    // No flush is needed here: `getDetail` sets the flags before its first await.
    expect([first.isShow, second.isShow]).toEqual([false, true])
    // Folding does not cancel the query already under way for this item; its answer is still to
    // come.
    page.cloes(second)
    expect(second.isShow).toBe(false)

    void page.getDetail(first)
    expect([first.isShow, first.detail.length, first.insideTotalPrice]).toEqual([true, 2, 0])
    await app.flush()
    // One type-4 query and three type-5 queries: first, second, then first again.
    expect(app.sent(HIS)).toHaveLength(4)
    app.answer(HIS, { code: 9999, data: [] }) // the second item's late answer fills it, folded
    app.answer(HIS, { code: 9999, data: [line({ SHISHOUFEIYONG: 30, DANJIA: 30 })] })
    await app.flush()
    // An answer goes to the item it was asked for and does not touch `isShow`, so a folded item
    // stays folded.
    expect([second.isShow, second.detail, second.insideTotalPrice]).toEqual([false, [], 0])
    // New lines replace the old ones: one line of 30, not three lines.
    expect([first.detail.length, page.money(first.insideTotalPrice)]).toEqual([1, '30.00'])
  })

  // In both cases the total was reset to 0 before the query went out, and the handler returns
  // before it assigns lines or a new total. The earlier line therefore remains beside 0.00.
  it.each<[string, unknown]>([
    ['no data', { code: 9999, data: null }],
    ['an error', { code: 10001, message: '服务繁忙' }],
  ])('a type-5 answer with %s leaves the item unfolded at 0.00 with the lines it had', async (_name, body) => {
    const page = await app.open<CostInquiryDetailPage>(route('MZ1'))
    app.answer(HIS, { code: 9999, data: receiptItems })
    await app.flush()
    const item = page.dataList[0]
    void page.getDetail(item)
    app.answer(HIS, { code: 9999, data: [line()] })
    await app.flush()
    void page.getDetail(item)
    app.answer(HIS, body)
    await app.flush(200)
    expect([item.isShow, item.detail.length, page.money(item.insideTotalPrice)]).toEqual([true, 1, '0.00'])
  })

  it('the list height follows the window', async () => {
    const page = await app.open<CostInquiryDetailPage>(route('MZ1'))
    // Computed from the test device's own window height, so the check holds whatever size that
    // device reports.
    expect(page.heights).toBe(app.platform.device.systemInfo.windowHeight * 0.8)
  })
})
