/*
 * Runs the request functions against a stubbed network and compares what they send and what they
 * give back. One table holds, per call, the expected method, path and body, and a second holds an
 * answer that its decoder accepts. The same rows drive the request test, the test for readers that
 * turn bad data into none, and the test for calls that must reject. Before each test the app is
 * booted anew, with a handler that answers with the shared `answering` value, so a test sets that
 * value before it calls. The last group reloads the modules to test the order of early calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FALLBACK_TEXT } from '../http/appHttp'
import { boot, type Booted } from '../testing/boot'
import api, { type ApiContainer } from './index'
import type { HisQuery, LoginRequest, MemberInfo, PatientFile } from './types'

/**
 * Each expected URL is this prefix joined to a row's path, so it must equal the base address the
 * booted app uses.
 */
const BASE = 'http://127.0.0.1:7751'
/**
 * Serves twice: as the answer to `getUserInfo` and as the body `memberdUp` must send on unchanged.
 */
const member: MemberInfo = {
  id: 7,
  account: 'm7',
  nickname: '小七',
  phone: '13800000007',
  gender: 2,
  birthDate: '1990-01-02',
  tradePassword: '123456',
}
/**
 * A complete record, used as the answer for `qkxarchivesOne`, as a row of `qkxarchivesList` and as
 * the body of `qkxarchivesUp`. Its empty texts have to come through as empty texts, since the
 * result is compared with this same object.
 */
const file: PatientFile = {
  id: 3,
  name: '王芳',
  sex: 0,
  idcard: '',
  phone: '13900000000',
  hisid: '',
  cardNoType: 0,
  birthday: '1992-03-04',
  pregnantDate: '',
  blNo: 'B1',
}
/**
 * Rows pass `{ ...login }` and expect `login` itself, so a call that altered its argument would
 * change only the copy and the comparison would show it.
 */
const login: LoginRequest = {
  phone: '13800000007',
  vertifyCode: '123456',
  comeFrom: 'member',
  clientid: 'cid',
  token: 'pt',
  osName: 'android',
}
const his: HisQuery = { hisid: 'B1', year: '2026', month: '03', type: '3' }
/**
 * `as const` keeps `comeFrom` at the literal type 'member'; without it the property would widen to
 * string.
 */
const reset = { vertifyCode: '123456', comeFrom: 'member' as const, phone: '13800000007', password: 'secret1' }

/**
 * The parts are function name, call, method, path without the base, and expected body. The body is
 * undefined for GET rows and also for POST calls that send none, such as `imInitParams`.
 */
type Row = [string, (a: ApiContainer) => Promise<unknown>, 'GET' | 'POST', string, unknown]

/**
 * A function has several rows when an argument changes its path: `queryDict('g 1')` ends in
 * `groupId=g%201`, while `queryDict(5, '/api/m-other?gid=')` puts 5 behind the given prefix. A new
 * API function needs a row here, or the comparison of names below fails. If its decoder needs a
 * certain shape, it needs an entry in `good` too.
 */
