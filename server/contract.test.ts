// The app against the stand-in back end: the real request pipeline, API functions, store
// actions and messaging client, talking to the real server over loopback.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import api, { type ApiContainer } from '../src/api'
import * as v from 'valibot'
import { strictCheck, type Decoder } from '../src/api/decode'
import {
  Anything,
  ArticleItemWire,
  ArticleTypeItemWire,
  BannerItemWire,
  BookResultWire,
  BookingItemWire,
  DepartmentInfoWire,
  DepartmentItemWire,
  EnvelopeWire,
  ErrorBodyWire,
  ExpertKnowledgeItemWire,
  ExpertKnowledgeSelectWire,
  HeadlineMsgItemWire,
  HisRowsWire,
  listOf,
  LoginResultWire,
  MapSiteItemWire,
  MemberInfoWire,
  MessageSummaryWire,
  NavigationItemWire,
  pagedOf,
  PatientFileWire,
  SlotDayInfoWire,
  SysMsgItemWire,
  SystemParamsWire,
  UpdateCheckWire,
  UpdateInfoWire,
  UploadCredentialsWire,
} from '../src/api/records'
import type {
  ApiResponse,
  BookingItem,
  Id,
  LoginRequest,
  MemberInfo,
  PatientFile,
  SettlementRow,
  SlotDayInfo,
  UploadCredentials,
} from '../src/api/types'
import { APP_VERSION, IM_PASSWORD, IM_SERVICE_USERNAME } from '../src/config'
import appHttp, { EXPIRED_TEXT, FALLBACK_TEXT, SERVER_ERROR_TEXT } from '../src/http/appHttp'
import { timeoutText } from '../src/http/index'
import { imClient } from '../src/im/imClient'
import type { HttpAnswer, HttpRequest, ImWireMessage, Platform } from '../src/platform/types'
import { relayUrlFor, WebMessaging } from '../src/platform/web/messaging'
import { tokenStore } from '../src/store/persist'
import { boot, type Booted } from '../src/testing/boot'
import { NodeNet } from '../src/testing/nodeNet'
import { startServer, type RunningServer } from './main'
import { MEMBER1, MEMBER2, WEDNESDAY_8AM } from './testing/harness'

// ---------- the wire records, checked by the app's own decoders ----------

/**
 * What the app's decoder had to repair in an answer's data: nothing, for an answer of exactly
 * the record's shape. The envelope around it is checked the same way.
 */
function wireProblems(decoder: Decoder<unknown>, body: unknown): string[] {
  // The envelope goes first because the data is read out of it: a body that is not an envelope has
  // no data field worth decoding.
  const envelope = strictCheck(EnvelopeWire, body)
  // Returning here keeps the two levels apart: a broken envelope is reported by its own problems,
  // marked "envelope: ", and not by whatever the data decoder would make of a missing field.
  if (envelope.problems.length) return envelope.problems.map((p) => 'envelope: ' + p)
  // The cast holds because the envelope has just passed. An empty list means the data needed no
  // repair, which is what callers compare with.
  return strictCheck(decoder, (body as ApiResponse).data).problems
}

/** A list of any rows (the dictionary, which no screen reads). */
const AnyList: Decoder<unknown> = v.array(v.unknown())

// ---------- the server and the app ----------

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * The same picture in two forms: the data URL is what the chat calls and the control route take,
 * the raw bytes are what a download is compared with.
 */
const PNG = `data:image/png;base64,${PNG_BASE64}`
const PNG_BYTES = Buffer.from(PNG_BASE64, 'base64')
/**
 * The server is started with this same constant as its service account, so a message addressed to
 * it reaches an account the relay knows.
 */
const SERVICE = IM_SERVICE_USERNAME
/** The server's day: WEDNESDAY_8AM. */
const TODAY = '20250514'
/**
 * With dashes, as the slot and booking calls take a day. The booking list writes days without
 * them, as in TODAY, so a comparison there has to strip the dashes first.
 */
const TOMORROW = '2025-05-15'
const DEPARTMENTS = '/api/p-qkx-department-query-for-list'
// waits for answers over loopback even while a test fakes the timers
const realSetTimeout = globalThis.setTimeout

/**
 * One server serves all the groups below. Each group resets it before booting its own app, so no
 * group depends on the records another one left.
 */
let server: RunningServer
/**
 * Kept so that afterAll can put the shared client back as it was; it may be undefined when no base
 * URL was configured.
 */
let baseBefore: string | undefined

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once this has resolved.
  // That is why everything below reads server.url and no port is written down.
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    imPassword: IM_PASSWORD,
    imServiceUsername: IM_SERVICE_USERNAME,
    // Log lines are dropped, SMS codes among them; the codes are read through the control route
    // instead.
    log: () => undefined,
  })
  // The base URL is a build setting; this run points the app's one client at the server's port.
  baseBefore = appHttp.config.baseURL
  // This has to come before any API call, and so before the groups' own beforeAll hooks, which
  // boot the app and sign in.
  appHttp.config.baseURL = server.url
})
afterAll(async () => {
  // The client is restored before the server closes, so it is not left pointing at a port nobody
  // listens on.
  appHttp.config.baseURL = baseBefore
  await server.close()
})

/**
 * Calls a test-mode route with a plain fetch, past the app's pipeline. Such a call therefore adds
 * nothing to app.answers or to the recorded requests, and needs no token. T is taken on trust:
 * neither the status nor the shape is checked.
 */
async function control<T = Record<string, unknown>>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${server.url}/__test${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as T
}

/**
 * Back to the seeded records with the clock at Wednesday 8:00, the moment the fixed days and the
 * "next slot today" cases count on. Sessions and ids from before a reset should not be carried
 * across it.
 */
const reset = (): Promise<unknown> => control('POST', '/reset', { now: WEDNESDAY_8AM.getTime() })
/**
 * Reads the code the server holds for this phone, so a code must have been asked for first.
 */
const smsCode = async (phone: string): Promise<string> => (await control<{ code: string }>('GET', `/sms?phone=${phone}`)).code
/** Asks for a new SMS code with the app's own call and reads it where the server keeps it. */
async function freshCode(phone: string): Promise<string> {
  // Awaited before the read, or the read could find an earlier code. As it goes through the app,
  // it also adds an answer to app.answers ahead of the call being checked.
  await api.comm.vertificationCode({ phone, comeFrom: 'member' })
  return smsCode(phone)
}

