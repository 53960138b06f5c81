/*
 * Runs the add form inside the booted app against an in-memory platform, so requests, pickers,
 * toasts and dialogs can be read and answered by hand. A test opens the form by its route, changes
 * the page's fields, submits, and then looks at the request or the dialog that results. The app
 * and platform are made anew before each test, with the clock fixed at 2026-12-28. Work moves on
 * only through flush, so every step that waits for a promise, a watcher or a timer needs one
 * before its result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FALLBACK_TEXT } from '../../http/appHttp'
import type { MemoryPlatform } from '../../platform/memory'
import appRouter from '../../router'
import { boot, type Booted, topPage } from '../../testing/boot'
import type ArchivesAddPage from './archives_add'
import motherPicture from '../../static/archives/mother.svg'
import othersPicture from '../../static/archives/other_add.svg'
import otherPicture from '../../static/archives/other.svg'

const INSERT = '/api/p-qkx-archives-query-for-insert'
const LIST = '/api/p-qkxarchives-query-for-list'
const ADD = 'pages/personal/archives_add'

let app: Booted
let platform: MemoryPlatform

/**
 * With no argument it only runs what is already due; a test that needs a timeout to pass gives the
 * milliseconds.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Filters afresh at each call, because requests are added to the list as the test goes on.
 */
const inserts = () => platform.net.requests.filter((r) => r.req.url.includes(INSERT))
const top = () => app.shell.top!

/** The column picker open on the phone. */
function columnPick() {
  // The kind check also narrows the type, so callers can read columns, value and onColumnChange
  // without casts.
  const pick = platform.pickers.last
  if (pick?.kind !== 'multiColumn') throw new Error('no column picker open')
  return pick
}

/**
 * The path check makes a redirected or failed navigation fail here, before the page is cast to the
 * form's type.
 */
async function openForm(query = '?type=0'): Promise<ArchivesAddPage> {
  appRouter.navigateTo('archives_add' + query)
  await flush()
  expect(top().path).toBe(ADD)
  return topPage<ArchivesAddPage>(app)
}

/** A form that passes every check. */
function fill(page: ArchivesAddPage): void {
  // Type 1 is 就诊卡. The card number is filled in, which brings the id card checks into play. The id
  // card's birthday, 1990-03-07, reaches the form only after a flush, because a watcher sets it.
  page.pickerChange({ value: 1 })
  page.data.hisid = '100411002'
  page.data.name = '陈静'
  page.data.idcard = '330102199003071526'
  page.data.phone = '13800000009'
}

beforeEach(async () => {
  vi.useFakeTimers()
  // The year fixes the picker lists: 1950 to 2026 is 77 entries, so index 76 is this year in the
  // tests below.
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0))
  app = await boot()
  platform = app.platform
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_ISSHOW', true)
  app.store.commit('SET_HAS_PWD', true)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('opening', () => {
  // Role 1 has no picture named in its row, so it is only checked not to use the general "other"
  // picture. Only role 0 gets a last period, preset to today.
  it.each<[string, unknown, string, string]>([
    ['?type=0', '0', '2026-12-28', motherPicture],
    ['?type=1', '1', '', ''],
    ['?type=2', '2', '', othersPicture],
  ])('%s: role, last period and picture', async (query, sex, pregnantDate, picture) => {
    const page = await openForm(query)
    expect(page.data.sex).toBe(sex)
    expect(page.pregnantDate).toBe(pregnantDate)
    expect(page.birthday).toBe('1980-01-01')
    if (picture) expect(page.rolePicture).toBe(picture)
    // Role 2 must show the form's own picture, not the one that stands for this role elsewhere.
    expect(page.rolePicture).not.toBe(otherPicture)
  })

  it('without a type: no picture, no last-period row, and no sex field is sent', async () => {
    const page = await openForm('')
    expect([page.role, page.rolePicture]).toEqual([null, ''])
    fill(page)
    // Not awaited: the request is never answered in this test, so awaiting the submission would
    // hang.
    void page.submission()
    await flush()
    // The page holds sex as undefined; what counts is that the key is absent from the body sent,
    // not present with an empty value.
    expect(Object.keys(inserts()[0].req.data as object)).not.toContain('sex')
  })
})

