/*
 * Checks how lab result rows are grouped into cards, how values get their high or low mark, and
 * how the details page loads its data. The helper functions are called directly with small inputs,
 * while the page tests open a route on a freshly booted app, answer the pending request and flush
 * before they read the page. Opening the route is what sends the request, so an answer has to come
 * after it. Result rows come from one builder with ordinary defaults, so a test spells out just
 * the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LabResultRow } from '../../api/types'
import { bootHis, HIS, PARAMS, type HisApp } from '../../testing/his'
import { FILE_TIP } from '../../utils/reports'
import type PresentationDetailsPage from './presentation_details'
import { groupRows, leadingNumber, markOf, splitValues, wholeNumber, type Mark } from './presentation_details'

const ROUTE = 'presentation_details?binglihao=BL2023008812&tiaoxingma=2505160112&name=血常规'

/**
 * The default value 6.1 lies within 3.5 to 9.5 and has no label, so it gives neither a mark nor a
 * remark. `MXID` defaults to 1, so rows built without their own id fall into one group.
 */
const row = (over: Partial<LabResultRow>): LabResultRow => ({
  MXID: 1,
  MINGCHENG: '白细胞计数',
  DAIMA: 'WBC',
  JCJIEGUO: '6.1',
  CKZDW: '10^9/L',
  XMCKZ: '3.5-9.5',
  QTCKZ: '',
  SHANGXIAN: '9.5',
  XIAXIAN: '3.5',
  ...over,
})

let app: HisApp

