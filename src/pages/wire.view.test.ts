// @vitest-environment happy-dom
// Every list and detail screen against a back end whose answers are slightly off: null rows,
// fields of the wrong kind or missing, no data, data of the wrong kind, blank messages, error
// pages. The good rows stay on screen, failures look as they do for a failed request, and no
// screen ever prints "undefined", "null" or "NaN".
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FALLBACK_TEXT } from '../http/appHttp'
import type { HttpAnswer, HttpRequest } from '../platform/types'
import { boot, type Booted } from '../testing/boot'
import NewsView from './news/news.vue'
import HeadlinesView from './news/headlines.vue'
import SystemMessageView from './news/system_message.vue'
import ConsultationView from './index/consultation.vue'
import ConsultationDetailView from './index/consultation_detail.vue'
import DepartmentView from './index/department.vue'
import HeadlinesDetailView from './index/headlines_detail.vue'
import HealthKnowledgeView from './index/health_knowledge.vue'
import HealthKnowledgeDetailView from './index/health_knowledge_detail.vue'
import HealthKnowledgeListView from './index/health_knowledge_list.vue'
import IndexsView from './index/indexs.vue'
import NetworkBookingView from './index/network_booking.vue'
import NetworkBookingDetailView from './index/network_booking_detail.vue'
import PopularListView from './index/popular_list.vue'
import ArchivesView from './personal/archives.vue'
import ArchivesDetailsView from './personal/archives_details.vue'
import CostInquiryDetailView from './personal/cost_inquiry_detail.vue'
import CostInquiryIndexView from './personal/cost_inquiry_index.vue'
import CostInquirysView from './personal/cost_inquirys.vue'
import PersonalView from './personal/personal.vue'
import PresentationView from './personal/presentation.vue'
import PresentationDetailsView from './personal/presentation_details.vue'
import HistoricalProcessView from './trip/historical_process.vue'
import TripView from './trip/trip.vue'
import ViewDepartmentsView from './trip/view_departments.vue'
import { linkedFile } from '../testing/fixtures'

// vant's style sheets are for the browser build only
vi.mock('vant/es/swipe/style', () => ({}))
// Vitest hoists these mocks above the imports, so the style modules are already replaced when the
// views that may load them are evaluated.
vi.mock('vant/es/swipe-item/style', () => ({}))
vi.mock('vant/es/circle/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/switch/style', () => ({}))

// ---------- good records, as a sound back end sends them ----------

const member = { id: 7, account: 'm7', nickname: '小七', phone: '13800000007', gender: 2, birthDate: '1990-01-02', tradePassword: '123456' }
/**
 * Shared by several article screens, which is why they look for the same title. The two article
 * detail screens spread it and add a content field.
 */
const article = {
  id: 21,
  title: '孕期营养指南',
  images: 'http://img.test/a.png',
  tag: '孕期',
  typeId: 1,
  createTime: '2026-03-01',
  showhits: 40,
}
const file = linkedFile
/**
 * The value is a number and the other fields are texts that are not all digits, so swapping kinds
 * turns 3 into "3" and leaves the times alone.
 */
const slot = { time: '08:00-08:30', value: 3, timesimple: '8_0' }
/**
 * Takes the rows as unknown so that junk rows can be put inside an otherwise sound day. Its "now"
 * matches the faked clock's date.
 */
const slotDay = (data: unknown) => ({ openDay: 3, now: '2026-03-05', data, hasCount: 0, maxCount: 2, dbhasCount: 0, dbmaxCount: 1 })
const summaryEntry = { count: 2, content: '您的预约已成功', createTime: '2026-03-01' }