const rows: Row[] = [
  // comm
  ['queryParam', (a) => a.comm.queryParam('QQ,telPhone,logo'), 'GET', '/api/c-sys-param-query?paramKeys=QQ,telPhone,logo', undefined],
  ['uploadToken', (a) => a.comm.uploadToken(), 'GET', '/api/tbk-module-get-upload-token', undefined],
  ['queryDict', (a) => a.comm.queryDict('g 1'), 'GET', '/api/m-sys-dict-query?groupId=g%201', undefined],
  ['queryDict', (a) => a.comm.queryDict(5, '/api/m-other?gid='), 'GET', '/api/m-other?gid=5', undefined],
  ['uploadFile', (a) => a.comm.uploadFile('/api/upload', { k: 'v' }), 'POST', '/api/upload', { k: 'v' }],
  [
    'vertificationCode',
    (a) => a.comm.vertificationCode({ phone: '13800000007', comeFrom: 'member' }),
    'POST',
    '/api/tbk-module-sms-vertificationcode',
    { phone: '13800000007', comeFrom: 'member' },
  ],
  [
    'updateAppCheck',
    (a) => a.comm.updateAppCheck({ version: '2.0.9', name: 'ios' }),
    'POST',
    '/api/m-common-uniapp-update',
    { version: '2.0.9', name: 'ios' },
  ],
  // user
  ['getUserInfo', (a) => a.user.getUserInfo(), 'GET', '/api/p-qkx-user-query-for-one', undefined],
  ['getLogin', (a) => a.user.getLogin({ ...login }), 'POST', '/api/p-sys-member-code-login', login],
  [
    'passwordLogin',
    (a) => a.user.passwordLogin({ phone: '1', password: 'p', clientid: 'c', token: 't', osName: 'ios' }),
    'POST',
    '/api/p-sys-member-login',
    { phone: '1', password: 'p', clientid: 'c', token: 't', osName: 'ios' },
  ],
  ['forgetPasswordUp', (a) => a.user.forgetPasswordUp({ ...reset }), 'POST', '/api/p-kx-forget-password-query-for-update', reset],
  ['editPasswordUp', (a) => a.user.editPasswordUp({ ...reset }), 'POST', '/api/p-kx-edit-password-query-for-update', reset],
  [
    'securityPasswordUp',
    (a) => a.user.securityPasswordUp({ vertifyCode: '1', comeFrom: 'member', phone: '2', tradePassword: '3' }),
    'POST',
    '/api/p-kx-security-password-query-for-update',
    { vertifyCode: '1', comeFrom: 'member', phone: '2', tradePassword: '3' },
  ],
  ['memberdUp', (a) => a.user.memberdUp({ ...member }), 'POST', '/api/p-qkx-member-query-for-update', member],
  // main
  ['indexBnner', (a) => a.main.indexBnner('0'), 'GET', '/api/p-qkx-banner-query-for-list?location=0', undefined],
  [
    'headlinesList',
    (a) => a.main.headlinesList({ page: 1, pageSize: 10 }),
    'POST',
    '/api/p-qkx-article-headlines-query-for-list',
    { page: 1, pageSize: 10 },
  ],
  [
    'articleList',
    (a) => a.main.articleList({ page: 2, pageSize: 10, typeId: 4, title: '' }),
    'POST',
    '/api/p-qkx-article-query-for-list',
    { page: 2, pageSize: 10, typeId: 4, title: '' },
  ],
  [
    'articleLists',
    (a) => a.main.articleLists({ page: 1, pageSize: 4, top: 1 }),
    'POST',
    '/api/p-qkx-article-query-for-lists',
    { page: 1, pageSize: 4, top: 1 },
  ],
  ['headlinesDetail', (a) => a.main.headlinesDetail(12), 'GET', '/api/p-qkx-article-headlines-query-for-detail?id=12', undefined],
  ['articleUpdate', (a) => a.main.articleUpdate('12'), 'GET', '/api/p-qkx-article-query-for-update?id=12', undefined],
  ['expertKnowledgeDetail', (a) => a.main.expertKnowledgeDetail(8), 'GET', '/api/p-qkx-expert-knowledge-query-for-detail?id=8', undefined],
  ['departmentList', (a) => a.main.departmentList(), 'GET', '/api/p-qkx-department-query-for-list', undefined],
  ['bookCount', (a) => a.main.bookCount(), 'GET', '/api/p-qkx-book-query-for-count', undefined],
  [
    'departmentInsert',
    (a) => a.main.departmentInsert({ department: 5, bookdate: '2026-03-05', booktime: '8_0' }),
    'POST',
    '/api/p-kx-book-for-insert',
    { department: 5, bookdate: '2026-03-05', booktime: '8_0' },
  ],
  ['kxDepartmentDetail', (a) => a.main.kxDepartmentDetail(5), 'GET', '/api/p-qkx-department-query-for-detail?id=5', undefined],
  ['articleTypeList', (a) => a.main.articleTypeList(), 'GET', '/api/p-qkx-article-type-query-for-list', undefined],
  [
    'expertKnowledgeList',
    (a) => a.main.expertKnowledgeList({ title: '', page: 1 }),
    'POST',
    '/api/p-qkx-expert-knowledge-query-for-list',
    { title: '', page: 1 },
  ],
  [
    'expertKnowledgeLists',
    (a) => a.main.expertKnowledgeLists({ title: '发烧', page: 1 }),
    'POST',
    '/api/p-qkx-expert-knowledge-query-for-lists',
    { title: '发烧', page: 1 },
  ],
  [
    'bookList',
    (a) => a.main.bookList({ page: 1, bookDate: '20260305', type: 2, status: '2,3,4,5', pageSize: 5 }),
    'POST',
    '/api/p-kx-app-book-query-for-list',
    { page: 1, bookDate: '20260305', type: 2, status: '2,3,4,5', pageSize: 5 },
  ],
  [
    'bookLists',
    (a) => a.main.bookLists({ page: 1, bookDate: '20260305', type: 1, status: 1 }),
    'POST',
    '/api/p-kx-app-book-query-for-lists',
    { page: 1, bookDate: '20260305', type: 1, status: 1 },
  ],
  ['departmentDetail', (a) => a.main.departmentDetail(5), 'GET', '/api/p-kx-department-query-for-detail?id=5', undefined],
  [
    'departmentUpdate',
    (a) => a.main.departmentUpdate(9, '您已取消 2026-03-06周五 8:00~8:30 的预约'),
    'GET',
    '/api/p-kx-new-member-book-cancel?id=9&content=' + encodeURIComponent('您已取消 2026-03-06周五 8:00~8:30 的预约'),
    undefined,
  ],
  ['sysMsgQuery', (a) => a.main.sysMsgQuery(), 'GET', '/api/p-qkx-sys-msg-query-for-detail', undefined],
  ['sysMsgInsert', (a) => a.main.sysMsgInsert(2), 'GET', '/api/p-qkx-sys-msg-query-for-insert?type=2', undefined],
  ['sysMsgList', (a) => a.main.sysMsgList({ page: 1 }), 'POST', '/api/p-kx-sys-msg-quer-for-list1', { page: 1 }],
  ['sysMsgList', (a) => a.main.sysMsgList({ page: 1 }, '1'), 'POST', '/api/p-kx-sys-msg-quer-for-list1', { page: 1 }],
  ['sysMsgList', (a) => a.main.sysMsgList({ page: 2 }, '3'), 'POST', '/api/p-kx-sys-msg-quer-for-list3', { page: 2 }],
  ['sysMsgLists', (a) => a.main.sysMsgLists({ page: 1 }), 'POST', '/api/p-kx-sys-msg-quer-for-list2', { page: 1 }],
  ['bookcurrentList', (a) => a.main.bookcurrentList({ department: 5 }), 'POST', '/api/p-kx-new-bookcurrent-list', { department: 5 }],
  ['qkxarchivesList', (a) => a.main.qkxarchivesList(), 'GET', '/api/p-qkxarchives-query-for-list', undefined],
  [
    'archivesInsert',
    (a) =>
      a.main.archivesInsert({
        birthday: '2020-01-01',
        name: '小明',
        sex: '2',
        idcard: '',
        phone: '13900000000',
        hisid: '',
        pregnantDate: '',
        cardNoType: 0,
      }),
    'POST',
    '/api/p-qkx-archives-query-for-insert',
    { birthday: '2020-01-01', name: '小明', sex: '2', idcard: '', phone: '13900000000', hisid: '', pregnantDate: '', cardNoType: 0 },
  ],
  ['qkxarchivesOne', (a) => a.main.qkxarchivesOne(3), 'GET', '/api/p-qkx-archives-query-for-one?id=3', undefined],
  ['qkxarchivesDelete', (a) => a.main.qkxarchivesDelete(3), 'GET', '/api/p-qkx-archives-query-for-delete?id=3', undefined],
  ['qkxarchivesUp', (a) => a.main.qkxarchivesUp({ ...file }), 'POST', '/api/p-qkx-archives-query-for-update', file],
  [
    'bookConfirm',
    (a) => a.main.bookConfirm({ bookid: 9, bookkey: 'K-1' }),
    'POST',
    '/api/p-kx-book-confirm',
    { bookid: 9, bookkey: 'K-1' },
  ],
  ['tongyongApi', (a) => a.main.tongyongApi({ ...his }), 'POST', '/api/p-kx-his-api', his],
  ['imInitParams', (a) => a.main.imInitParams(), 'POST', '/api/p-kx-im-init-params', undefined],
  ['advisoryInsert', (a) => a.main.advisoryInsert({ content: '你好' }), 'POST', '/api/p-kx-advisory-insert', { content: '你好' }],
  ['appclickInsert', (a) => a.main.appclickInsert('android'), 'GET', '/api/p-kx-appclick-insert?platform=android', undefined],
  ['indexNavigation', (a) => a.main.indexNavigation(), 'POST', '/api/p-kx-app-navigation-cate-query-for-list', undefined],
  ['mapNavigation', (a) => a.main.mapNavigation(), 'POST', '/api/p-kx-app-map-navigation-query-for-list', undefined],
  ['cancelWarning', (a) => a.main.cancelWarning(), 'POST', '/api/p-kx-select-book-cancel-warning', undefined],
]