beforeEach(async () => {
  app = await bootHis()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('grouping the results', () => {
  it('three labelled rows of one item: one card, "见备注" and the remarks in arrival order', async () => {
    const page = await app.open<PresentationDetailsPage>(ROUTE)
    app.answer(HIS, {
      code: 9999,
      data: [
        row({ QTCKZ: '孕5-6周', XMCKZ: '1080-56500' }),
        row({ QTCKZ: '孕7-8周', XMCKZ: '7650-229000' }),
        row({ QTCKZ: '孕9-12周', XMCKZ: '25700-288000' }),
      ],
    })
    await app.flush()
    expect(page.list).toHaveLength(1)
    expect(page.range(page.list[0])).toBe('见备注')
    // Remarks are pushed as the rows arrive and joined unsorted, so the order of the answer is the
    // order the member reads.
    expect(page.remarkLine(page.list[0])).toBe('备注：孕5-6周:(1080-56500)，孕7-8周:(7650-229000)，孕9-12周:(25700-288000)')
  })

  it("one remark from a later row: the first row's range shows and no remark line", () => {
    // The first row fixes the values and the range; from the second row only the remark is taken,
    // so its 99 is dropped. With a single remark `range` still returns the first row's `XMCKZ`,
    // and `remarkLine` needs at least two.
    const [group] = groupRows([row({ XMCKZ: '' }), row({ QTCKZ: '孕早期', XMCKZ: '11.2-90.0', JCJIEGUO: '99' })])
    expect(group.remarks).toEqual(['孕早期:(11.2-90.0)'])
    expect(group.JCJIEGUO).toEqual(['6.1'])
    expect(group.XMCKZ).toBe('')
  })

  it('items A, B, A give two cards, A first; the third row only adds to A', () => {
    // Groups are found by id through a map, not by comparing neighbours, so the B in between does
    // not split A. The name "a2" is ignored because A's group already exists.
    const groups = groupRows([
      row({ MXID: 'A', MINGCHENG: 'a' }),
      row({ MXID: 'B', MINGCHENG: 'b' }),
      row({ MXID: 'A', MINGCHENG: 'a2', QTCKZ: '成人', XMCKZ: '1-2' }),
    ])
    expect(groups.map((g) => [g.MINGCHENG, g.remarks])).toEqual([
      ['a', ['成人:(1-2)']],
      ['b', []],
    ])
  })

  // Blanks at the ends yield empty values instead of being trimmed, and a run such as a line break
  // plus tab counts as one separator.
  it.each<[string, string, string[]]>([
    ['two numbers', '12 15', ['12', '15']],
    ['a leading blank', ' 12', ['', '12']],
    ['a trailing blank', '12 ', ['12', '']],
    ['an ideographic space and a no-break space', '1\u30002\u00a03', ['1', '2', '3']],
    ['a line break run', '1\r\n\t2', ['1', '2']],
    ['an empty text', '', ['']],
  ])('splitting: %s', (_name, text, values) => {
    expect(splitValues(text)).toEqual(values)
  })
})

describe('high and low marks', () => {
  // Arguments are value, upper limit, lower limit. Both comparisons are strict, so 5.0 against an
  // upper limit of 5.0 stays plain. Two zero limits count as unset and return before any
  // comparison, which is why -5 is plain there, while -1 with an upper limit of 10 and an empty
  // lower one is compared with 0 and is low.
  it.each<[string, string, unknown, unknown, Mark]>([
    ['above the upper limit', '6.1', '5.0', '3.5', 'high'],
    ['at the upper limit', '5.0', '5.0', '3.5', ''],
    ['below the lower limit', '3.4', '5.0', '3.5', 'low'],
    ['a word', '阴性', '5.0', '3.5', ''],
    ['an empty lower limit counts as 0', '-1', 10, '', 'low'],
    ['a missing lower limit never marks low', '-1', 10, undefined, ''],
    ['an upper limit with a unit still reads its number', '6', '5.0 mmol/L', '3.5', 'high'],
    ['a lower limit with a unit never marks low', '1', '5.0', '3.5 mmol/L', ''],
    ['both limits empty: plain however far out', '99999', '', '', ''],
    ['both limits zero numbers: plain', '-5', 0, 0, ''],
    ['only the lower limit set: never high', '99999', '', '3.5', ''],
    ['only the lower limit set: low', '1', '', '3.5', 'low'],
    ['"<" has no leading number', '<0.5', '10', '1', ''],
    ['">" has no leading number', '>100', '10', '1', ''],
    ['a value with text after its number', '12.5↑', '10', '1', 'high'],
    ['numbers as numbers', '41', 40, 7, 'high'],
    ['an exponent', '1e3', '999', '1', 'high'],
    ['a lower limit with blanks at its ends', '3', '5', ' 3.5 ', 'low'],
    ['a null lower limit counts as 0', '-2', '5', null, 'low'],
  ])('%s', (_name, value, upper, lower, mark) => {
    expect(markOf(value, upper, lower)).toBe(mark)
  })

  // The two readers differ on purpose-made inputs: "0x10" begins with the number 0 but is no whole
  // decimal number, and null has no leading number yet reads 0 as a whole.
  it.each<[unknown, number | undefined, number | undefined]>([
    ['  5.5abc', 5.5, undefined],
    ['-.5', -0.5, -0.5],
    ['Infinity', undefined, undefined],
    ['0x10', 0, undefined],
    ['', undefined, 0],
    [null, undefined, 0],
    [undefined, undefined, undefined],
    [7, 7, 7],
  ])('reading %j: leading %s, whole %s', (value, leading, whole) => {
    expect([leadingNumber(value), wholeNumber(value)]).toEqual([leading, whole])
  })

  it('marks every value of a two-value result on its own', async () => {
    const page = await app.open<PresentationDetailsPage>(ROUTE)
    app.answer(HIS, { code: 9999, data: [row({ JCJIEGUO: '10.8 2.0' })] })
    await app.flush()
    // Both values share the row's limits: 10.8 is above 9.5 and 2.0 is below 3.5. The text is kept
    // as sent, so "2.0" does not turn into "2".
    expect(page.values(page.list[0])).toEqual([
      { text: '10.8', mark: 'high' },
      { text: '2.0', mark: 'low' },
    ])
  })
})

describe('lab report details screen', () => {
  it('asks at once by type first, then the route keys in order, without hisid; the footer when ready', async () => {
    await app.open<PresentationDetailsPage>(ROUTE)
    // Fields are compared as ordered pairs, so the order counts too: `onLoad` puts `type` in front
    // and spreads the route query behind it.
    expect(app.sent(HIS).map((r) => app.fields(r))).toEqual([
      [
        ['type', '2'],
        ['binglihao', 'BL2023008812'],
        ['tiaoxingma', '2505160112'],
        ['name', '血常规'],
      ],
    ])
    expect(app.sent(PARAMS).map((r) => r.req.url.split('?')[1])).toEqual(['paramKeys=fileTip'])
  })

  // In the first case `data` is an object, so `load` fails its array check and assigns nothing; in
  // both cases the initial empty list remains.
  it.each<[string, unknown]>([
    ['no array', { code: 9999, data: { rows: [] } }],
    ['an error', { code: 10001, message: '报告单不存在' }],
  ])('an answer with %s leaves the list empty', async (_name, body) => {
    const page = await app.open<PresentationDetailsPage>(ROUTE)
    app.answer(HIS, body)
    await app.flush(200)
    expect(page.list).toEqual([])
  })

  it.each<[string, unknown, string]>([
    ['no answer yet', undefined, FILE_TIP],
    ['empty', { code: 9999, data: { fileTip: '' } }, FILE_TIP],
    ['a text', { code: 9999, data: { fileTip: '以纸质报告为准' } }, '以纸质报告为准'],
  ])('footer: %s', async (_name, answer, shown) => {
    const page = await app.open<PresentationDetailsPage>(ROUTE)
    // Undefined stands for a request left pending, which differs from an answer that carries no
    // text, although both end in the built-in footer.
    if (answer !== undefined) app.answer(PARAMS, answer)
    await app.flush()
    expect(page.footer).toBe(shown)
  })
})