/** Answers every screen needs besides its own list, by path. */
const background: Record<string, unknown> = {
  '/api/c-sys-param-query': {},
  '/api/m-common-uniapp-update': '',
  '/api/p-qkx-user-query-for-one': member,
  '/api/p-qkx-banner-query-for-list': [{ image: 'http://img.test/b.png', type: 1, url: 'http://x.test' }],
  '/api/p-qkx-article-type-query-for-list': [{ id: 1, name: '孕期保健' }],
  '/api/p-kx-app-navigation-cate-query-for-list': [
    { name: '预约挂号', icon: 'http://img.test/n.png', relateType: 2, jumpUrl: 'network_booking' },
  ],
  '/api/p-qkx-article-headlines-query-for-list': { dataList: [{ id: 22, title: '头条一则' }], total: 1 },
  '/api/p-kx-app-map-navigation-query-for-list': [
    { id: 1, title: '门诊楼', subTitle: '一楼', icon: 'http://img.test/m.png', latitude: 30, longitude: 120 },
  ],
  '/api/p-qkx-department-query-for-detail': { image: 'http://img.test/d.png', synopsis: '<p>科室介绍</p>' },
  '/api/p-kx-new-bookcurrent-list': slotDay([slot]),
  '/api/p-qkx-article-query-for-list': { dataList: [article], total: 1 },
  '/api/p-qkx-article-query-for-update': '',
}

// ---------- the screens ----------

type Page = Record<string, unknown> & { [k: string]: unknown }

/**
 * One entry describes a screen well enough for the shared tests to open it, feed it and judge it.
 * Having `rows` or not decides whether it runs with the list cases or the detail cases; the flags
 * further down choose which outcome a failed answer must have.
 */
interface Screen {
  name: string
  /** Opens the screen; resolves with its page. */
  open: (app: Booted) => Promise<unknown>
  view: Component
  /** The path of the answer under test (the HIS proxy: with its query type). */
  path: string
  /**
   * Several screens post to the same proxy address and differ only in the type inside the request
   * body. Without this value an answer meant for one query would also be given to the others.
   */
  his?: string
  /** A list screen: the data around its rows. A detail screen has none. */
  rows?: (rows: unknown[]) => unknown
  /** The good row of a list, or the record of a detail screen. */
  good: unknown
  /** A text of the good row or record that the screen shows. */
  shows: string
  /** Loads again, as the member would (pull-down, reopening, a new search). */
  reload: (page: Page) => unknown
  /** What a failed load shows instead of keeping the screen as it was. */
  failedText?: string
  /** The screen reads a missing or null list as no rows. */
  nullIsEmpty?: boolean
  /** An answer without its record (null, or of another kind) is none: the screen changes nothing, and nothing is shown. */
  noneIsNothing?: boolean
}

/**
 * Returns an opener instead of opening at once, because the table is built before any app exists.
 * The page instance is read after navigation, when the new screen is on top of the stack.
 */
const nav = (address: string) => async (app: Booted) => {
  await app.shell.navigateTo(address)
  return app.shell.top!.instance
}
/**
 * Tab pages are reached by switching, not by navigating, but the page is picked up from the top of
 * the stack in the same way.
 */
const tab = (address: string) => async (app: Booted) => {
  await app.shell.switchTab(address)
  return app.shell.top!.instance
}
/**
 * The total counts the rows as sent, junk included: five junk rows around one good row give a
 * total of 6.
 */
const paged = (rows: unknown[]) => ({ dataList: rows, total: rows.length })
/**
 * Looks the method up when the reload runs, and calls it as a member of the page so that `this`
 * stays bound to it. Arguments given in the table are passed on unchanged.
 */
const call =
  (method: string, ...args: unknown[]) =>
  (page: Page) =>
    (page[method] as (...a: unknown[]) => unknown)(...args)

/**
 * Adding a screen here is enough to put it through the row or record cases and the failure cases.
 * The `shows` text must come from `good` and survive the swapping of kinds, or the sound cases
 * fail too.
 */
