// @vitest-environment happy-dom
// Answers as the back end writes them, through the screens: a value the screen compares keeps
// the kind it came in, null reaches the rules that read it, a field that did not come is not
// sent back, and an answer the screen reads as none shows nothing (no network toast).
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FALLBACK_TEXT } from '../http/appHttp'
import baseUrl from '../http/baseUrl'
import type { PendingRequest } from '../platform/memory'
import type { ImWireMessage } from '../platform/types'
import { bootHis, HIS, type HisApp } from '../testing/his'
import { topPage } from '../testing/boot'
import { linkedFile, member } from '../testing/fixtures'
import type IndexsPage from './index/indexs'
import type NetworkBookingDetailPage from './index/network_booking_detail'
import type LoginPage from './index/login'
import type ConsultationDetailPage from './index/consultation_detail'
import type HeadlinesDetailPage from './index/headlines_detail'
import type ArchivesDetailsPage from './personal/archives_details'
import ArchivesDetailsView from './personal/archives_details.vue'
import type PersonalInfoPage from './personal/personal_info'
import type PresentationPage from './personal/presentation'
import type PresentationDetailsPage from './personal/presentation_details'
import PresentationDetailsView from './personal/presentation_details.vue'
import type CostInquiryDetailPage from './personal/cost_inquiry_detail'
import type ChatPage from './news/chat'

/**
 * The paths by which the tests find requests with `app.sent` and answer them with `app.answer`.
 */
const BANNERS = '/api/p-qkx-banner-query-for-list'
const GRID = '/api/p-kx-app-navigation-cate-query-for-list'
const CHECK = '/api/m-common-uniapp-update'
const SLOTS = '/api/p-kx-new-bookcurrent-list'
const ONE = '/api/p-qkx-archives-query-for-one'
const FILE_UPDATE = '/api/p-qkx-archives-query-for-update'
const MEMBER = '/api/p-qkx-user-query-for-one'
const MEMBER_UPDATE = '/api/p-qkx-member-query-for-update'
const PASSWORD_LOGIN = '/api/p-sys-member-login'

let app: HisApp
let homePage: IndexsPage

beforeEach(async () => {
  app = await bootHis()
  // Taken right after the start, while the home is still on top; once a test opens another screen,
  // `topPage` would give that one instead.
  homePage = topPage<IndexsPage>(app)
})
afterEach(() => vi.useRealTimers())

/**
 * 9999 is the code the tests give for success; what varies between the cases is the data beside
 * it.
 */
const ok = (data: unknown) => ({ code: 9999, data })
/** The answer with no `data` field at all. */
const NO_DATA = { code: 9999 }
/**
 * The oldest request to the path that has no answer yet, or undefined when all are settled.
 */
const pending = (path: string): PendingRequest | undefined => app.sent(path).find((r) => !r.settled)
const bodyOf = (req: PendingRequest) => req.req.data as Record<string, unknown>
const home = () => homePage
/** Answers the newest request to a path: the home's own requests to the same path are older. */
const answerLast = (path: string, body: unknown) => app.sent(path).at(-1)!.respond(body)
/**
 * Only the toasts shown since `before` was counted, so that earlier ones do not disturb a check.
 */
const newToasts = (before: number) => app.platform.dialogs.toasts().slice(before)

/** The home's own answers, as the launch asked for them. */
async function answerHome(banners: unknown, grid: unknown): Promise<void> {
  app.answer(BANNERS, banners)
  app.answer(GRID, grid)
  // Gives the home time to take both answers before its lists are read.
  await app.flush(200)
}

