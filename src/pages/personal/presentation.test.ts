/*
 * Checks the lab report list at two levels: the helpers `progressOf` and `prepareRow` are called
 * directly, and the page is driven inside an app booted before each test. A page test opens the
 * route, answers the open HIS request by hand with `app.answer`, then calls `app.flush` so that
 * the answer reaches the page before it is read. The footer hangs on a second, independent request
 * under `PARAMS`, so either one can be answered while the other stays open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LabReportRow } from '../../api/types'
import { bootHis, HIS, PARAMS, type HisApp } from '../../testing/his'
import type PresentationPage from './presentation'
import { FILE_TIP } from '../../utils/reports'
import { prepareRow, progressOf } from './presentation'

/**
 * The blanks around the name are deliberate. `onLoad` copies the name as it gets it, so the
 * trimming that the request test expects takes place outside the page class.
 */
const ROUTE = 'presentation?hisid=BL2023008812&name= 王丽华 &sex=0'

/**
 * An issued row without progress, as both times are 0. `over` is spread last, so a key given as
 * undefined also replaces its default; the 尿常规 row loses both dates that way.
 */
const report = (over: Partial<LabReportRow>): LabReportRow => ({
  binglihao: 'BL2023008812',
  tiaoxingma: '2505160112',
  name: '血常规',
  flag: 4,
  flagName: '已出单',
  cjData: '2025-05-16 10:20:00',
  sjData: '2025-05-16 08:20:00',
  forecastTime: 0,
  hasTime: 0,
  ...over,
})

let app: HisApp

beforeEach(async () => {
  app = await bootHis()
})
// Gives the real clock back, so that faked time cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('lab report rows', () => {
  // The rounding works on tenths of a percent: 49 of 400 gives 122.5, plus 0.5 and floored 123, so
  // "12.3%"; 1249 of 100000 gives 12.49, which ends at 12 and "1.2%".
  it.each<[string, unknown, unknown, string | undefined]>([
    ['equal times: full', 120, 120, '100.0%'],
    ['one unit over: capped without decimal', 121, 120, '99%'],
    ['a third', 1, 3, '33.3%'],
    ['two thirds', 2, 3, '66.7%'],
    ['a tie goes up', 1, 8, '12.5%'],
    ['a tie at the second decimal goes up', 49, 400, '12.3%'],
    ['another tie', 1, 16, '6.3%'],
    ['just under a tie stays down', 1249, 100000, '1.2%'],
    ['no time passed', 0, 120, undefined],
    ['no expected time', 30, 0, undefined],
    ['both absent', undefined, undefined, undefined],
  ])('progress: %s', (_name, hasTime, forecastTime, shown) => {
    // A zero or absent time on either side gives undefined, not "0.0%"; `prepareRow` then leaves
    // `progress` off the item.
    expect(progressOf(hasTime, forecastTime)).toBe(shown)
  })

  it.each<[string, Partial<LabReportRow>, string]>([
    ['state 0 gets "领取"', { flag: 0, flagName: '待' }, '待领取'],
    ['issued stays', { flag: 4, flagName: '已出单' }, '已出单'],
    ['in the lab stays', { flag: 1, flagName: '检验中' }, '检验中'],
  ])('label: %s', (_name, over, label) => {
    expect(prepareRow(report(over)).flagName).toBe(label)
  })
})