const screens: Screen[] = [
  {
    name: 'system messages',
    open: nav('/pages/news/system_message?type=1'),
    view: SystemMessageView,
    path: '/api/p-kx-sys-msg-quer-for-list1',
    rows: paged,
    good: { createTime: '2026-03-01 08:00:00', content: '您的预约已成功' },
    shows: '您的预约已成功',
    reload: call('onPullDownRefresh'),
  },
  {
    name: 'headline notices',
    open: nav('/pages/news/headlines?type=2'),
    view: HeadlinesView,
    path: '/api/p-kx-sys-msg-quer-for-list2',
    rows: paged,
    good: { id: 11, createTime: '2026-03-01', content: '孕期营养讲座', images: 'http://img.test/h.png' },
    shows: '孕期营养讲座',
    reload: call('onPullDownRefresh'),
  },
  {
    name: 'messages tab',
    open: tab('/pages/news/news'),
    view: NewsView,
    path: '/api/p-qkx-sys-msg-query-for-detail',
    // only the first row of each kind is read: the good one comes first
    rows: (rows) => ({ select1: [...rows].reverse(), select2: [...rows].reverse(), select3: [...rows].reverse() }),
    good: summaryEntry,
    shows: '您的预约已成功',
    // The tab reloads whenever it is shown, so calling the show hook stands for the member coming
    // back to it.
    reload: (page) => (page.onShow as () => void)(),
  },
  {
    name: 'home tab',
    // the first screen of the app, loaded at launch before the answers below were set
    open: async (app) => {
      // Nothing is navigated: the page is already on top after launch, and running its init again
      // makes it load from the answer under test. The semicolon that starts the next line keeps
      // its parenthesis from being read as a call on this one.
      const page = app.shell.top!.instance as unknown as Page
      ;(page.init as () => void)()
      return page
    },
    view: IndexsView,
    path: '/api/p-qkx-article-query-for-list',
    rows: paged,
    good: article,
    shows: '孕期营养指南',
    reload: call('article'),
  },
  {
    name: 'knowledge hub',
    open: nav('/pages/index/health_knowledge'),
    view: HealthKnowledgeView,
    path: '/api/p-qkx-article-query-for-list',
    rows: paged,
    good: article,
    shows: '孕期营养指南',
    reload: call('mounted'),
  },
  {
    name: 'article list of a type',
    open: nav('/pages/index/health_knowledge_list?typeId=1&name=孕期保健'),
    view: HealthKnowledgeListView,
    path: '/api/p-qkx-article-query-for-list',
    rows: paged,
    good: article,
    shows: '孕期营养指南',
    reload: call('onPullDownRefresh'),
  },
  {
    name: 'popular articles',
    open: nav('/pages/index/popular_list'),
    view: PopularListView,
    path: '/api/p-qkx-article-query-for-list',
    rows: paged,
    good: article,
    shows: '孕期营养指南',
    reload: call('onPullDownRefresh'),
  },
  {
    name: 'expert search',
    open: nav('/pages/index/consultation'),
    view: ConsultationView,
    path: '/api/p-qkx-expert-knowledge-query-for-lists',
    rows: paged,
    good: { id: 31, title: '发烧怎么办' },
    shows: '发烧怎么办',
    reload: call('getLists'),
  },
  {
    name: 'department guide',
    open: nav('/pages/index/department'),
    view: DepartmentView,
    path: '/api/p-qkx-article-query-for-lists',
    rows: paged,
    good: article,
    shows: '孕期营养指南',
    reload: call('article'),
  },
  {
    name: 'department choice',
    open: nav('/pages/index/network_booking'),
    view: NetworkBookingView,
    path: '/api/p-qkx-department-query-for-list',
    // This answer is the bare array, without the list and total around it that the paged screens
    // receive.
    rows: (rows) => rows,
    good: { id: 4, name: '产科门诊', names: '妇产科' },
    shows: '妇产科',
    reload: call('onReady'),
  },
  {
    name: 'slots of a day',
    open: nav('/pages/index/network_booking_detail?id=4&name=妇产科-产科门诊'),
    view: NetworkBookingDetailView,
    path: '/api/p-kx-new-bookcurrent-list',
    rows: slotDay,
    good: slot,
    shows: '08:00-08:30',
    reload: call('init'),
    failedText: '加载失败，点击下方按钮重新加载',
  },
  {
    name: 'trip tab',
    open: tab('/pages/trip/trip'),
    view: TripView,
    path: '/api/p-kx-app-book-query-for-lists',
    rows: paged,
    good: { id: 51, names: '产科门诊', departmentId: 4, status: 1, book_date: '20260306', book_time: '8_1' },
    shows: '产科门诊',
    reload: call('onPullDownRefresh'),
  },
  {
    name: 'visit history',
    open: nav('/pages/trip/historical_process'),
    view: HistoricalProcessView,
    path: '/api/p-kx-app-book-query-for-list',
    rows: paged,
    good: { id: 52, names: '儿科门诊', departmentId: 5, status: 2, book_date: '20260301', book_time: '9_0', qqsNumber: 'A012' },
    shows: '儿科门诊',
    reload: call('onPullDownRefresh'),
  },
  {
    name: 'patient files',
    open: nav('/pages/personal/archives'),
    view: ArchivesView,
    path: '/api/p-qkxarchives-query-for-list',
    rows: (rows) => rows,
    good: file,
    shows: '王*华',
    reload: (page) => (page.onShow as () => void)(),
  },
  {
    name: 'fee inquiry by month',
    open: nav('/pages/personal/cost_inquiry_index?hisid=BL1'),
    view: CostInquiryIndexView,
    path: '/api/p-kx-his-api',
    his: '3',
    // The amount is a number here, so swapping kinds sends "85.5", which has to print the same
    // sentence as 85.5.
    rows: (rows) => rows,
    good: { JIESUANZHIJIAN: '2026-03-01 10:00:00', FEIYONG: 85.5, SHOUJUHAO: '系统结算' },
    shows: '已结算的费用共花费85.5元',
    reload: call('onReady'),
    nullIsEmpty: true,
    noneIsNothing: true,
  },
  {
    name: 'unlinked fee inquiry',
    // lists a month once one is picked
    open: async (app) => {
      const page = (await nav('/pages/personal/cost_inquirys?hisid=BL1')(app)) as unknown as Page
      // The pick is started but not awaited; the flush after opening advances the faked clock and
      // lets the load finish before the view is mounted.
      void (page.hideModals as () => Promise<void>)()
      return page
    },
    view: CostInquirysView,
    path: '/api/p-kx-his-api',
    his: '3',
    // The amount is text here, and its trailing zero must reach the screen. Swapping kinds leaves
    // "85.50" as it is, because the dot keeps it from counting as a text of digits.
    rows: (rows) => rows,
    good: { JIESUANZHIJIAN: '2026-03-01 10:00:00', FEIYONG: '85.50', SHOUJUHAO: 'R1' },
    shows: '已结算的费用共花费85.50元',
    reload: call('hideModals'),
    nullIsEmpty: true,
    noneIsNothing: true,
  },
  {
    name: 'settlement details',
    open: nav('/pages/personal/cost_inquiry_detail?hisid=BL1&year=2026&shoujuhao=系统结算&jiesuanzhijian=2026-03-01'),
    view: CostInquiryDetailView,
    path: '/api/p-kx-his-api',
    his: '4',
    rows: (rows) => rows,
    good: { MINGCHENG: '检查费', SHISHOUFEIYONG: 30, SHOUJUID: 7 },
    shows: '检查费',
    reload: call('getData'),
    nullIsEmpty: true,
    noneIsNothing: true,
  },
  {
    name: 'lab reports',
    open: nav('/pages/personal/presentation?hisid=BL1&name=王丽华&sex=0'),
    view: PresentationView,
    path: '/api/p-kx-his-api',
    his: '1',
    rows: (rows) => rows,
    good: { binglihao: 'B1', tiaoxingma: 'T1', name: '血常规', flag: 4, flagName: '已出报告', cjData: '2026-03-01 08:00:00' },
    shows: '血常规',
    reload: call('onReady'),
    noneIsNothing: true,
  },
  {
    name: 'lab results',
    open: nav('/pages/personal/presentation_details?binglihao=B1&tiaoxingma=T1&name=血常规'),
    view: PresentationDetailsView,
    path: '/api/p-kx-his-api',
    his: '2',
    rows: (rows) => rows,
    good: {
      MXID: 1,
      MINGCHENG: '白细胞',
      DAIMA: 'WBC',
      JCJIEGUO: '5.1',
      CKZDW: '10^9/L',
      XMCKZ: '3.5-9.5',
      QTCKZ: '',
      SHANGXIAN: 9.5,
      XIAXIAN: 3.5,
    },
    shows: '白细胞',
    reload: call('load'),
    noneIsNothing: true,
  },
  // detail screens
  {
    name: 'headline',
    open: nav('/pages/index/headlines_detail?id=21'),
    view: HeadlinesDetailView,
    path: '/api/p-qkx-article-headlines-query-for-detail',
    good: { ...article, content: '<p>正文内容</p>' },
    shows: '孕期营养指南',
    reload: call('loadDetail', '21'),
  },
  {
    name: 'knowledge article',
    open: nav('/pages/index/health_knowledge_detail?id=21&name=孕期保健'),
    view: HealthKnowledgeDetailView,
    path: '/api/p-qkx-article-headlines-query-for-detail',
    good: { ...article, content: '<p>正文内容</p>' },
    shows: '孕期营养指南',
    reload: call('loadDetail', '21', '孕期保健'),
  },
  {
    name: 'expert answer',
    open: nav('/pages/index/consultation_detail?id=31'),
    view: ConsultationDetailView,
    path: '/api/p-qkx-expert-knowledge-query-for-detail',
    // the first row is the one shown
    rows: (rows) => ({ select: [...rows].reverse() }),
    good: { id: 31, title: '发烧怎么办', author: '王医生', content: '<p>多喝水</p>' },
    shows: '发烧怎么办',
    reload: call('loadDetail'),
  },
  {
    name: 'patient file',
    open: nav('/pages/personal/archives_details?id=1'),
    view: ArchivesDetailsView,
    path: '/api/p-qkx-archives-query-for-one',
    good: file,
    shows: '王丽华',
    reload: call('load'),
  },
  {
    name: 'department view',
    open: nav('/pages/trip/view_departments?id=4'),
    view: ViewDepartmentsView,
    path: '/api/p-qkx-department-query-for-detail',
    good: { image: 'http://img.test/d.png', synopsis: '<p>科室介绍</p>' },
    shows: '科室介绍',
    // The load hook starts the request and returns without waiting for it, so the answer arrives
    // only during the flush that follows. A failure leaves the content untouched, which is why the
    // earlier description is still expected.
    reload: (page) => (page.onLoad as (q: object) => void)({ id: '4' }),
  },
  {
    name: 'me tab',
    open: async (app) => {
      // Drops the member stored by the common setup before the tab opens, so the screen starts
      // without a nickname. The expected nickname is also longer than the stored one, so only the
      // answer under test can satisfy the check.
      app.store.commit('SET_USER_INFO', {})
      return tab('/pages/personal/personal')(app)
    },
    view: PersonalView,
    path: '/api/p-qkx-user-query-for-one',
    good: { ...member, nickname: '小七妈妈' },
    shows: '小七妈妈',
    // The rejection of a failed load is swallowed here, since the failure test awaits the reload
    // and would otherwise stop before looking at the screen.
    reload: (page) => (page.aGetUserInfo as () => Promise<unknown>)().catch(() => undefined),
    noneIsNothing: true,
  },
]