/**
 * Shared by the three paged article answers and, with a `content` added, by `headlinesDetail`.
 */
const article = { id: 12, title: '孕期营养', images: 'http://x/a.png', showhits: 3 }
/**
 * `now` and a `data` list have to be present here, because the slot decoder refuses an answer
 * without the first or with null for the second.
 */
const slotDay = {
  openDay: 7,
  now: '2026-03-05',
  data: [{ time: '8:00~8:30', value: 2, timesimple: '8_0' }],
  hasCount: 0,
  maxCount: 2,
  dbhasCount: 0,
  dbmaxCount: 3,
}
/** A well-formed answer's data per function; the others read nothing and get a bare text. */
const good: Record<string, unknown> = {
  queryParam: { QQ: '123', telPhone: '0571', logo: 'http://x/l.png' },
  uploadToken: { host: 'http://up', dir: 'd', type: 1, uptoken: 't' },
  updateAppCheck: '',
  getUserInfo: member,
  getLogin: { 'x-token': 'tok' },
  passwordLogin: { 'x-token': 'tok' },
  indexBnner: [{ image: 'http://x/b.png', type: 1, url: 'http://x' }],
  headlinesList: { dataList: [article], total: 1 },
  articleList: { dataList: [article], total: 1 },
  articleLists: { dataList: [article], total: 1 },
  headlinesDetail: { ...article, content: '<p>x</p>' },
  expertKnowledgeDetail: { select: [{ id: 8, title: 't', author: 'a', content: '<p>c</p>' }] },
  departmentList: [{ id: 5, name: '产科', names: '妇产' }],
  departmentInsert: { type: 0, message: '预约成功' },
  kxDepartmentDetail: { image: 'http://x/d.png', synopsis: '<p>s</p>' },
  articleTypeList: [{ id: 4, name: '孕期' }],
  expertKnowledgeLists: { dataList: [{ id: 8, title: '发烧' }], total: 1 },
  bookList: { dataList: [], total: 0 },
  bookLists: { dataList: [], total: 0 },
  sysMsgQuery: { select1: [], select2: [], select3: [{ count: 1, content: 'c', createTime: 't' }] },
  sysMsgList: { dataList: [{ createTime: 't', content: 'c' }], total: 1 },
  sysMsgLists: { dataList: [{ id: 1, createTime: 't', content: 'c', images: '' }], total: 1 },
  bookcurrentList: slotDay,
  qkxarchivesList: [file],
  qkxarchivesOne: file,
  bookConfirm: { type: 0, data: 'A012' },
  tongyongApi: [{ JIESUANZHIJIAN: '2026-03-01 10:00:00', FEIYONG: 12.5, SHOUJUHAO: '系统结算' }],
  indexNavigation: [{ name: '预约', icon: 'http://x/i.png', relateType: 2, jumpUrl: 'network_booking' }],
  mapNavigation: [{ id: 1, title: '门诊', subTitle: '', icon: 'http://x/m.png', latitude: 30.1, longitude: 120.2 }],
}
/**
 * Membership is tested with `in`, not by truthiness, because the entry for `updateAppCheck` is an
 * empty text and must be returned as it is. A name without an entry, such as `bookCount`, gets
 * 'answer'.
 */