describe('date pickers', () => {
  it('years run from 1950 to this year, then months and 31 days; the pickers open on 1980 and on this year', async () => {
    const page = await openForm()
    const [years, months, days] = page.multiArray
    // Index 30 is 1950 + 30 = 1980, and 2026 - 1950 + 1 gives the 77 entries.
    expect([years.length, years[0], years[30], years.at(-1)]).toEqual([77, '1950年', '1980年', '2026年'])
    expect([months.length, months[0], months[11]]).toEqual([12, '01月', '12月'])
    expect([days.length, days[0], days[30]]).toEqual([31, '01日', '31日'])
    expect(page.multiArray1).toEqual(page.multiArray)
    // Picker positions count from 0 while year and month hold real values: index 0 in the month
    // column is month 1.
    expect([page.multiIndex, page.year, page.month]).toEqual([[30, 0, 0], 1980, 1])
    expect([page.multiIndex1, page.year1, page.month1]).toEqual([[76, 0, 0], 2026, 1])
  })

  // Each move is [column, value], with column 0 the year, 1 the month and 2 the day. For example
  // [1, 1] picks February and [0, 31] picks 1981, which is no leap year, so February drops from 29
  // days to 28.
  it.each<[string, Array<[number, number]>, number]>([
    ['February 1980 (leap year)', [[1, 1]], 29],
    [
      'then 1981',
      [
        [1, 1],
        [0, 31],
      ],
      28,
    ],
    ['the year alone, January showing', [[0, 31]], 31],
    ['April', [[1, 3]], 30],
    [
      'February 2000',
      [
        [0, 50],
        [1, 1],
      ],
      29,
    ],
    [
      'February 1950 (common year)',
      [
        [0, 0],
        [1, 1],
      ],
      28,
    ],
    ['the day column itself', [[2, 5]], 31],
  ])('birthday picker: %s gives %i days', async (_name, moves, count) => {
    const page = await openForm()
    // The moves add up: each one keeps the year or month set by the one before it.
    for (const [column, value] of moves) page.MultiColumnChange({ column, value })
    expect(page.multiArray[2]).toHaveLength(count)
    expect(page.multiArray[2].at(-1)).toBe(`${count}日`)
    // Scrolling only rebuilds the day column; the opening position changes when a pick is
    // confirmed.
    expect(page.multiIndex).toEqual([30, 0, 0])
  })

  it.each([
    [new Date(2026, 5, 1), 28],
    [new Date(2028, 5, 1), 29],
  ])('last-period picker: February of this year (%s) has %i days', async (now, count) => {
    // Must come before the form opens, since the year list and the preset year are taken from the
    // clock at load. In 2028 the last-period year is a leap year, hence 29 days.
    vi.setSystemTime(now)
    const page = await openForm()
    page.MultiColumnChange1({ column: 1, value: 1 })
    expect(page.multiArray1[2]).toHaveLength(count)
    // The birthday picker has columns of its own and still shows January's 31 days.
    expect(page.multiArray[2]).toHaveLength(31)
  })

  it('a confirmed pick becomes the date and the opening position', async () => {
    const page = await openForm()
    page.MultiColumnChange({ column: 1, value: 1 })
    // Index 30 is 1980, 1 is February and 28 is the 29th, a day that exists because 1980 is a leap
    // year.
    page.MultiChange({ value: [30, 1, 28] })
    expect([page.birthday, page.multiIndex]).toEqual(['1980-02-29', [30, 1, 28]])
    page.MultiChange1({ value: [76, 11, 30] })
    expect(page.pregnantDate).toBe('2026-12-31')
  })

  it('through the phone: column moves rebuild the days, confirm sets the date, cancel changes nothing', async () => {
    const page = await openForm()
    const opened = page.pickBirthday()
    const pick = columnPick()
    expect(pick.options.value).toEqual([30, 0, 0])
    expect(pick.options.columns[2]).toHaveLength(31)
    // The callback returns the rebuilt columns and the phone shows them, so the third one must
    // already fit the new month.
    expect(pick.options.onColumnChange!(1, 1)![2]).toHaveLength(29)
    // The year moves to 1981 while February stays picked, which takes the 29th away.
    expect(pick.options.onColumnChange!(0, 31)![2]).toHaveLength(28)
    pick.answer.resolve([31, 1, 27])
    await opened
    expect([page.birthday, page.multiIndex]).toEqual(['1981-02-28', [31, 1, 27]])

    const again = page.pickBirthday()
    const second = columnPick()
    expect(second.options.value).toEqual([31, 1, 27])
    // Moves to January and then cancels: neither the date nor the confirmed position may follow
    // the move.
    second.options.onColumnChange!(1, 0)
    second.answer.reject({ errMsg: 'picker:fail cancel' })
    await again
    expect([page.birthday, page.multiIndex]).toEqual(['1981-02-28', [31, 1, 27]])
  })

  it('after a cancelled move the picker opens with the days of the month it shows', async () => {
    const page = await openForm()
    const first = page.pickBirthday()
    const pick = columnPick()
    pick.options.onColumnChange!(1, 1) // February: 29 days
    pick.answer.reject({ errMsg: 'picker:fail cancel' })
    await first
    // The cancelled move leaves February's columns on the page, so the next opening has to rebuild
    // them for the confirmed position, January 1980.
    expect(page.multiArray[2]).toHaveLength(29)
    void page.pickBirthday()
    const reopened = columnPick()
    expect(reopened.options.value).toEqual([30, 0, 0])
    expect(reopened.options.columns[2]).toHaveLength(31)
    expect([page.year, page.month]).toEqual([1980, 1])
  })

  it('the last-period picker writes the last-period date', async () => {
    const page = await openForm()
    const opened = page.pickPregnantDate()
    const pick = columnPick()
    expect(pick.options.value).toEqual([76, 0, 0])
    // Index 10 is November and index 4 is the 5th.
    pick.answer.resolve([76, 10, 4])
    await opened
    expect([page.pregnantDate, page.birthday]).toEqual(['2026-11-05', '1980-01-01'])
  })

  it('the card-type picker has one column and shows the picked name', async () => {
    const page = await openForm()
    const opened = page.pickCardType()
    const pick = columnPick()
    // The position in this column is also the number sent as cardNoType: 0 for 无卡, 1 for 就诊卡, 2
    // for 住院号.
    expect([pick.options.columns, pick.options.value]).toEqual([[['无卡', '就诊卡', '住院号']], [0]])
    pick.answer.resolve([2])
    await opened
    expect(page.cardName).toBe('住院号')
    const cancelled = page.pickCardType()
    columnPick().answer.reject({ errMsg: 'cancel' })
    await cancelled
    expect(page.cardName).toBe('住院号')
  })
})