// ---------- the hostile answers ----------

/** Every field of a record given a value of another kind. */
function wrongKinds(record: unknown): Record<string, unknown> {
  // A new object is built, because the good records are shared between cases and must not change.
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record as Record<string, unknown>)) {
    // A number becomes "x", which no conversion can turn into a number; a text becomes an object;
    // anything else becomes 7. A booking with id 51 and names "产科门诊" thus arrives with id "x" and
    // names { v: "产科门诊" }.
    out[key] = typeof value === 'number' ? 'x' : typeof value === 'string' ? { v: value } : 7
  }
  return out
}
/** Numbers sent as decimal text, texts of digits as numbers: what a sloppy back end sends. */
function swappedKinds(record: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(record as Record<string, unknown>)) {
    // The value stays readable and only its type changes: id 51 becomes "51" and book_date
    // "20260306" becomes 20260306, while book_time "8_1" is kept because of its underscore. A
    // screen must therefore still show the good row.
    out[key] = typeof value === 'number' ? String(value) : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value
  }
  return out
}
/**
 * Keeps every key and empties its value, which differs from the empty row, where the keys
 * themselves are absent.
 */
const nulls = (record: unknown) => Object.fromEntries(Object.keys(record as object).map((k) => [k, null]))

/** A row kind: the rows sent around the good row. */
const rowCases: Array<[string, (good: unknown) => unknown[]]> = [
  ['null and junk rows', (good) => [null, 'x', 7, [], good, null]],
  ['a row of nulls', (good) => [nulls(good), good]],
  ['a row of the wrong kinds', (good) => [wrongKinds(good), good]],
  ['an empty row', (good) => [{}, good]],
  ['the good row with swapped kinds', (good) => [swappedKinds(good)]],
]
/** A record kind for detail screens. */
const recordCases: Array<[string, (good: unknown) => unknown, boolean]> = [
  ['fields of the wrong kinds', wrongKinds, false],
  ['fields that are null', nulls, false],
  ['no fields at all', () => ({}), false],
  ['swapped kinds', swappedKinds, true],
]
/** Answers a screen cannot use at all; the last two flags: data null, no record at all. */
const failureCases: Array<[string, (path: string) => HttpAnswer, boolean, boolean]> = [
  ['data null', () => ({ statusCode: 200, data: { code: 9999, data: null } }), true, true],
  ['data of the wrong kind', () => ({ statusCode: 200, data: { code: 9999, data: 'x' } }), false, true],
  ['an error code with a blank message', () => ({ statusCode: 200, data: { code: 20001, message: '  ' } }), false, false],
  ['an error page', () => ({ statusCode: 502, data: '<html><body><h1>502 Bad Gateway</h1></body></html>' }), false, false],
]