describe('values compared exactly keep the kind they came in', () => {
  // Carries a `url` and an `article` together, so the address that opens tells which way the type
  // was read.
  const banner = (type: unknown) => ({ image: 'http://img.test/b.png', type, url: 'https://h.example/a', article: 9 })
  // The route is a valid one in every case, so a tap that does nothing can only be due to
  // `relateType`.
  const grid = (relateType: unknown) => ({ name: '健康知识', icon: 'http://img.test/n.png', relateType, jumpUrl: 'health_knowledge' })
  const article = baseUrl() + '/app.html?id=9'

  // Each case is a function that plays the whole scene and returns one text a user could observe:
  // an address, a path, a toast or a dialog. The functions run inside the test, after the boot,
  // although the table is built before it.
  it.each<[string, () => Promise<string | undefined>, string | undefined]>([
    [
      'banner type the number 1 opens its url',
      async () => {
        await answerHome(ok([banner(1)]), ok([]))
        home().jumpBannerDetail(home().swiperList[0])
        await app.flush()
        return app.shell.top?.queryString
      },
      'url=https://h.example/a',
    ],
    [
      'banner type the text "1" opens the server page of its article',
      async () => {
        await answerHome(ok([banner('1')]), ok([]))
        home().jumpBannerDetail(home().swiperList[0])
        await app.flush()
        // Decoded first, because the server address has a `?` and a `=` of its own and may be
        // escaped inside the route.
        return decodeURIComponent(app.shell.top?.queryString ?? '')
      },
      'url=' + article,
    ],
    ...(['0', '2', 3] as const).map((relateType): [string, () => Promise<string | undefined>, string | undefined] => [
      `grid relateType ${JSON.stringify(relateType)}: a tap does nothing`,
      async () => {
        await answerHome(ok([]), ok([grid(relateType)]))
        home().jumps(home().indexNavigation[0])
        await app.flush()
        // The home still being on top is the proof that the tap did nothing.
        return app.topPath()
      },
      'pages/index/indexs',
    ]),
    [
      'grid relateType the number 2 opens its route',
      async () => {
        await answerHome(ok([]), ok([grid(2)]))
        home().jumps(home().indexNavigation[0])
        await app.flush()
        return app.topPath()
      },
      'pages/index/health_knowledge',
    ],
    ...([4, '4'] as const).map((flag): [string, () => Promise<string | undefined>, string | undefined] => [
      `report flag ${JSON.stringify(flag)}: ${flag === 4 ? 'opens the report' : 'not issued, "还未出单"'}`,
      async () => {
        const page = await app.open<PresentationPage>('presentation?hisid=BL1&name=王丽华&sex=0')
        app.answer(HIS, ok([{ binglihao: 'B1', tiaoxingma: 'T1', name: '血常规', flag, flagName: '已出单' }]))
        await app.flush()
        page.jump(page.list[0], page.detailRoute(page.list[0]))
        await app.flush()
        // If the report list is still on top the tap was refused, and the result is the last
        // toast; otherwise it is the path that opened. So the number 4 yields a path and the text
        // "4" yields "还未出单".
        return app.topPath() === 'pages/personal/presentation' ? app.platform.dialogs.toasts().at(-1) : app.topPath()
      },
      flag === 4 ? 'pages/personal/presentation_details' : '还未出单',
    ]),
    ...([1, '1', 2, '2', 0, '0'] as const).map((cardNoType): [string, () => Promise<string | undefined>, string | undefined] => [
      `card type ${JSON.stringify(cardNoType)}: shows ${typeof cardNoType === 'number' ? 'its type' : 'no type and no buttons'}`,
      async () => {
        const page = await app.open<ArchivesDetailsPage>('archives_details?id=1')
        app.answer(ONE, ok({ ...linkedFile, cardNoType }))
        await app.flush()
        // Both parts in one text, so that an empty one can be seen: "无卡|" is a known type without
        // buttons, "|" is neither type nor buttons.
        return `${page.cardNoType}|${page.queries}`
      },
      typeof cardNoType === 'number' ? { 1: '就诊卡|visit', 2: '住院号|inpatient', 0: '无卡|' }[cardNoType] : '|',
    ]),
    ...([3, 'abc', '', 0] as const).map((value): [string, () => Promise<string | undefined>, string | undefined] => [
      `slot value ${JSON.stringify(value)}: ${value === 3 ? 'asks to confirm' : value === 'abc' ? 'nothing happens' : '"人数已满，无法预约"'}`,
      async () => {
        const page = await app.open<NetworkBookingDetailPage>('network_booking_detail?id=4&name=妇产科-产科门诊')
        // One slot on one day, with counts that leave room to book, so that only the kind of
        // `value` differs between the cases.
        app.answer(
          SLOTS,
          ok({
            openDay: 1,
            now: '2026-03-05',
            data: [{ time: '08:00-08:30', value, timesimple: '8_0' }],
            hasCount: 0,
            maxCount: 2,
            dbhasCount: 0,
            dbmaxCount: 1,
          }),
        )
        await app.flush()
        // Not awaited: for the value 3 the confirm dialog stays open, and a call that waits for
        // its answer would block the test.
        void page.alerts(page.yyList[0])
        await app.flush()
        const modal = app.platform.dialogs.modal
        // The title if the dialog has one, else its content. Undefined means that no dialog came
        // up.
        return modal ? modal.options.title || modal.options.content : undefined
      },
      value === 3 ? '确认预约？' : value === 'abc' ? undefined : '人数已满，无法预约',
    ]),
  ])('%s', async (_case, run, expected) => {
    expect(await run()).toBe(expected)
  })

  it('a lower limit that came as null reads as 0: -1 is marked low; a missing one marks nothing', async () => {
    const page = await app.open<PresentationDetailsPage>('presentation_details?binglihao=B1&tiaoxingma=T1&name=血常规')
    // The upper limit of 10 is needed. `markOf` gives up when neither limit is set, and null does
    // not count as set; with 10 present it goes on, reads the null lower limit as 0 and finds -1
    // below it.
    const row = { MXID: 1, MINGCHENG: '白细胞', DAIMA: 'WBC', JCJIEGUO: '-1', CKZDW: '', XMCKZ: '', QTCKZ: '', SHANGXIAN: 10 }
    // The second row needs an `MXID` of its own, or `groupRows` would merge it into the first and
    // only one value would be drawn.
    app.answer(
      HIS,
      ok([
        { ...row, XIAXIAN: null },
        { ...row, MXID: 2, MINGCHENG: '红细胞' },
      ]),
    )
    await app.flush()
    const view = mount(PresentationDetailsView, { props: { page } })
    await flushPromises()
    // Read from the drawn view, so that the class on the value is checked along with the mark
    // itself. A missing lower limit gives no number to compare with, hence false in the second
    // line.
    expect(view.findAll('.value').map((v) => [v.text(), v.classes('low')])).toEqual([
      ['-1', true],
      ['-1', false],
    ])
  })
})