/** Polls a condition that waits on the server: 1000 tries, 10 ms apart (some 10 s at the least). */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // The condition is tried before the first wait, so one that already holds costs no time. An
  // async check is awaited, which lets it query the server on each try.
  for (let i = 0; i < 1000; i++) {
    if (await check()) return
    await new Promise((resolve) => realSetTimeout(resolve, 10))
  }
  // Throwing makes a condition that stays false fail with this text instead of letting the run go
  // on with half-finished state.
  throw new Error('the server did not get there in time')
}

/**
 * Which key is present tells how the promise ended, so a call that resolves with undefined still
 * differs from one that rejects.
 */
interface Outcome {
  value?: unknown
  reason?: unknown
}
/**
 * Turns a rejection into a value, so one assertion can cover both endings. The handlers are
 * attached at once, so a rejection that comes while a test is busy advancing timers is not
 * reported as unhandled.
 */
const outcome = (p: Promise<unknown>): Promise<Outcome> =>
  p.then(
    (value) => ({ value }),
    (reason: unknown) => ({ reason }),
  )

interface App extends Booted {
  /** Every answer the server gave, with its request. */
  answers: Array<{ req: HttpRequest; answer: HttpAnswer }>
}

/** Boots the app headless, its requests going to the server; with `relay`, messaging too. */
async function bootApp(relay = false): Promise<App> {
  // NodeNet makes the real HTTP requests; the booted platform keeps its own record of what was
  // asked, which tests read through app.platform.net.
  const net = new NodeNet()
  const answers: App['answers'] = []
  const booted = await boot({
    launch: false,
    // The handler is put in place in the boot hook, so requests made during boot would reach the
    // server as well.
    before: (p) => {
      p.net.handler = async (req) => {
        const answer = await net.request(req)
        // Pushed when the answer arrives, not when the request leaves: the order is that of
        // arrival, and a request that fails on the way leaves no entry.
        answers.push({ req, answer })
        return answer
      }
      // The cast makes the messaging field assignable. The relay address is derived from the
      // server's own, and the socket class comes from the ws package as the tests run in Node.
      if (relay) (p as Platform).messaging = new WebMessaging(relayUrlFor(server.url), WebSocket)
    },
  })
  // The array is handed out itself, not as a copy, so it keeps growing as the app makes calls.
  return { ...booted, answers }
}

/**
 * Builds the body both kinds of sign-in share, with the device identifiers of the booted platform.
 * The given fields are spread last, so they add the code or password and could override the rest.
 */
function loginRequest(app: App, phone: string, fields: Partial<LoginRequest>): LoginRequest {
  const { clientid, token } = app.platform.push.clientInfo
  return { phone, clientid, token, osName: app.platform.device.systemInfo.osName, ...fields }
}

/**
 * Signs in through the store action, so the app goes on with this member's token. A second call
 * for another member switches the app over; the returned token lets a test switch back without a
 * new sign-in.
 */
async function passwordSignIn(app: App, member: { phone: string; password: string }): Promise<string> {
  const res = (await app.store.dispatch('PasswordLogin', loginRequest(app, member.phone, { password: member.password }))) as ApiResponse<{
    'x-token': string
  }>
  return res.data['x-token']
}

// ---------- every API function ----------

type ApiName = { [M in keyof ApiContainer]: `${M}.${keyof ApiContainer[M] & string}` }[keyof ApiContainer]

/**
 * One row of the table of API calls. `data` and `refused` exclude each other in practice: with
 * `refused` set, the runner returns before it looks at `data` or `keep`.
 */
interface Case {
  /**
   * The type lists the names as "module.function", so a misspelt or removed function fails type
   * checking.
   */
  fn: ApiName
  note: string
  /**
   * A function and not a promise, because its arguments often come from `flow` and exist only
   * after earlier rows have run.
   */
  call: () => Promise<unknown>
  /** Decoder of the answer's data. */
  data?: Decoder<unknown>
  /** Decoder of the rejection, for a call that must fail. */
  refused?: Decoder<unknown>
  /**
   * Runs after the answer has passed its decoder, to assert on values or to store what later rows
   * need.
   */
  keep?: (data: unknown) => void
}

/**
 * Ties the type of `keep` to what the call returns, then hides it, since the table holds rows of
 * many types. Without a `keep` the field stays undefined and the runner skips it.
 */
const row = <T>(
  fn: ApiName,
  note: string,
  call: () => Promise<ApiResponse<T>>,
  data: Decoder<unknown>,
  keep?: (data: T) => void,
): Case => ({
  fn,
  note,
  call,
  data,
  keep: keep && ((d) => keep(d as T)),
})

/** What earlier calls made or found, for the later ones. */
const flow: {
  /**
   * Saved back whole by the edit row, and the source of the phone number for the code and password
   * changes.
   */
  member?: MemberInfo
  upload?: UploadCredentials
  headline?: Id
  articleType?: Id
  knowledge?: Id
  /**
   * The slot times are picked from the server's own lists, so the bookings do not depend on fixed
   * hours.
   */
  slotToday?: string
  slotTomorrow?: string
  /**
   * The two bookings part ways here: the one for today is confirmed on site, the one for tomorrow
   * is cancelled, and the visit history must then show both.
   */
  confirmId?: Id
  cancelId?: Id
  /**
   * Case number and patient name come from the same file, as the lab report queries take them
   * together.
   */
  caseNo?: string
  patient?: string
  fileId?: Id
  file?: PatientFile
  report?: { barcode: string; name: string }
  settlement?: SettlementRow
  chargeItem?: Id
} = {}

/**
 * Each group's beforeAll replaces this. The table below is built before any app exists, so its
 * rows must read the variable inside their functions.
 */
let app: App

// blanks, Chinese and "&" must reach the server as they were
const CANCEL_TEXT = `您已取消 ${TOMORROW}周四 9:00~9:30 的预约&稍后再约`
/**
 * The name is what finds the file again after it is added, so it must differ from the names of the
 * member's other files.
 */
const NEW_FILE = {
  birthday: '2024-06-01',
  name: '王小贝',
  sex: 2,
  idcard: '',
  phone: MEMBER1.phone,
  hisid: '',
  pregnantDate: '',
  cardNoType: 0,
}