// ---------- running them ----------

let app: Booted
/**
 * Filled by the error handler of the mounted view and renewed for each test, so one screen's
 * failure cannot leak into the next.
 */
let errors: unknown[]
/** The answer of the path under test; others come from `background`. */
let answer: (req: HttpRequest) => HttpAnswer | undefined

// The app is started first and then signed in through its store, so each screen opens as it does
// for a member with a token and a password. The clock is faked before the start, as dates are
// computed from it.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 5, 8, 0, 0))
  errors = []
  app = await boot()
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_ISSHOW', true)
  app.store.commit('SET_HAS_PWD', true)
  app.store.commit('SET_USER_INFO', member)
  // The handler looks up `answer` at each request, not once, so a test can change the reply
  // between the first load and the reload. An answer must be set before a screen is opened,
  // because `answer` has no initial value.
  app.platform.net.handler = (req) => {
    const own = answer(req)
    if (own) return own
    // The path must be followed by a question mark or end the address. A plain substring test
    // would let the article path ending in "for-list" answer a request for the one ending in
    // "for-lists".
    const path = Object.keys(background).find((p) => req.url.includes(p + '?') || req.url.endsWith(p))
    // The test is on the path found, not on its value, as some background answers are empty texts.
    // An unlisted path still succeeds, with empty data, so a side request does not raise a failure
    // toast of its own.
    return path ? { statusCode: 200, data: { code: 9999, data: background[path] } } : { statusCode: 200, data: { code: 9999, data: '' } }
  }
  // a modal (the trip tab's sign-in question, success dialogs) is closed when it opens
  vi.spyOn(app.platform.dialogs, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => vi.useRealTimers())