describe('an answer the screen reads as none is none, not a network failure', () => {
  it.each<[string, unknown]>([
    ['no data', NO_DATA],
    ['data null', ok(null)],
    ['data []', ok([])],
    ['data ""', ok('')],
  ])('update check with %s: no update and nothing shown', async (_case, body) => {
    // The update check belongs to the launch, so it must have been sent before it can be answered.
    await app.flush()
    app.answer(CHECK, body)
    await app.flush(500)
    expect(app.platform.dialogs.toasts()).toEqual([])
    expect(home().upgradeVersion).toBe('')
  })

  it.each<[string, unknown]>([
    ['no data', NO_DATA],
    ['data null', ok(null)],
    ['data ""', ok('')],
    ['data {}', ok({})],
  ])('password sign-in with %s: rejected silently, still signed out', async (_case, body) => {
    // Signed out first, so that the empty token at the end shows that the answer gave none.
    app.store.commit('SET_TOKEN', '')
    const page = await app.open<LoginPage>('login')
    page.setType(2)
    page.phone = '13800000001'
    page.password = '123456'
    // Kept and awaited later, since the sign-in cannot finish before the answer below is given.
    const done = page.logins()
    await app.flush()
    app.answer(PASSWORD_LOGIN, body)
    // Awaiting the call also shows that it does not reject towards the caller when the record is
    // unusable.
    await done
    await app.flush(500)
    expect(app.platform.dialogs.toasts()).toEqual([])
    expect(app.store.getters.token).toBe('')
    expect(app.topPath()).toBe('pages/index/login')
  })

  it.each<[string, unknown]>([
    ['no data', NO_DATA],
    ['data null', ok(null)],
    ['data ""', ok('')],
    ['data {}', ok({})],
  ])('member record with %s: rejects "error", nothing shown', async (_case, body) => {
    // Both outcomes become plain values at once. A rejection left without a handler while the
    // clock runs on would be reported as unhandled.
    const res = app.store.dispatch('GetUserInfo').then(
      () => 'resolved',
      (reason: unknown) => reason,
    )
    app.answer(MEMBER, body)
    await app.flush(500)
    expect(await res).toBe('error')
    expect(app.platform.dialogs.toasts()).toEqual([])
  })

  // Only the fields these tests read; the screens behind them are of different classes.
  type ListPage = { list: unknown[]; show: boolean }
  type SearchPage = {
    lists: unknown[]
    searchEmpty: boolean
    showSearch: boolean
    onNavigationBarSearchInputChanged(e: { text: string }): void
  }
  /** Opens the list; gives its rows and whether its own empty state shows. */
  const pagedScreens: Array<[string, string, () => Promise<() => [unknown[], boolean]>]> = [
    [
      'system messages',
      '/api/p-kx-sys-msg-quer-for-list1',
      async () => {
        const page = await app.open<ListPage>('system_message?type=1')
        // A function instead of the values, because the rows and the flag are wanted after the
        // answer, which the shared test gives later.
        return () => [page.list, page.show]
      },
    ],
    [
      'articles of a type',
      '/api/p-qkx-article-query-for-list',
      async () => {
        const page = await app.open<ListPage>('health_knowledge_list?typeId=1&name=孕期保健')
        return () => [page.list, page.show]
      },
    ],
    [
      'expert search',
      '/api/p-qkx-expert-knowledge-query-for-lists',
      async () => {
        // a screen for signed-in members: the record is there
        app.store.commit('SET_USER_INFO', member)
        const page = await app.open<SearchPage>('consultation')
        // The search starts from the text typed in the navigation bar; opening the screen alone is
        // not enough to get its empty result.
        page.onNavigationBarSearchInputChanged({ text: '发烧' })
        await app.flush()
        // Both flags have to be on: the empty state counts only while the search view is shown.
        return () => [page.lists, page.showSearch && page.searchEmpty]
      },
    ],
    [
      'trip tab',
      '/api/p-kx-app-book-query-for-lists',
      async () => {
        // A tab is reached through the shell's `switchTab`, so the page has to be fetched from the
        // top afterwards.
        await app.shell.switchTab('/pages/trip/trip')
        await app.flush()
        const page = topPage<ListPage>(app)
        return () => [page.list, page.show]
      },
    ],
  ]
  describe.each(pagedScreens)('%s', (_name, path, open) => {
    it.each<[string, unknown]>([
      ['without dataList', { total: 0 }],
      ['with dataList null', { dataList: null, total: 0 }],
    ])('a paged answer %s: no rows, the empty state, no toast', async (_case, data) => {
      const state = await open()
      // Other screens may have asked the same path during the start, so the newest request is the
      // one of this screen.
      answerLast(path, ok(data))
      await app.flush(500)
      // The missing list must read as an empty one: no rows, and the screen's own empty state on.
      expect(state()).toEqual([[], true])
      // Only the general network text is ruled out here.
      expect(app.platform.dialogs.toasts()).not.toContain(FALLBACK_TEXT)
    })
  })

  it.each<[string, unknown]>([
    ['data null', ok(null)],
    ['no data', NO_DATA],
  ])('banners with %s: no banners, no toast', async (_case, body) => {
    // One banner is loaded first, so that the empty list further down is a change and not merely
    // the starting state.
    await answerHome(ok([{ image: 'http://img.test/b.png', type: 1, url: 'https://h.example/a' }]), ok([]))
    expect(home().swiperList).toHaveLength(1)
    // Makes the home ask a second time; that request gets the answer under test.
    home().init()
    await app.flush()
    app.answer(BANNERS, body)
    await app.flush(500)
    // Unlike the HIS screens below, which keep their rows, the home replaces its banners by none.
    expect(home().swiperList).toEqual([])
    expect(app.platform.dialogs.toasts()).toEqual([])
  })

  // Name, route, query type, a function that reads the rows, and one that gives a good first
  // answer. The `never` parameter lets readers for different page classes stand in one table; the
  // type is not used by the tests.
  const hisScreens: Array<[string, string, string, (page: never) => unknown, () => void]> = [
    [
      'lab reports',
      'presentation?hisid=BL1&name=王丽华&sex=0',
      '1',
      (page: PresentationPage) => page.list.map((r) => r.name),
      () => app.answer(HIS, ok([{ binglihao: 'B1', tiaoxingma: 'T1', name: '血常规', flag: 4, flagName: '已出单' }])),
    ],
    [
      'lab results',
      'presentation_details?binglihao=B1&tiaoxingma=T1&name=血常规',
      '2',
      (page: PresentationDetailsPage) => page.list.map((r) => r.MINGCHENG),
      () => app.answer(HIS, ok([{ MXID: 1, MINGCHENG: '白细胞', JCJIEGUO: '5' }])),
    ],
  ]
  describe.each(hisScreens)('%s', (_name, route, _type, shown, fill) => {
    it.each<[string, unknown]>([
      ['data a record', ok({ rows: [] })],
      ['data a text', ok('x')],
      ['data null', ok(null)],
      ['no data', NO_DATA],
    ])('%s: the screen changes nothing, no toast', async (_case, body) => {
      const page = await app.open<never>(route)
      fill()
      await app.flush()
      const before = shown(page)
      // There must be something to lose, or keeping the list would prove nothing.
      expect(before).toHaveLength(1)
      const toasts = app.platform.dialogs.toasts().length
      // Called directly because the result page loads in `onLoad` and has no pull-down of its own.
      // The promise is left alone, as it waits for the answer given below.
      void (page as unknown as { load?: () => Promise<void>; onReady: () => void }).load?.()
      // The report list is also refreshed the way a user would do it, which sends a further
      // request besides the one from `load`.
      if (route.startsWith('presentation?')) (page as unknown as PresentationPage).onPullDownRefresh()
      await app.flush()
      app.answer(HIS, body)
      await app.flush(500)
      // Both pages assign their list only when the data is an array, so a record, a text, null and
      // a missing field all leave the rows as they were.
      expect(shown(page)).toEqual(before)
      expect(newToasts(toasts)).toEqual([])
    })
  })

  it.each<[string, unknown]>([
    ['data a record', ok({ rows: [] })],
    ['data null', ok(null)],
  ])('charge lines of a settlement item with %s: the item keeps its lines, no toast', async (_case, body) => {
    const page = await app.open<CostInquiryDetailPage>(
      'cost_inquiry_detail?hisid=BL1&year=2026&shoujuhao=系统结算&jiesuanzhijian=2026-03-01',
    )
    app.answer(HIS, ok([{ MINGCHENG: '检查费', SHISHOUFEIYONG: 30, SHOUJUID: 7 }]))
    await app.flush()
    const item = page.dataList[0]
    // Not awaited: the charge lines come with the next answer, which can be given only after the
    // request is out.
    void page.getDetail(item)
    await app.flush()
    app.answer(HIS, ok([{ MINGCHENG: '血常规', SHOUFEISHIJIAN: '2026-03-01', DANJIA: 15, DANWEI: '次', SHISHOUFEIYONG: 30 }]))
    await app.flush()
    expect(page.dataList[0].detail).toHaveLength(1)
    // The item is read from `dataList` again, so the second query uses the entry that now holds
    // the lines, even if the first one put a new object there.
    void page.getDetail(page.dataList[0])
    await app.flush()
    app.answer(HIS, body)
    await app.flush(500)
    // The line from the first answer is still there, so asking again does not clear the lines
    // beforehand either.
    expect(page.dataList[0].detail.map((l) => l.MINGCHENG)).toEqual(['血常规'])
    expect(app.platform.dialogs.toasts()).toEqual([])
  })

  it('an expert answer without its content changes nothing', async () => {
    const page = await app.open<ConsultationDetailPage>('consultation_detail?id=31')
    const entry = { id: 31, title: '发烧怎么办', author: '王医生', content: '<p>多喝水</p>' }
    app.answer('/api/p-qkx-expert-knowledge-query-for-detail', ok({ select: [entry] }))
    await app.flush()
    const shown = page.detail
    expect(shown).toMatchObject({ title: '发烧怎么办' })
    void page.loadDetail()
    await app.flush()
    // The title is changed and the content left out, so a screen that took over the fields one by
    // one would give itself away with "改了".
    app.answer('/api/p-qkx-expert-knowledge-query-for-detail', ok({ select: [{ id: 31, title: '改了', author: '王医生' }] }))
    await app.flush(500)
    expect(page.detail).toEqual(shown)
  })

  it('a headline without its content changes nothing and counts no reading', async () => {
    const page = await app.open<HeadlinesDetailPage>('headlines_detail?id=21')
    app.answer('/api/p-qkx-article-headlines-query-for-detail', ok({ id: 21, title: '孕期营养指南', showhits: 3 }))
    await app.flush(500)
    expect(page.detail).toBe('')
    // The reading is counted by a request of its own, and no such request may go out for an
    // article that could not be shown.
    expect(app.sent('/api/p-qkx-article-query-for-update')).toEqual([])
  })
})