const dataOf = (name: string): unknown => (name in good ? good[name] : 'answer')

let app: Booted
/**
 * The cast gives the variable the type unknown, so tests can assign records and lists to it. It
 * isn't reset between tests and keeps its last value, so each test that depends on it assigns it
 * first.
 */
let answering = 'answer' as unknown
beforeEach(async () => {
  // The request test expects exactly one recorded request, so this boot must not send any of its
  // own, and the fresh app must start with an empty record.
  app = await boot({ launch: false })
  // The arrow function reads `answering` when a request arrives, not when the handler is
  // installed. That is why a test can change the answer between two calls.
  app.platform.net.handler = () => ({ statusCode: 200, data: { code: 9999, data: answering } })
})

describe('API catalogue', () => {
  it.each(rows)('%s sends %s %s', async (name, call, method, path, body) => {
    // Has to come before the call, since the handler picks the value up while answering.
    answering = dataOf(name)
    const res = await call(api)
    // `toEqual` ignores properties that are undefined, so a decoder may add absent optional fields
    // as undefined and still match the shorter sample.
    expect(res).toEqual({ code: 9999, data: dataOf(name) })
    // Guards against a call that sends twice or not at all; only then is index 0 surely the
    // request of this row.
    expect(app.platform.net.requests).toHaveLength(1)
    const req = app.platform.net.requests[0].req
    expect(req.method).toBe(method)
    expect(req.url).toBe(BASE + path)
    expect(req.data).toEqual(body)
  })

  // The names are compared as sets, so the three `sysMsgList` rows and the two `queryDict` rows
  // count once each. The check works both ways: a function without a row fails it, and so does a
  // row whose name no group offers. The separate counts, 6 + 7 + 36 = 49, also fix how the
  // functions are spread over the groups.
  it('offers exactly the 49 functions of the table', () => {
    const names = [...Object.keys(api.comm), ...Object.keys(api.user), ...Object.keys(api.main)]
    expect([Object.keys(api.comm).length, Object.keys(api.user).length, Object.keys(api.main).length]).toEqual([6, 7, 36])
    expect(new Set(rows.map(([name]) => name))).toEqual(new Set(names))
  })

  // the readers of these take an answer without their record as none, and show nothing
  const readsNone: Record<string, unknown> = {
    getLogin: null,
    passwordLogin: null,
    getUserInfo: null,
    indexBnner: undefined,
    tongyongApi: undefined,
  }

  // `in` is needed for this filter, because the expected values are themselves null or undefined
  // and would all fail a truth test.
  it.each(rows.filter(([name]) => name in readsNone))('%s gives none for data it cannot use, silently', async (name, call) => {
    // Fake timers let the test pass 100 ms at once, so a toast raised a little after the answer
    // would be seen as well.
    vi.useFakeTimers()
    try {
      answering = 'answer'
      const res = await call(api)
      await vi.advanceTimersByTimeAsync(100)
      // null and undefined are told apart here: the sign-in calls and `getUserInfo` give null,
      // while banners and hospital rows give undefined.
      expect(res).toEqual({ code: 9999, data: readsNone[name] })
      expect(app.platform.dialogs.toasts()).toEqual([])
    } finally {
      // Stands in `finally` so that a failed expectation doesn't leave the fake clock running for
      // the tests that follow.
      vi.useRealTimers()
    }
  })

  // Leaves the functions whose sample is a record or a list and which have no quiet fallback.
  // `updateAppCheck` is left out by its empty sample, and functions without a sample are left out
  // because they take 'answer' as valid data.
  it.each(rows.filter(([name]) => name in good && good[name] !== '' && !(name in readsNone)))(
    '%s fails on data it cannot use, like a broken body',
    async (_name, call) => {
      vi.useFakeTimers()
      try {
        answering = 'answer'
        // Both outcomes are turned into a value before the clock moves, so the rejection already
        // has a handler when it comes. A call that wrongly succeeds gives 'resolved', which the
        // comparison with the fallback text then reports.
        const res = call(api).then(
          () => 'resolved',
          (reason: unknown) => reason,
        )
        await vi.advanceTimersByTimeAsync(100)
        // The rejection reason is the text itself, not an Error that wraps it, and the user sees
        // that text in exactly one toast.
        expect(await res).toBe(FALLBACK_TEXT)
        expect(app.platform.dialogs.toasts()).toEqual([FALLBACK_TEXT])
      } finally {
        vi.useRealTimers()
      }
    },
  )

  it('encodes values joined into GET paths', async () => {
    // The answer must suit the decoder of the next call, or `qkxarchivesOne` would reject before
    // the URLs are compared. For `queryParam` an empty record is enough, as its fields may be
    // absent.
    answering = file
    await api.main.qkxarchivesOne('3&x=1')
    answering = {}
    await api.comm.queryParam('a b,c')
    // In an id, "&" becomes %26 and "=" becomes %3D, so '3&x=1' stays one value. In the parameter
    // keys the blank is encoded but the comma between keys stays; encoding the whole text in one
    // go would have made it %2C.
    expect(app.platform.net.requests.map((r) => r.req.url)).toEqual([
      BASE + '/api/p-qkx-archives-query-for-one?id=3%26x%3D1',
      BASE + '/api/c-sys-param-query?paramKeys=a%20b,c',
    ])
  })
})