/**
 * A request may have no body, in which case there is no type and it matches no proxy screen.
 */
const hisType = (req: HttpRequest) => (req.data as { type?: string } | undefined)?.type

/**
 * Replaces the current answer as a whole. `make` runs for each matching request, and returning
 * undefined for the others hands them to the background answers.
 */
function serve(screen: Screen, make: () => HttpAnswer): void {
  answer = (req) => (req.url.includes(screen.path) && (!screen.his || hisType(req) === screen.his) ? make() : undefined)
}
/**
 * Returns a function, not an answer, because `serve` wants something it can call per request. The
 * data inside is built once and shared by the calls.
 */
const ok = (data: unknown) => (): HttpAnswer => ({ statusCode: 200, data: { code: 9999, data } })

/**
 * Advances the faked clock by 1.2 seconds unless told otherwise, then lets the app settle, and
 * last lets pending promises run so that the view is up to date.
 */
async function flush(ms = 1200): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
  await flushPromises()
}

/**
 * The load is finished before mounting, so the first render already meets the odd data. The second
 * flush covers work that the mounting itself starts.
 */
async function show(screen: Screen) {
  const page = (await screen.open(app)) as Page
  await flush()
  const view = mount(screen.view, {
    props: { page },
    global: {
      config: {
        // Errors thrown while rendering are collected instead of escaping from the mount, so they
        // are reported by the shared check together with the text.
        errorHandler: (err) => errors.push(err),
        // Vue's warnings are dropped: values of the wrong kind are sent on purpose, and only
        // errors count here.
        warnHandler: () => undefined,
      },
    },
  })
  await flush()
  return { page, view }
}