describe('a field that did not come is not sent back', () => {
  /** The whole file without the fields named. */
  const fileWithout = (...names: string[]) => Object.fromEntries(Object.entries(linkedFile).filter(([k]) => !names.includes(k)))

  it('the patient-file edit sends what the back end sent and what the member changed, nothing invented', async () => {
    const page = await app.open<ArchivesDetailsPage>('archives_details?id=1')
    // Four fields are missing, `extra` is one the screen does not know, and `note` is null: three
    // kinds of input that the edit has to treat differently.
    app.answer(ONE, ok({ ...fileWithout('blNo', 'birthday', 'pregnantDate', 'idcard'), extra: 'kept', note: null }))
    await app.flush()
    page.edit()
    // The phone is edited on the page itself, the name in its form; the body sent must bring both
    // together.
    page.phone = '13900000009'
    page.form.name = '王小华'
    // Saving waits for the confirm dialog, which is answered two steps further down, so awaiting
    // it here would block.
    void page.preservation()
    await app.flush()
    app.platform.dialogs.modal!.confirm()
    await app.flush()
    const body = bodyOf(pending(FILE_UPDATE)!)
    // The unknown field goes back as it came, the null one is left out, and the four missing ones
    // are not filled with defaults.
    expect(body).toEqual({
      ...fileWithout('blNo', 'birthday', 'pregnantDate', 'idcard'),
      name: '王小华',
      phone: '13900000009',
      extra: 'kept',
    })
  })

  it('a file without a phone shows no mask of one', async () => {
    const page = await app.open<ArchivesDetailsPage>('archives_details?id=1')
    // Without the ID card as well, since its mask could bring asterisks of its own into the text
    // checked below.
    app.answer(ONE, ok(fileWithout('phone', 'idcard')))
    await app.flush()
    const view = mount(ArchivesDetailsView, { props: { page } })
    await flushPromises()
    expect(page.phone).toBe('')
    expect(view.text()).not.toContain('****')
  })

  it('the profile edit sends no security code and no birth date the record did not have', async () => {
    // Takes the two fields out of the member; `sent` is the rest and serves both as the answer and
    // as the base of the expected body.
    const { tradePassword: _t, birthDate: _b, ...sent } = member
    const loaded = app.store.dispatch('GetUserInfo')
    app.answer(MEMBER, ok({ ...sent, avatar: 'http://img.test/a.png', extra: null }))
    await app.flush()
    // The record must be in the store before the profile opens, so that the screen starts from it.
    await loaded
    const page = await app.open<PersonalInfoPage>('personal_info')
    page.user.nickname = '小安妈妈'
    void page.preservation()
    await app.flush()
    app.platform.dialogs.modal!.confirm()
    await app.flush()
    const body = bodyOf(pending(MEMBER_UPDATE)!)
    expect(body).toEqual({ ...sent, avatar: 'http://img.test/a.png', nickname: '小安妈妈' })
    // `toEqual` treats a key whose value is undefined like a missing one, so the security code is
    // also checked by its key.
    expect(Object.keys(body)).not.toContain('tradePassword')
  })
})