/**
 * The order is part of the table: rows sign in, create, read back and delete, each building on the
 * ones before. A row run alone, or moved ahead of its source, finds `flow` empty or no token set.
 */
const cases: Case[] = [
  // signing in
  row(
    'comm.vertificationCode',
    'sends an SMS code',
    () => api.comm.vertificationCode({ phone: MEMBER1.phone, comeFrom: 'member' }),
    Anything,
  ),
  row(
    'user.getLogin',
    'signs in with it',
    async () => api.user.getLogin(loginRequest(app, MEMBER1.phone, { vertifyCode: await smsCode(MEMBER1.phone), comeFrom: 'member' })),
    LoginResultWire,
    (d) => app.store.commit('SET_TOKEN', d!['x-token']),
  ),
  row(
    'user.passwordLogin',
    'signs in with the password',
    () => api.user.passwordLogin(loginRequest(app, MEMBER1.phone, { password: MEMBER1.password })),
    LoginResultWire,
    (d) => app.store.commit('SET_TOKEN', d!['x-token']),
  ),
  row(
    'user.getUserInfo',
    'loads the member record',
    () => api.user.getUserInfo(),
    MemberInfoWire,
    (d) => {
      // Checks that the token belongs to the member who signed in before the record is used as the
      // basis for the edits.
      expect(d).toMatchObject({ id: MEMBER1.id, phone: MEMBER1.phone })
      flow.member = d ?? undefined
    },
  ),
  row('user.memberdUp', 'saves the whole record, edited', () => api.user.memberdUp({ ...flow.member!, nickname: ' 王丽华 ' }), Anything),
  row(
    'user.securityPasswordUp',
    'sets the security code',
    async () =>
      api.user.securityPasswordUp({
        vertifyCode: await freshCode(MEMBER1.phone),
        comeFrom: 'member',
        phone: flow.member!.phone ?? '',
        tradePassword: '135790',
      }),
    Anything,
  ),
  row(
    'user.getUserInfo',
    'shows both edits',
    () => api.user.getUserInfo(),
    MemberInfoWire,
    (d) => {
      // The nickname was given with a blank at each end and comes back without them; blanks inside
      // a text, as in CANCEL_TEXT, are kept.
      expect(d).toMatchObject({ nickname: '王丽华', tradePassword: '135790' })
    },
  ),
  row(
    'user.editPasswordUp',
    'changes the login password',
    async () =>
      api.user.editPasswordUp({
        vertifyCode: await freshCode(MEMBER1.phone),
        comeFrom: 'member',
        phone: flow.member!.phone ?? '',
        password: 'newpass1',
      }),
    Anything,
  ),
  row(
    'user.forgetPasswordUp',
    'sets it back by SMS code',
    async () =>
      api.user.forgetPasswordUp({
        vertifyCode: await freshCode(MEMBER1.phone),
        comeFrom: 'member',
        phone: MEMBER1.phone,
        password: MEMBER1.password,
      }),
    Anything,
  ),
  row(
    'user.passwordLogin',
    'signs in with the password set back',
    () => api.user.passwordLogin(loginRequest(app, MEMBER1.phone, { password: MEMBER1.password })),
    LoginResultWire,
    (d) => app.store.commit('SET_TOKEN', d!['x-token']),
  ),

  // common calls
  row('comm.queryParam', 'for sharing', () => api.comm.queryParam('shareHref,shareIosHref,shareTile,shareRemark,logo'), SystemParamsWire),
  row(
    'comm.queryParam',
    'for the trip tab',
    () => api.comm.queryParam('timeDifference,bookCancelLimitCount'),
    SystemParamsWire,
    (d) => {
      // Converted first, as the parameter may arrive as text; a missing or non-numeric value gives
      // NaN, which fails the comparison.
      expect(Number(d.timeDifference)).toBeGreaterThan(0)
    },
  ),
  row('comm.queryDict', 'of a group', () => api.comm.queryDict('gender'), AnyList),
  row(
    'comm.uploadToken',
    'gives upload credentials',
    () => api.comm.uploadToken(),
    UploadCredentialsWire,
    (d) => (flow.upload = d),
  ),
  {
    fn: 'comm.uploadFile',
    note: 'to a complete address goes form-encoded, so the picture never travels',
    // The credentials are read when the row runs, after the row above has stored them.
    call: () => {
      const u = flow.upload!
      return api.comm.uploadFile(u.host, { key: `${u.dir}/a.png`, token: u.uptoken, dir: u.dir })
    },
    refused: ErrorBodyWire,
  },
  row(
    'comm.updateAppCheck',
    'without an update',
    () => api.comm.updateAppCheck({ version: APP_VERSION, name: 'android' }),
    UpdateCheckWire,
  ),
  row(
    'comm.updateAppCheck',
    'with an update offered',
    async () => {
      // The offer is made inside the call, so the row before still gets the answer without an
      // update. It goes past the app, so the last recorded answer is still that of the update
      // check.
      await control('POST', '/update-offer', { preset: 'pkg' })
      return api.comm.updateAppCheck({ version: APP_VERSION, name: 'android' })
    },
    UpdateInfoWire,
  ),

  // home and content
  row('main.indexNavigation', 'gives the home grid', () => api.main.indexNavigation(), listOf(NavigationItemWire)),
  row('main.indexBnner', 'gives the main banners', () => api.main.indexBnner('0'), listOf(BannerItemWire)),
  row(
    'main.headlinesList',
    'gives the headlines',
    () => api.main.headlinesList({ page: 1, pageSize: 10 }),
    pagedOf(ArticleItemWire),
    (d) => {
      // Any headline will do for the detail and reading rows. An empty list throws here, and not
      // later with an undefined id.
      flow.headline = d.dataList[0].id
    },
  ),
  row(
    'main.articleList',
    'of recommended articles',
    () => api.main.articleList({ page: 1, pageSize: 4, top: 1 }),
    pagedOf(ArticleItemWire),
  ),
  row(
    'main.articleTypeList',
    'gives the article types',
    () => api.main.articleTypeList(),
    listOf(ArticleTypeItemWire),
    (d) => {
      // The next row asks for articles of this type and checks that each one returned carries it.
      flow.articleType = d[0].id
    },
  ),
  row(
    'main.articleList',
    'of one type',
    () => api.main.articleList({ page: 1, pageSize: 10, typeId: flow.articleType!, title: '' }),
    pagedOf(ArticleItemWire),
    (d) => expect(d.dataList.every((a) => String(a.typeId) === String(flow.articleType))).toBe(true),
  ),
  row('main.articleLists', 'for the guide', () => api.main.articleLists({ page: 1, pageSize: 4, top: 1 }), pagedOf(ArticleItemWire)),
  row('main.headlinesDetail', 'gives one headline', () => api.main.headlinesDetail(flow.headline!), ArticleItemWire),
  row('main.articleUpdate', 'counts a reading', () => api.main.articleUpdate(flow.headline!), Anything),
  row(
    'main.expertKnowledgeLists',
    'lists expert answers',
    () => api.main.expertKnowledgeLists({ title: '', page: 1 }),
    pagedOf(ExpertKnowledgeItemWire),
    (d) => (flow.knowledge = d.dataList[0].id),
  ),
  row('main.expertKnowledgeList', 'lists them too', () => api.main.expertKnowledgeList({ title: '', page: 1 }), Anything),
  row('main.expertKnowledgeDetail', 'gives one answer', () => api.main.expertKnowledgeDetail(flow.knowledge!), ExpertKnowledgeSelectWire),
  row('main.mapNavigation', 'gives the hospital sites', () => api.main.mapNavigation(), listOf(MapSiteItemWire)),

  // departments and bookings
  row('main.departmentList', 'gives the departments', () => api.main.departmentList(), listOf(DepartmentItemWire)),
  row('main.kxDepartmentDetail', 'gives the slot screen header', () => api.main.kxDepartmentDetail(4), DepartmentInfoWire),
  row('main.departmentDetail', 'gives the guide page', () => api.main.departmentDetail(4), Anything),
  row(
    'main.bookcurrentList',
    "of today's slots",
    () => api.main.bookcurrentList({ department: 4 }),
    SlotDayInfoWire,
    (d: SlotDayInfo) => {
      // Shows that the server takes its day from the moved clock and not from the machine's.
      expect(d.now).toBe('2025-05-14')
      // Takes the first slot whose value is a number above 0. The type check matters because a
      // value need not be a number. With no such slot the result is undefined, and the booking row
      // is the one to fail.
      flow.slotToday = d.data.find((s) => typeof s.value === 'number' && s.value > 0)?.timesimple
    },
  ),
  row(
    'main.departmentInsert',
    'books the next slot today',
    () => api.main.departmentInsert({ department: 4, bookdate: '2025-05-14', booktime: flow.slotToday! }),
    BookResultWire,
    (d) => expect(d).toMatchObject({ type: 0 }),
  ),
  row(
    'main.bookcurrentList',
    "of tomorrow's slots",
    () => api.main.bookcurrentList({ department: 9, bookdate: TOMORROW }),
    SlotDayInfoWire,
    (d) => {
      // The same pick for department 9 and another day, so the second booking cannot clash with
      // the first.
      flow.slotTomorrow = d.data.find((s) => typeof s.value === 'number' && s.value > 0)?.timesimple
    },
  ),
  row(
    'main.departmentInsert',
    'books a slot tomorrow',
    () => api.main.departmentInsert({ department: 9, bookdate: TOMORROW, booktime: flow.slotTomorrow! }),
    BookResultWire,
    (d) => expect(d).toMatchObject({ type: 0 }),
  ),
  row(
    'main.bookLists',
    'lists the current bookings',
    () => api.main.bookLists({ page: 1, bookDate: TODAY, type: 1, status: 1 }),
    pagedOf(BookingItemWire),
    (d) => {
      // Both department and day have to match, since the list may hold seeded bookings besides the
      // two just made.
      const find = (department: number, day: string): BookingItem | undefined =>
        d.dataList.find((b) => Number(b.departmentId) === department && b.book_date === day)
      // Department 4 with '20250514' is the booking made for today.
      flow.confirmId = find(4, TODAY)?.id
      // The dashes go before comparing: '2025-05-15' becomes '20250515', the form of book_date.
      flow.cancelId = find(9, TOMORROW.replaceAll('-', ''))?.id
    },
  ),
  row(
    'main.bookConfirm',
    'confirms on site',
    () => api.main.bookConfirm({ bookid: flow.confirmId!, bookkey: 'QAN-CHECKIN-4' }),
    BookResultWire,
    (d) => expect(d).toMatchObject({ type: 0, data: expect.stringMatching(/^D\d{3}$/) }),
  ),
  row('main.bookCount', 'counts the bookings', () => api.main.bookCount(), Anything),
  row('main.cancelWarning', 'tells the cancellations', () => api.main.cancelWarning(), Anything),
  row(
    'main.departmentUpdate',
    'cancels with a text of blanks and Chinese',
    () => api.main.departmentUpdate(flow.cancelId!, CANCEL_TEXT),
    Anything,
    () => expect(server.ctx.state.bookings.find((b) => String(b.id) === String(flow.cancelId))?.cancelText).toBe(CANCEL_TEXT),
  ),
  row(
    'main.bookList',
    'lists the visit history',
    () => api.main.bookList({ page: 1, bookDate: TODAY, type: 2, status: '2,3,4,5', pageSize: 5 }),
    pagedOf(BookingItemWire),
    (d) => {
      // Ids are compared as text because they may come as numbers or strings, and a strict
      // comparison of 4 with '4' would miss.
      const status = (id: Id | undefined) => d.dataList.find((b) => String(b.id) === String(id))?.status
      // The confirmed booking now has status 2 and the cancelled one 4, both within the '2,3,4,5'
      // asked for. A booking missing from the page shows up as undefined.
      expect([status(flow.confirmId), status(flow.cancelId)]).toEqual([2, 4])
    },
  ),

  // messages
  row('main.sysMsgQuery', 'summarises the messages', () => api.main.sysMsgQuery(), MessageSummaryWire),
  row('main.sysMsgInsert', 'marks system messages read', () => api.main.sysMsgInsert(1), Anything),
  row('main.sysMsgList', 'of system messages', () => api.main.sysMsgList({ page: 1 }), pagedOf(SysMsgItemWire)),
  row('main.sysMsgList', 'of file reports', () => api.main.sysMsgList({ page: 1 }, '3'), pagedOf(SysMsgItemWire)),
  row('main.sysMsgLists', 'of headline notices', () => api.main.sysMsgLists({ page: 1 }), pagedOf(HeadlineMsgItemWire)),
  row('main.imInitParams', 'gives the messaging parameters', () => api.main.imInitParams(), Anything),
  row('main.advisoryInsert', 'records a chat visit', () => api.main.advisoryInsert({ content: '孕28周需要做哪些检查？' }), Anything),
  row('main.appclickInsert', 'records a start', () => api.main.appclickInsert('android'), Anything),

  // patient files and the hospital information system
  row(
    'main.qkxarchivesList',
    'lists the patient files',
    () => api.main.qkxarchivesList(),
    listOf(PatientFileWire),
    (d) => {
      // Picked by its case number, not by position, because the lab and settlement rows need a
      // file with hospital records behind it.
      const mother = d.find((f) => f.blNo === 'BL2023008812')
      flow.caseNo = mother?.blNo
      flow.patient = mother?.name
    },
  ),
  row('main.archivesInsert', 'adds a file', () => api.main.archivesInsert({ ...NEW_FILE }), Anything),
  row(
    'main.qkxarchivesList',
    'lists it',
    () => api.main.qkxarchivesList(),
    listOf(PatientFileWire),
    (d) => {
      // The insert row does not read an id from its answer, so the new file is found by its name.
      flow.fileId = d.find((f) => f.name === NEW_FILE.name)?.id
    },
  ),
  row(
    'main.qkxarchivesOne',
    'gives it',
    () => api.main.qkxarchivesOne(flow.fileId!),
    PatientFileWire,
    (d) => (flow.file = d),
  ),
  row('main.qkxarchivesUp', 'saves it whole, edited', () => api.main.qkxarchivesUp({ ...flow.file!, name: '王小蓓' }), Anything),
  row(
    'main.qkxarchivesOne',
    'gives the edit',
    () => api.main.qkxarchivesOne(flow.fileId!),
    PatientFileWire,
    (d) => {
      // Compares the whole record, so a save that dropped or changed any field besides the name
      // fails too.
      expect(d).toEqual({ ...flow.file, name: '王小蓓' })
    },
  ),
  row(
    'main.tongyongApi',
    'lists lab reports',
    () => api.main.tongyongApi({ hisid: flow.caseNo!, type: '1', name: flow.patient! }),
    HisRowsWire['1'],
    (d) => {
      // The results row needs a report with flag 4. If none is found, `report` stays undefined and
      // that row fails when it reads the barcode.
      const issued = d!.find((r) => r.flag === 4)
      flow.report = issued && { barcode: issued.tiaoxingma, name: issued.name }
    },
  ),
  row(
    'main.tongyongApi',
    'gives lab results',
    () => api.main.tongyongApi({ type: '2', binglihao: flow.caseNo!, tiaoxingma: flow.report!.barcode, name: flow.report!.name }),
    HisRowsWire['2'],
  ),
  row(
    'main.tongyongApi',
    'lists the settlements of a month',
    () => api.main.tongyongApi({ hisid: flow.caseNo!, year: '2025', month: '05', type: '3' }),
    HisRowsWire['3'],
    (d) => (flow.settlement = d!.find((s) => s.SHOUJUHAO === '系统结算')),
  ),
  row(
    'main.tongyongApi',
    'gives the items of a settlement',
    () =>
      api.main.tongyongApi({
        hisid: flow.caseNo!,
        type: '4',
        year: '2025',
        shoujuhao: flow.settlement!.SHOUJUHAO,
        jiesuanzhijian: flow.settlement!.JIESUANZHIJIAN,
      }),
    HisRowsWire['4'],
    (d) => (flow.chargeItem = d![0].SHOUJUID),
  ),
  row(
    'main.tongyongApi',
    'gives the charge lines of an item',
    () =>
      api.main.tongyongApi({
        hisid: flow.caseNo!,
        type: '5',
        year: '2025',
        shoujuhao: flow.settlement!.SHOUJUHAO,
        shoujuid: String(flow.chargeItem),
        jiesuanzhijian: flow.settlement!.JIESUANZHIJIAN,
      }),
    HisRowsWire['5'],
  ),
  row('main.qkxarchivesDelete', 'deletes the new file', () => api.main.qkxarchivesDelete(flow.fileId!), Anything),
  row(
    'main.qkxarchivesList',
    'lists the files without it',
    () => api.main.qkxarchivesList(),
    listOf(PatientFileWire),
    (d) => {
      // Ids are turned into text on both sides, so a number and a string of the same id cannot
      // pass as different.
      expect(d.map((f) => String(f.id))).not.toContain(String(flow.fileId))
    },
  ),
]