describe('id card and birthday', () => {
  it('18 characters set the birthday from characters 7 to 14; a shorter id card leaves it', async () => {
    const page = await openForm()
    // Seventeen characters: the watcher returns early and the default birthday stays.
    page.data.idcard = '33010219900307152'
    await flush()
    expect(page.birthday).toBe('1980-01-01')
    page.data.idcard = '330102199003071526'
    // Vue runs the watcher after the assignment, not during it, so the birthday is still the old
    // one until this flush.
    await flush()
    expect(page.birthday).toBe('1990-03-07')
    // The id card sets the date only; the birthday picker still opens where it was last confirmed.
    expect(page.multiIndex).toEqual([30, 0, 0])
    page.data.idcard = '33010219900307152'
    await flush()
    // Shortening the id card again does not take back the birthday it has set.
    expect(page.birthday).toBe('1990-03-07')
    // the later of id card and pick wins
    page.MultiChange({ value: [35, 4, 9] })
    expect(page.birthday).toBe('1985-05-10')
    page.data.idcard = '3301021991ab1x1526'
    await flush()
    expect(page.birthday).toBe('1991-ab-1x')
  })
})

describe('submitting', () => {
  type Setup = (page: ArchivesAddPage) => void
  // Each row breaks the form in one or more places and names the single toast expected, which
  // together pin the order of the checks.
  it.each<[string, Setup, string]>([
    [
      'card number without id card, no type chosen',
      (p) => {
        // The card type is missing as well, but the id card check runs before it as soon as a card
        // number is given.
        p.data.hisid = '100411002'
      },
      '身份证号不许为空',
    ],
    [
      'card number with a 17-character id card',
      (p) => {
        fill(p)
        p.data.idcard = '33010219900307152'
      },
      '身份证号必须是18位',
    ],
    [
      'card number with a blank id card',
      (p) => {
        fill(p)
        // The checks judge trimmed text, so three spaces count as empty and not as a wrong length.
        p.data.idcard = '   '
      },
      '身份证号不许为空',
    ],
    [
      'no type chosen',
      (p) => {
        fill(p)
        // An empty name is not in the card-type list, so its index is -1 and the check stops
        // there.
        p.cardName = ''
      },
      '卡号类型不许为空',
    ],
    [
      'no card number, five-character id card, no type',
      (p) => {
        // Without a card number the length of the id card is not checked, so the first failure is
        // the missing card type.
        p.data.idcard = '33010'
      },
      '卡号类型不许为空',
    ],
    [
      'no name',
      (p) => {
        fill(p)
        p.data.name = ''
      },
      '姓名不许为空',
    ],
    [
      'a blank name',
      (p) => {
        fill(p)
        p.data.name = '   '
      },
      '姓名不许为空',
    ],
    [
      'no phone',
      (p) => {
        fill(p)
        p.data.phone = ''
      },
      '手机号不许为空',
    ],
    [
      'a ten-digit phone',
      (p) => {
        fill(p)
        // Ten characters, one short of the eleven required.
        p.data.phone = '1380000000'
      },
      '手机号错误',
    ],
  ])('%s: "%s" and nothing sent', async (_name, setup, text) => {
    const page = await openForm()
    setup(page)
    // Can be awaited here: a failed check ends with a toast and waits for no request.
    await page.submission()
    // The list holds exactly one text, so the checks stop at the first failure.
    expect(platform.dialogs.toasts()).toEqual([text])
    expect(platform.dialogs.toast).toEqual({ title: text, icon: 'none', duration: 3000, mask: true })
    expect(inserts()).toHaveLength(0)
  })

  it.each<[string, Setup, Record<string, unknown>]>([
    [
      '"无卡" with a card number',
      (p) => {
        fill(p)
        // Index 0 is a valid choice; only -1 means that no type was chosen.
        p.pickerChange({ value: 0 })
      },
      { cardNoType: 0, hisid: '100411002' },
    ],
    [
      'a card type without card number and a partial id card',
      (p) => {
        fill(p)
        p.data.hisid = ''
        // A partial id card goes through as typed when there is no card number.
        p.data.idcard = '33010'
      },
      { cardNoType: 1, hisid: '', idcard: '33010' },
    ],
  ])('%s passes', async (_name, setup, sent) => {
    const page = await openForm()
    setup(page)
    void page.submission()
    await flush()
    expect(inserts()).toHaveLength(1)
    expect(inserts()[0].req.data).toMatchObject(sent)
  })

  it('sends the eight fields in order, then the one-button dialog goes back to the list, which reloads', async () => {
    // Puts the list under the form, so that going back has a page to return to and to reload.
    appRouter.navigateTo('archives')
    await flush()
    const page = await openForm('?type=0')
    fill(page)
    // Without this flush the form would be submitted with the default birthday 1980-01-01.
    await flush() // the id card's birthday
    // Index 9 is October and index 1 is the 2nd, hence 2026-10-02 in the body.
    page.MultiChange1({ value: [76, 9, 1] })
    void page.submission()
    await flush()
    const req = inserts()[0].req
    expect(req.method).toBe('POST')
    // Comparing entries and not the object checks the order of the fields as well. The sex is the
    // query's text '0', while cardNoType is a number.
    expect(Object.entries(req.data as object)).toEqual([
      ['birthday', '1990-03-07'],
      ['name', '陈静'],
      ['sex', '0'],
      ['idcard', '330102199003071526'],
      ['phone', '13800000009'],
      ['hisid', '100411002'],
      ['pregnantDate', '2026-10-02'],
      ['cardNoType', 1],
    ])
    inserts()[0].respond({ code: 9999, message: '档案新增成功', data: { id: 9 } })
    await flush()
    expect(platform.dialogs.modal!.options).toMatchObject({
      content: '档案新增成功，请点击确定按钮返回上一页',
      showCancel: false,
      confirmColor: '#F78E9D',
    })
    // The success answer alone does not leave the form; only confirming the dialog does.
    expect(top().path).toBe(ADD)
    // The list's first load is already counted, so exactly one more request must come from showing
    // it again.
    const listsBefore = platform.net.requests.filter((r) => r.req.url.includes(LIST)).length
    platform.dialogs.modal!.confirm()
    await flush()
    expect(top().path).toBe('pages/personal/archives')
    expect(platform.net.requests.filter((r) => r.req.url.includes(LIST))).toHaveLength(listsBefore + 1)
  })

  // The last period is preset for role 0 only, so the other roles send the empty text they started
  // with.
  it('roles 1 and 2 send the last period empty', async () => {
    const page = await openForm('?type=2')
    fill(page)
    void page.submission()
    await flush()
    expect(inserts()[0].req.data).toMatchObject({ sex: '2', pregnantDate: '' })
  })

  // Each row gives the request one kind of failure and the text the dialog must show. The row
  // without an answer does nothing and relies on the timeout.
  it.each<[string, (r: ReturnType<typeof inserts>[number]) => void, string]>([
    ['an error answer', (r) => r.respond({ code: 10001, message: '每个账号最多添加10份档案' }), '每个账号最多添加10份档案'],
    ['another status with a message', (r) => r.respond({ message: '服务器开小差了' }, 500), '服务器开小差了'],
    ['no answer in time', () => undefined, '网络请求超时，请检查网络：超时时间20s'],
    ['a transport failure', (r) => r.fail(), FALLBACK_TEXT],
    ['an error page', (r) => r.respond('<html><body><h1>502 Bad Gateway</h1></body></html>', 502), FALLBACK_TEXT],
  ])('%s: the failure dialog shows its text and the form stays filled', async (_name, answer, text) => {
    const page = await openForm()
    fill(page)
    void page.submission()
    await flush()
    answer(inserts()[0])
    // Twenty seconds takes the unanswered request past its timeout; the other rows have failed by
    // then anyway.
    await flush(20_000)
    const modal = platform.dialogs.modal!
    expect(modal.options).toMatchObject({ content: text, showCancel: false, confirmColor: '#F78E9D' })
    modal.confirm()
    await flush()
    expect(top().path).toBe(ADD)
    expect([page.data.name, page.data.phone]).toEqual(['陈静', '13800000009'])
    // A second request shows that a failure does not block another try.
    void page.submission()
    await flush()
    expect(inserts()).toHaveLength(2)
  })
})