describe('messaging records', () => {
  it('a send whose echo carries its time as text is sent: one bubble, no "发送失败", none added by sending again', async () => {
    app.store.commit('SET_USER_INFO', member)
    await app.store.dispatch('imLogin', member)
    const im = app.platform.messaging
    // Bound before the spy is set. The replacement calls this original, and calling `im.sendText`
    // from there would run into itself.
    const sendText = im.sendText.bind(im)
    vi.spyOn(im, 'sendText').mockImplementation(async (to, text) => {
      const echo = await sendText(to, text)
      // Only the time of the echo changes, from its original kind to text; the cast is needed
      // because the message type does not allow that.
      return { ...echo, content: { ...echo.content, create_time: String(echo.content.create_time) } } as unknown as ImWireMessage
    })
    const page = await app.open<ChatPage>('chat?username=svc')
    page.text = '在吗'
    page.send()
    await app.flush(500)
    expect(app.platform.dialogs.toasts().filter((t) => t.startsWith('发送失败'))).toEqual([])
    // One own bubble: the echo with the odd time must not be dropped, nor be shown beside the
    // message as a second one.
    expect(page.bubbles.map((b) => [b.own, b.text])).toEqual([[true, '在吗']])
    // An emptied input field is the sign that the screen took the message as sent.
    expect(page.text).toBe('')
    // The original method still does the sending, so its call log shows that the text went out
    // once and was not repeated.
    expect(im.calls.filter((c) => c.op === 'sendText')).toHaveLength(1)
  })
})