// The table runs top to bottom on one app and one server state, and the last test then looks back
// over the requests it made.
describe('every API function against the server', () => {
  beforeAll(async () => {
    // The reset comes before the boot, so the app starts against fresh records and the fixed
    // clock.
    await reset()
    app = await bootApp()
  })

  // Guards the table itself: a function added to the API without a row here fails this test.
  it('has a case for each of the 49 functions', () => {
    // Builds the names from the API object as it is at run time, for example 'comm' and
    // 'queryDict' give 'comm.queryDict'.
    const all = (Object.keys(api) as Array<keyof ApiContainer>).flatMap((m) => Object.keys(api[m]).map((f) => `${m}.${f}`))
    // The fixed number catches a function that disappears from the API together with its rows,
    // which the comparison of sets would let through.
    expect(all).toHaveLength(49)
    // Sets, because some functions have several rows, such as main.tongyongApi with one for each
    // query type.
    expect(new Set(cases.map((c) => c.fn))).toEqual(new Set(all))
  })

  // An assertion that fails here also skips `keep`, so the first failing row is the one to look
  // at; later ones may fail just for want of its value.
  it.each(cases)('$fn $note', async ({ call, data, refused, keep }) => {
    const result = await outcome(call())
    if (refused) {
      // Checked first, so a call that unexpectedly succeeds is reported as such and not as a badly
      // shaped error.
      expect(result).not.toHaveProperty('value')
      expect(strictCheck(refused, result.reason).problems).toEqual([])
      return
    }
    // Fails with the rejection reason in view if the call was refused, before any decoding.
    expect(result).toHaveProperty('value')
    // Decodes the last raw answer off the wire, not the resolved value, which has already been
    // through the app's pipeline. It must be the last one, as a row may first ask for an SMS code.
    expect(wireProblems(data ?? Anything, app.answers.at(-1)!.answer.data)).toEqual([])
    // `keep` gets the data as the app's callers see it, after the pipeline.
    keep?.((result.value as ApiResponse).data)
  })

  // Depends on the rows above having run in this app. The first two requests are taken apart from
  // the rest because they are the two that precede a token.
  it('sent the token on every call after the first sign-in, none before, and bodies form-encoded', () => {
    const [sms, login, ...signedIn] = app.platform.net.requests.map((r) => r.req)
    expect([sms.url, login.url]).toEqual([
      `${server.url}/api/tbk-module-sms-vertificationcode`,
      `${server.url}/api/p-sys-member-code-login`,
    ])
    // Asks for the key with any value, so even a token header sent along by mistake on just one of
    // the two would fail.
    expect([sms.headers, login.headers]).not.toContainEqual(expect.objectContaining({ 'x-token': expect.anything() }))
    // Filtering and comparing with an empty list makes a failure print the requests that lacked
    // the token.
    expect(signedIn.filter((r) => !r.headers['x-token'])).toEqual([])
    // The latest save of the member record, made by the row that edits the nickname.
    const saved = app.platform.net.last('/api/p-qkx-member-query-for-update')!.req
    expect(saved.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // The nickname is already without its outer blanks here, so they are removed on the app's side
    // before the request leaves.
    expect(saved.data).toMatchObject({ nickname: '王丽华' })
  })
})

// ---------- sign-in and chat through the store and the messaging relay ----------

describe('SMS sign-in and chat over the relay', () => {
  // Booted with the relay, so messaging runs over a real socket to the same server.
  beforeAll(async () => {
    await reset()
    app = await bootApp(true)
  })
  // The messaging client is one shared object that outlives this app, so it is signed out before
  // the server is closed.
  afterAll(() => imClient.loginOut())

  it('signs in by SMS code through the store, loads the record and signs in to messaging', async () => {
    // Messaging is set up before the sign-in, as the store's later messaging sign-in needs a
    // client that is ready.
    await imClient.init()
    await api.comm.vertificationCode({ phone: MEMBER1.phone, comeFrom: 'member' })
    const request = loginRequest(app, MEMBER1.phone, { vertifyCode: await smsCode(MEMBER1.phone), comeFrom: 'member' })
    const login = await app.store.dispatch('GetLogin', request)
    expect(wireProblems(LoginResultWire, app.answers.at(-1)!.answer.data)).toEqual([])
    const token = (login as ApiResponse<{ 'x-token': string }>).data['x-token']
    // The token has to be in both places: the store for the running app, tokenStore for what is
    // persisted.
    expect(app.store.getters.token).toBe(token)
    expect(tokenStore.token).toBe(token)
    // the server now knows where to push for this member
    expect(server.ctx.state.members.get(MEMBER1.id)?.push).toEqual({
      clientid: request.clientid,
      token: request.token,
      osName: request.osName,
    })

    // Loaded by the token just stored; the header check below confirms that it was the one sent.
    const info = await app.store.dispatch('GetUserInfo')
    expect(wireProblems(MemberInfoWire, app.answers.at(-1)!.answer.data)).toEqual([])
    // The store must hold the record as the action returned it, with nothing added or left out.
    expect(app.store.getters.userInfo).toEqual((info as ApiResponse).data)
    expect(app.store.getters.userInfo).toMatchObject({ id: MEMBER1.id, phone: MEMBER1.phone })
    expect(app.platform.net.last('/api/p-qkx-user-query-for-one')?.req.headers['x-token']).toBe(token)
    // the conversation list answers only for a signed-in account
    expect(await imClient.getConversation()).toEqual([])
    const log = app.platform.console.text()
    // Each of these values passed through the app during this sign-in, so the console text would
    // contain it if any step had logged a request or answer in full.
    for (const secret of [token, request.vertifyCode!, request.clientid, request.token, MEMBER1.phone, IM_PASSWORD]) {
      expect(log).not.toContain(secret)
    }
  })

  // Continues with the messaging sign-in of the test before, so it cannot run alone.
  it('exchanges a text and a picture with the service account', async () => {
    const me = MEMBER1.id
    const question = '你好，请问产检抽血需要空腹吗？'
    const text = await imClient.sendSingleMsg({ target_username: SERVICE, content: question })
    const picture = await imClient.sendSinglePic({ target_username: SERVICE, image: PNG })
    // The sender is the member's id, so that id is also the member's account name at the relay.
    expect(text.content).toMatchObject({ from_name: me, msg_type: 'text', msg_body: { text: question } })
    expect(picture.content).toMatchObject({ from_name: me, msg_type: 'image', msg_body: { media_id: expect.any(String) } })

    // Looks from the other side: what the relay holds for the service account from this member,
    // not what the client believes it sent.
    const { messages } = await control<{ messages: ImWireMessage[] }>('GET', `/im/received?username=${SERVICE}&from=${me}`)
    const mediaId = picture.content.msg_body.media_id
    // Compared as a list, so the order counts and a message delivered twice fails.
    expect(messages.map((m) => m.content.msg_body)).toEqual([{ text: question }, { media_id: mediaId }])
    const sent = await fetch(`${server.url}/im/media/${mediaId}`)
    // Byte for byte, which shows that the data URL was decoded and stored without loss.
    expect(Buffer.from(await sent.arrayBuffer()).equals(PNG_BYTES)).toBe(true)

    const answer = '您好，抽血项目需要空腹8小时。'
    await control('POST', '/im/send', { to: me, text: answer })
    await control('POST', '/im/send', { to: me, image: PNG })
    // Looked up afresh on each call, since the store may put a new group in place of the old one
    // when a message arrives.
    const group = () => app.store.getters.imMsgs.find((g) => g.from_username === SERVICE)
    // Four are the two messages sent plus the two answers; waiting for the total avoids reading
    // the group between the answers.
    await until(() => group()?.msgs.length === 4)
    // Sent and received messages belong to one conversation, filed under the service account
    // whoever wrote them.
    expect(app.store.getters.imMsgs).toHaveLength(1)
    const msgs = group()!.msgs
    expect(msgs.map((m) => [m.content.from_name, m.content.msg_type])).toEqual([
      [me, 'text'],
      [me, 'image'],
      [SERVICE, 'text'],
      [SERVICE, 'image'],
    ])
    expect(msgs[2].content.msg_body).toEqual({ text: answer })
    // Of the four messages just the two from the service account count; the member's own do not.
    expect(app.store.getters.chatPage.chatNum).toBe(2)

    // An incoming picture carries a media id, which has to be turned into an address before it can
    // be shown.
    const { url } = await imClient.getResource(msgs[3].content.msg_body.media_id!)
    expect(url.startsWith(server.url + '/')).toBe(true)
    const picked = await fetch(url)
    expect([picked.status, picked.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect(Buffer.from(await picked.arrayBuffer()).equals(PNG_BYTES)).toBe(true)
    // The conversation list is refreshed on its own time, so it is polled; it may not be set yet,
    // hence the empty list as a fallback.
    await until(() => (app.store.getters.imList ?? []).some((c) => c.username === SERVICE))
  })
})

// ---------- one member's writes on another's records ----------

describe("writes on another member's records", () => {
  // These three belong to MEMBER2, and the calls below are made as MEMBER1. The last test reads
  // them with the owner's token, which shows that they exist.
  const BOOKING = 3
  const FILE = 4
  const CASE = 'BL2022010533'
  let own: string
  let other: string
  // The owner's view of the file before any attempt, used both as the body of the refused update
  // and as the later comparison.
  let file: PatientFile

  beforeAll(async () => {
    await reset()
    app = await bootApp()
    // The owner signs in first because the file can be read only with this token; MEMBER1 signs in
    // last, so the app holds MEMBER1's token when the attempts start.
    other = await passwordSignIn(app, MEMBER2)
    file = (await api.main.qkxarchivesOne(FILE)).data
    own = await passwordSignIn(app, MEMBER1)
    // Equal tokens would mean that both sign-ins ended up as one member, and the refusals below
    // would prove nothing.
    expect(own).not.toBe(other)
  })

  it.each([
    // another member's booking answers as an unknown one
    { name: 'cancel a booking', call: () => api.main.departmentUpdate(BOOKING, '您已取消预约'), message: '预约记录不存在', code: 10002 },
    {
      name: 'confirm a booking on site',
      call: () => api.main.bookConfirm({ bookid: BOOKING, bookkey: 'QAN-CHECKIN-4' }),
      message: '预约记录不存在',
      code: 10002,
    },
    // and another member's patient file as an unknown one
    { name: 'read a patient file', call: () => api.main.qkxarchivesOne(FILE), message: '档案不存在', code: 10002 },
    {
      name: 'update a patient file',
      // `file` is read when the call is made: the table is built before beforeAll has filled it.
      call: () => api.main.qkxarchivesUp({ ...file, name: '王小丽', phone: MEMBER1.phone }),
      message: '档案不存在',
      code: 10002,
    },
    { name: 'delete a patient file', call: () => api.main.qkxarchivesDelete(FILE), message: '档案不存在', code: 10002 },
    {
      name: 'read lab reports of a case',
      // The same query with the owner's token returns rows in the last test, so the refusal comes
      // from who asks and not from an empty case.
      call: () => api.main.tongyongApi({ hisid: CASE, type: '1', name: '林晓雨' }),
      message: '无权查询该病历号',
    },
    {
      name: 'read fees of a case',
      call: () => api.main.tongyongApi({ hisid: CASE, year: '2025', month: '05', type: '3' }),
      message: '无权查询该病历号',
    },
  ])('refuses to $name', async ({ call, message, code = 10003 }) => {
    // Rows without a code expect 10003, the refusal for a case number; bookings and files give
    // 10002.
    const seen = app.answers.length
    // Toasts are counted, not just looked for, because rows share a text: the third row about a
    // file expects '档案不存在' to go from 2 to 3.
    const toasts = app.platform.dialogs.toasts().filter((t) => t === message).length
    // The rejection is the bare message, not the answer body.
    expect(await outcome(call())).toEqual({ reason: message })
    // One answer exactly, so the refusal was not retried. The HTTP status is 200 even so: the
    // refusal is in the code of the body.
    expect(app.answers.slice(seen).map(({ answer }) => [answer.statusCode, (answer.data as ApiResponse).code])).toEqual([[200, code]])
    // The toast may come after the rejection, so it is waited for.
    await until(() => app.platform.dialogs.toasts().filter((t) => t === message).length === toasts + 1)
    // A refusal of this kind must leave the member signed in, unlike an ended session.
    expect(app.store.getters.token).toBe(own)
  })

  it("leaves the other member's booking, file and case as they were", async () => {
    // Puts the owner's earlier token back into the store; the sign-in of MEMBER1 has not ended
    // that session.
    app.store.commit('SET_TOKEN', other)
    // Compared with the record read before the attempts, so an update that was refused but still
    // written would show.
    expect((await api.main.qkxarchivesOne(FILE)).data).toEqual(file)
    const current = (await api.main.bookLists({ page: 1, bookDate: TODAY, type: 1, status: 1 })).data.dataList
    // Status 1 with an empty number means neither the cancellation nor the confirmation took hold.
    expect(current.find((b) => b.id === BOOKING)).toMatchObject({ status: 1, qqsNumber: '' })
    expect((await api.main.tongyongApi({ hisid: CASE, type: '1', name: '林晓雨' })).data!.length).toBeGreaterThan(0)
  })
})

// ---------- the pipeline on the server's error answers ----------

describe("the pipeline on the server's error answers", () => {
  // Just these two are faked, so the toast, indicator and time-out delays can be skipped while
  // network traffic and the machine's date go on as usual.
  const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

  beforeAll(async () => {
    await reset()
    app = await bootApp()
    // Signed in with the member record loaded, because the last test checks that both are cleared.
    await passwordSignIn(app, MEMBER1)
    await app.store.dispatch('GetUserInfo')
  })
  afterEach(() => {
    // Restored even after a failed test, or the next one would start with timers that stand still.
    vi.useRealTimers()
  })

  // The shape of the reason varies: a 503 with a JSON body rejects with that whole body, the other
  // rows with a plain text.
  it.each([
    {
      name: 'status 503 with a JSON body',
      fault: { status: 503 },
      toast: '服务暂不可用（503）',
      reason: { code: 503, message: '服务暂不可用（503）', data: null },
    },
    {
      name: 'status 503 with a text body',
      fault: { status: 503, body: 'text' },
      toast: '服务暂不可用（503）',
      reason: '服务暂不可用（503）',
    },
    { name: 'code 500', fault: { code: 500, message: 'db down' }, toast: SERVER_ERROR_TEXT, reason: SERVER_ERROR_TEXT },
    {
      name: 'a refusal code',
      fault: { code: 10004, message: '服务繁忙，请稍后再试' },
      toast: '服务繁忙，请稍后再试',
      reason: '服务繁忙，请稍后再试',
    },
    { name: 'a refusal without a message', fault: { code: 10004, message: '' }, toast: FALLBACK_TEXT, reason: FALLBACK_TEXT },
    { name: 'the silent code', fault: { code: 119001, message: '静默失败' }, toast: undefined, reason: '静默失败' },
  ])('$name: toast and rejection', async ({ fault, toast, reason }) => {
    // The fault is set for this one path before the call, through the control route, so the call
    // that follows is the one to meet it.
    await control('POST', '/faults', { path: DEPARTMENTS, ...fault })
    fakeTimers()
    // Events are kept for the whole life of the app, so each test marks where its own begin.
    const seen = app.platform.dialogs.events.length
    expect(await outcome(api.main.departmentList())).toEqual({ reason })
    // The toast and the hiding of the indicator wait on timers, which stand still until they are
    // advanced here.
    await vi.advanceTimersByTimeAsync(1100)
    const events = app.platform.dialogs.events.slice(seen)
    // The full list is compared, so a second toast fails as well; the silent code expects an empty
    // list though it still rejects.
    expect(events.flatMap((e) => (e.kind === 'toast' ? [e.options.title] : []))).toEqual(toast ? [toast] : [])
    // The answer came before the faked time moved at all, so the delayed indicator was not shown.
    expect(events.some((e) => e.kind === 'loading')).toBe(false)
    expect(events.at(-1)?.kind).toBe('hideLoading')
  })

  it('gives up on a silent server after 20 s without a toast and ignores the late answer', async () => {
    // The delay of 25 s lies beyond the 20 s limit, so the app gives up first and the answer still
    // arrives later.
    await control('POST', '/faults', { path: DEPARTMENTS, delayMs: 25_000 })
    fakeTimers()
    const seen = app.platform.dialogs.events.length
    const lines = app.platform.console.lines.length
    let result: Outcome | undefined
    // Not awaited: the call settles only when the timers are advanced further down, so waiting for
    // it here would hang.
    void outcome(api.main.departmentList()).then((o) => (result = o))
    // the server holds the request once it has taken the fault
    await until(async () => (await control<{ faults: unknown[] }>('GET', '/faults')).faults.length === 0)
    // The first of the 20 seconds, long enough for the delayed indicator to appear and too short
    // for the time-out.
    await vi.advanceTimersByTimeAsync(1000)
    // the indicator is shared: read what was shown, not what a stray hide left
    const shown = app.platform.dialogs.events.slice(seen).filter((e) => e.kind === 'loading')
    expect(shown.map((e) => (e.kind === 'loading' ? e.options : null))).toEqual([{ title: '数据加载中', mask: false }])
    // Together with the 1000 ms above this makes exactly 20,000 ms, the moment the limit is
    // reached.
    await vi.advanceTimersByTimeAsync(19_000)
    expect(result).toEqual({ reason: timeoutText(20_000) })
    // One line and no more, with the address of the request.
    expect(app.platform.console.lines.slice(lines)).toEqual([`[error] network timeout:${server.url}${DEPARTMENTS}`])
    // Time for the delayed hide, so the indicator does not stay up after the call was given up.
    await vi.advanceTimersByTimeAsync(1100)
    expect(app.platform.dialogs.events.at(-1)?.kind).toBe('hideLoading')

    // The faked time now stands at 20,000 + 1100 + 5000 = 26,100 ms, past the 25,000 ms the answer
    // was held back.
    await vi.advanceTimersByTimeAsync(5000)
    const request = app.platform.net.last(DEPARTMENTS)!
    // Makes sure the late answer has really arrived; without this the checks below could pass
    // simply because nothing had come yet.
    await until(() => request.settled)
    await vi.advanceTimersByTimeAsync(1100)
    // The outcome is still the time-out, and the 1100 ms before it gave any toast from the late
    // answer time to show.
    expect(result).toEqual({ reason: timeoutText(20_000) })
    expect(app.platform.dialogs.events.slice(seen).some((e) => e.kind === 'toast')).toBe(false)
  })

  it('signs the member out centrally when the server has ended the session', async () => {
    // Both flags are raised first, so that finding them false afterwards shows that the sign-out
    // lowered them.
    app.store.commit('SET_ISSHOW', true)
    app.store.commit('SET_HAS_PWD', true)
    // Confirms the starting point: the empty token expected below means nothing unless there was
    // one.
    expect(app.store.getters.token).not.toBe('')
    // The session ends on the server alone. The app still holds its token and learns of it from
    // the next answer.
    await control('POST', '/sessions/expire', { phone: MEMBER1.phone })
    fakeTimers()
    const seen = app.platform.dialogs.events.length
    const answered = app.answers.length

    expect(await outcome(api.main.bookLists({ page: 1, bookDate: TODAY, type: 1, status: 1 }))).toEqual({ reason: EXPIRED_TEXT })
    // The index taken before the call points at its answer: code 11001 is what sets off the
    // sign-out.
    expect((app.answers[answered].answer.data as ApiResponse).code).toBe(11001)
    // Store, persisted token and member record must go together, or a restart would bring the
    // ended session back.
    expect([app.store.getters.token, tokenStore.token, app.store.getters.userInfo]).toEqual(['', '', ''])
    expect([app.store.getters.isShow, app.store.getters.hasPwd]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(100)
    // The member is told once, with the app's own text for an ended session.
    expect(app.platform.dialogs.events.slice(seen).flatMap((e) => (e.kind === 'toast' ? [e.options.title] : []))).toEqual([EXPIRED_TEXT])

    // signed out: the next call goes without a token
    await api.main.departmentList()
    // The header must be missing altogether, not sent with an empty value.
    expect(app.platform.net.last(DEPARTMENTS)!.req.headers).not.toHaveProperty('x-token')
    // Lets the timers of this last call run out before afterEach brings the real ones back.
    await vi.advanceTimersByTimeAsync(1100)
  })
})