describe('lab report list', () => {
  it('asks for the case with the trimmed name, and the footer parameter, once ready', async () => {
    const page = await app.open<PresentationPage>(ROUTE)
    expect(app.topPath()).toBe('pages/personal/presentation')
    expect(app.sent(PARAMS).map((r) => r.req.url.split('?')[1])).toEqual(['paramKeys=fileTip'])
    // Compared as ordered pairs, so the order of the fields counts too. The type '1' comes from
    // `onLoad`, not from the route.
    expect(app.sent(HIS).map((r) => app.fields(r))).toEqual([
      [
        ['hisid', 'BL2023008812'],
        ['type', '1'],
        ['name', '王丽华'],
      ],
    ])
    expect(page.isMother).toBe(true)
  })

  it('shows the rows in answer order: label, date of cjData else sjData, name, progress', async () => {
    const page = await app.open<PresentationPage>(ROUTE)
    app.answer(HIS, {
      code: 9999,
      data: [
        report({
          flag: 2,
          flagName: '已采样',
          cjData: '',
          sjData: '2025-05-18 07:40:00',
          forecastTime: 120,
          hasTime: 40,
          name: '血常规（复查）',
        }),
        report({ flag: 0, flagName: '待', cjData: '2025-05-05 10:40:00', name: '凝血功能' }),
        report({ cjData: 'not a date', name: '血常规' }),
        report({ cjData: undefined, sjData: undefined, name: '尿常规' }),
      ],
    })
    await app.flush()
    // The third row shows no date although its `sjData` is valid: the fallback looks only at
    // whether `cjData` is empty, not at whether it can be read. An empty date leaves two blanks in
    // the text.
    expect(page.list.map((r, i) => page.rowText(r, i))).toEqual([
      '1.[已采样] 2025-05-18 血常规（复查）',
      '2.[待领取] 2025-05-05 凝血功能',
      '3.[已出单]  血常规',
      '4.[已出单]  尿常规',
    ])
    // 40 of 120 is a third; the other rows keep the default times of 0.
    expect(page.list.map((r) => r.progress)).toEqual(['33.3%', undefined, undefined, undefined])
  })

  it.each<[string, unknown]>([
    ['no array', { code: 9999, data: null }],
    ['an error code', { code: 10001, message: '服务繁忙' }],
  ])('an answer with %s keeps the list', async (_name, body) => {
    const page = await app.open<PresentationPage>(ROUTE)
    app.answer(HIS, { code: 9999, data: [report({})] })
    await app.flush()
    app.shell.pullDownRefresh()
    await app.flush()
    // Null data fails the array check in `load`, while the error code makes the call reject; both
    // ways leave the one row loaded before.
    app.answer(HIS, body)
    await app.flush(2000)
    expect(page.list).toHaveLength(1)
    expect(app.shell.top!.win.refreshing).toBe(false)
  })

  it('a pull-down asks again and stops its indicator after 2000 ms, answer or not', async () => {
    const page = await app.open<PresentationPage>(ROUTE)
    app.answer(HIS, { code: 9999, data: [] })
    await app.flush()
    app.shell.pullDownRefresh()
    await app.flush()
    expect(app.sent(HIS)).toHaveLength(2)
    expect(app.shell.top!.win.refreshing).toBe(true)
    // The 1999 and the 1 meet the 2000 ms limit exactly, which works only while a bare `flush()`
    // does not advance the clock.
    await app.flush(1999)
    expect(app.shell.top!.win.refreshing).toBe(true)
    await app.flush(1)
    expect(app.shell.top!.win.refreshing).toBe(false)
    // The timer and the request are independent, so an answer that comes after the indicator has
    // stopped still fills the list.
    app.answer(HIS, { code: 9999, data: [report({})] })
    await app.flush()
    expect(page.list).toHaveLength(1)
  })

  it.each<[string, unknown, boolean]>([
    ['issued', 4, true],
    ['state 0', 0, false],
    ['in the lab', 1, false],
    // compared exactly: the text "4" is not the issued state
    ['the text "4"', '4', false],
    ['a text that is no number', 'x4', false],
  ])('a tap on a row that is %s', async (_name, flag, opens) => {
    const page = await app.open<PresentationPage>(ROUTE)
    // The cast lets a text through the row type, to show that the flag is not converted before it
    // is compared.
    app.answer(HIS, { code: 9999, data: [report({ flag: flag as number, name: '血常规' })] })
    await app.flush()
    const row = page.list[0]
    page.jump(row, page.detailRoute(row))
    await app.flush()
    if (opens) {
      expect(app.shell.top!.queryString).toBe('binglihao=BL2023008812&tiaoxingma=2505160112&name=血常规')
      expect(app.topPath()).toBe('pages/personal/presentation_details')
      expect(app.platform.dialogs.toasts()).toEqual([])
    } else {
      expect(app.topPath()).toBe('pages/personal/presentation')
      const toast = app.platform.dialogs.events.find((e) => e.kind === 'toast')
      expect(toast).toMatchObject({ options: { title: '还未出单', icon: 'none' } })
      expect(toast && toast.kind === 'toast' ? [toast.options.mask, toast.options.duration] : null).toEqual([undefined, undefined])
    }
  })

  it('a route spec alone opens as on any screen, without the report check', async () => {
    const page = await app.open<PresentationPage>(ROUTE)
    // With a text as first argument `jump` hands over to the base class before any flag is looked
    // at.
    page.jump('presentation_details?binglihao=B1&tiaoxingma=T1&name=血常规')
    await app.flush()
    expect(app.topPath()).toBe('pages/personal/presentation_details')
    expect(app.platform.dialogs.toasts()).toEqual([])
  })

  it.each<[string, unknown, string]>([
    ['before the answer', undefined, FILE_TIP],
    ['an empty text', { code: 9999, data: { fileTip: '' } }, FILE_TIP],
    ['a missing key', { code: 9999, data: {} }, FILE_TIP],
    ['a failed query', { code: 10001, message: '服务繁忙' }, FILE_TIP],
    ['a text', { code: 9999, data: { fileTip: '报告单请以纸质为准' } }, '报告单请以纸质为准'],
  ])('footer: %s', async (_name, answer, shown) => {
    const page = await app.open<PresentationPage>(ROUTE)
    // Undefined here means that the request is left open, not that an empty answer is given.
    if (answer !== undefined) app.answer(PARAMS, answer)
    await app.flush()
    expect(page.footer).toBe(shown)
  })

  it.each([
    ['0', true],
    ['1', false],
    ['2', false],
    [undefined, false],
  ])('role %s: the first header picture is %s', async (sex, mother) => {
    // The undefined case leaves `sex` out of the route. `onLoad` turns that into an empty text,
    // which `Number` would read as 0, so `isMother` has to rule out blanks first.
    const page = await app.open<PresentationPage>('presentation?hisid=BL1&name=x' + (sex === undefined ? '' : '&sex=' + sex))
    expect(page.isMother).toBe(mother)
  })
})