/**
 * Checks three places where trouble can appear: words printed from missing values, errors caught
 * by the view, and errors the app wrote to its own console. The last one matters because an error
 * handled there would leave the screen looking normal.
 */
function expectClean(text: string): void {
  expect(text).not.toMatch(/undefined|null|NaN/)
  expect(errors).toEqual([])
  expect(app.platform.console.text()).not.toMatch(/shell error|TypeError/)
}

/**
 * The split follows the `rows` function alone, so the expert answer, a detail screen that reads
 * the first of several rows, is tested with the list cases.
 */
const lists = screens.filter((s) => s.rows)
const details = screens.filter((s) => !s.rows)

describe.each(lists)('list screen: $name', (screen) => {
  it.each(rowCases)('%s: the good rows show, nothing breaks', async (_case, rows) => {
    serve(screen, ok(screen.rows!(rows(screen.good))))
    const { view } = await show(screen)
    expect(view.text()).toContain(screen.shows)
    expectClean(view.text())
    // Bad rows around a good one are not a failed load, so the member must not be told that it
    // failed.
    expect(app.platform.dialogs.toasts()).not.toContain(FALLBACK_TEXT)
  })
})

describe.each(details)('detail screen: $name', (screen) => {
  it.each(recordCases)('%s: nothing breaks', async (_case, record, shown) => {
    serve(screen, ok(record(screen.good)))
    const { view } = await show(screen)
    // Only the swapped kinds keep values a screen can still show. For null, missing or wrong
    // fields a blank is acceptable, and the test asks just that nothing breaks.
    if (shown) expect(view.text()).toContain(screen.shows)
    expectClean(view.text())
  })
})

describe.each(screens)('failed answer: $name', (screen) => {
  it.each(failureCases)(
    '%s: the standard toast (or none for a screen that reads it as none), the screen keeps what it had',
    async (_case, make, isNull, noRecord) => {
      // A sound load comes first, so that there is something on screen for the failure to keep or
      // to remove.
      serve(screen, ok(screen.rows ? screen.rows([screen.good]) : screen.good))
      const { page, view } = await show(screen)
      expect(view.text()).toContain(screen.shows)
      // Opening a screen may already have shown toasts. Counting them now lets the checks below
      // look only at those the reload added.
      const toastsBefore = app.platform.dialogs.toasts().length
      // The answer has to be exchanged before the reload is called, since the request may go out
      // at once.
      serve(screen, () => make(screen.path))
      await screen.reload(page)
      await flush()
      // This branch must come before the next: the fee screens have both flags, and for them null
      // data means an empty list that clears the rows, while data "x" falls through to the branch
      // that keeps them.
      if (isNull && screen.nullIsEmpty) {
        expect(view.text()).not.toContain(screen.shows)
      } else if (noRecord && screen.noneIsNothing) {
        expect(view.text()).toContain(screen.shows)
        // Compared with an empty list, not just checked for the standard text, so that no other
        // toast may appear either.
        expect(app.platform.dialogs.toasts().slice(toastsBefore)).toEqual([])
      } else if (screen.failedText) {
        // The slot screen replaces its content with a retry message, so the old slots are not
        // expected, but the standard toast still is.
        expect(view.text()).toContain(screen.failedText)
        expect(app.platform.dialogs.toasts().slice(toastsBefore)).toContain(FALLBACK_TEXT)
      } else {
        expect(view.text()).toContain(screen.shows)
        // The standard text is expected for the blank message as well: "  " holds nothing to show,
        // so it must not become an empty toast.
        expect(app.platform.dialogs.toasts().slice(toastsBefore)).toContain(FALLBACK_TEXT)
      }
      // Runs after every branch, since a failed answer may leave the right text on screen and
      // still have thrown or logged an error.
      expectClean(view.text())
    },
  )
})