describe('the calls of every screen', () => {
  it('leave in the order made, whichever screen they belong to, and answer as before', async () => {
    // Clears the module cache so that the imports below evaluate the API again, without anything
    // earlier tests made it load. Both imports must come after this line, so that the API and the
    // boot helper share the same new module instances.
    vi.resetModules()
    const fresh = await import('./index')
    const { boot: freshBoot } = await import('../testing/boot')
    const booted = await freshBoot({ launch: false })
    booted.platform.net.handler = () => ({ statusCode: 200, data: { code: 9999, data: [file] } })
    // the knowledge hub's order: banners, article types, articles
    const banners = fresh.api.main.indexBnner('0').catch(() => undefined)
    // The one shared answer holds a patient file, which these decoders may refuse. The catch is
    // attached at once so that such a rejection doesn't fail the test, which cares only about the
    // order here.
    const types = fresh.api.main.articleTypeList().catch(() => undefined)
    const list = fresh.api.main.qkxarchivesList()
    const params = fresh.api.comm.queryDict('g')
    // No await stands between the four calls and this line, so each request must have left
    // synchronously, in call order, even if the code for some of the calls is loaded later.
    expect(booted.platform.net.requests.map((r) => r.req.url.replace(BASE, ''))).toEqual([
      '/api/p-qkx-banner-query-for-list?location=0',
      '/api/p-qkx-article-type-query-for-list',
      '/api/p-qkxarchives-query-for-list',
      '/api/m-sys-dict-query?groupId=g',
    ])
    // `qkxarchivesList` is the call whose decoder fits the shared answer, so it shows that an
    // early call still gets its decoded result.
    expect(await list).toEqual({ code: 9999, data: [file] })
    // Waits for the other calls too, so none of them is still running when the test ends.
    await Promise.all([banners, types, params])
  })
})
