// The in-memory data of the back end, built from the fixtures. A reset builds it anew, with
// the fixtures' relative times counted from the clock's "now".
import { ARTICLES } from '../fixtures/articles'
import { BOOKINGS, DEPARTMENTS } from '../fixtures/departments'
import { ARTICLE_TYPES, BANNERS, MAP_SITES, NAVIGATION } from '../fixtures/home'
import { HIS_PATIENTS, PATIENT_FILES } from '../fixtures/his'
import { img } from '../fixtures/images'
import { KNOWLEDGE } from '../fixtures/knowledge'
import { MEMBERS } from '../fixtures/members'
import { SYS_MSGS } from '../fixtures/messages'
import { DICT, PARAMS } from '../fixtures/params'
import type {
  ArticleTypeSeed,
  BannerSeed,
  DepartmentSeed,
  LabResultSeed,
  MapSiteSeed,
  NavigationSeed,
  UpdateOffer,
} from '../fixtures/types'
import { addDays, at, dateMinute, dateTime, startOfDay, ymd, ymdCompact } from '../util/dates'
import { hashPassword, randomToken } from '../util/ids'

/**
 * Type 2 messages count for everyone when read marks are computed; types 1 and 3 count for the
 * member they are addressed to.
 */
export type SysMsgType = 1 | 2 | 3

export interface Member {
  id: string
  account: string
  nickname: string
  phone: string
  avatar: string
  gender: number
  birthDate: string
  tradePassword: string
  createTime: string
  salt: string
  /**
   * Null when the member has no password; otherwise the hash made with this member's `salt`.
   */
  passwordHash: string | null
  push: { clientid: string; token: string; osName: string } | null
  /** Highest message sequence number of each kind the member has read. */
  readSeq: Record<SysMsgType, number>
}

export interface Session {
  token: string
  memberId: string
  /**
   * Milliseconds. `memberOfToken` treats a session as ended at this very instant, not just after
   * it, and removes it on that lookup.
   */
  expiresAt: number
}

export interface SmsRecord {
  code: string
  expiresAt: number
  /** Wrong codes tried against it so far. */
  tries: number
}

/** Wrong passwords given for one phone number, and how long its password sign-in is locked. */
export interface PasswordFailures {
  count: number
  since: number
  lockedUntil: number
}

export interface Department extends DepartmentSeed {
  image: string
}

export interface Booking {
  id: number
  memberId: string
  departmentId: number
  /** YYYYMMDD */
  bookDate: string
  /** "H_n" */
  bookTime: string
  /**
   * `createState` treats 3 and 4 as cancelled and gives those bookings a `cancelledAt`; for other
   * values it stays null.
   */
  status: number
  qqsNumber: string
  createdAt: number
  cancelledAt: number | null
  cancelText: string
}

export interface Article {
  id: number
  typeId: number
  title: string
  images: string
  tag: string
  createTime: string
  showhits: number
  /**
   * HTML that may contain the text {{base}} where the server's address belongs; `withBase` fills
   * it in.
   */
  content: string
  top: boolean
  headline: boolean
}

export interface Knowledge {
  id: number
  title: string
  author: string
  createTime: string
  showhits: number
  content: string
}

export interface SysMsg {
  seq: number
  type: SysMsgType
  memberId: string | null
  createTime: string
  content: string
  articleId: number | null
  images: string
}

/**
 * Belongs to one member through `memberId`. Optional texts are held as '' rather than null:
 * `hisid` without a card, `pregnantDate` when not given, and `blNo` when no hospital case is
 * linked.
 */
export interface PatientFile {
  id: number
  memberId: string
  name: string
  sex: number
  idcard: string
  phone: string
  hisid: string
  cardNoType: number
  birthday: string
  pregnantDate: string
  blNo: string
  createTime: string
}

export interface HisReport {
  binglihao: string
  tiaoxingma: string
  name: string
  flag: number
  flagName: string
  /**
   * Milliseconds since the epoch, so that the query can compare it with the clock and derive the
   * elapsed minutes.
   */
  collectedAt: number
  forecastTime: number
  results: LabResultSeed[]
}

export interface HisLine {
  name: string
  time: string
  unitPrice: number
  unit: string
  qty: number
  amount: number
}

export interface HisItem {
  /** SHOUJUID of a system settlement's item */
  id: string
  name: string
  code: string
  amount: number
  lines: HisLine[]
}

/**
 * `year` and `month` repeat parts of `time` as numbers, with January as 1, so queries can filter
 * without parsing text. They must agree with `time`.
 */
export interface HisSettlement {
  time: string
  year: number
  month: number
  receiptNo: string
  total: number
  items: HisItem[]
}

/**
 * `cardNo` and `inpatientNo` are two separate ways to find the patient: a file with card type 1 is
 * looked up by the first, type 2 by the second.
 */
export interface HisPatient {
  caseNo: string
  cardNo: string
  inpatientNo: string
  name: string
  idcard: string
  reports: HisReport[]
  settlements: HisSettlement[]
}

export interface StoredFile {
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

/**
 * Handlers change this object directly; there is no copy or storage behind it, so a restart or
 * reset loses sessions, added files and uploads alike.
 */
export interface State {
  members: Map<string, Member>
  sessions: Map<string, Session>
  sms: Map<string, SmsRecord>
  /** Send times per phone, for the hourly cap. */
  smsSent: Map<string, number[]>
  passwordFailures: Map<string, PasswordFailures>
  departments: Department[]
  bookings: Booking[]
  articleTypes: ArticleTypeSeed[]
  articles: Article[]
  knowledge: Knowledge[]
  banners: BannerSeed[]
  navigation: NavigationSeed[]
  mapSites: MapSiteSeed[]
  sysMsgs: SysMsg[]
  files: PatientFile[]
  his: HisPatient[]
  params: Record<string, string>
  dict: Record<string, Array<{ label: string; value: string }>>
  advisories: Array<{ memberId: string; content: string; createTime: string }>
  /** App starts counted per platform name. */
  appClicks: Map<string, number>
  uploads: Map<string, StoredFile>
  /** Secret that signs upload credentials; new at every reset. */
  uploadSecret: string
  /** Which form of upload credentials `uploadToken` hands out (1 token, 2 signed policy). */
  uploadType: 1 | 2
  updateOffer: UpdateOffer | null
  /**
   * Holds the next number to hand out, not the last one used: take the value, then increment.
   */
  seq: { member: number; booking: number; file: number; sysMsg: number }
}

/**
 * Removes binary fraction noise from amounts: 0.1 × 3 gives 0.30000000000000004, which becomes
 * 0.3.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100

/**
 * Puts the picture behind the first paragraph and the attachment links behind the closing section
 * tag. With no paragraphs an empty one still opens the body.
 */
export function articleHtml(paragraphs: string[], picture: string | null, attachments: Array<{ file: string; name: string }>): string {
  const [first, ...rest] = paragraphs
  const parts = [`<p>${first ?? ''}</p>`]
  if (picture) parts.push(`<p><img src="{{base}}${picture}" alt=""></p>`)
  for (const p of rest) parts.push(`<p>${p}</p>`)
  const body = `<section>${parts.join('')}</section>`
  const links = attachments.map((a) => `<p>附件：<a href="{{base}}/files/${a.file}">${a.name}</a></p>`)
  return [body, ...links].join('\n')
}

/**
 * Builds everything relative to `now`. The order matters: messages come before members, whose read
 * marks need their numbers, and case links come last, because the lookup searches the finished
 * `his` list.
 */
export function createState(now: Date): State {
  const typeName = new Map(ARTICLE_TYPES.map((t) => [t.id, t.name]))
  const seq = { member: 10003, booking: 1, file: 1, sysMsg: 1 }

  // system messages first: the members' read marks refer to their sequence numbers
  const sysMsgs: SysMsg[] = [...SYS_MSGS]
    .map((m, index) => ({ m, index, t: at(now, m.daysAgo, m.at).getTime() }))
    .sort((a, b) => a.t - b.t || b.index - a.index)
    .map(({ m, t }) => ({
      seq: seq.sysMsg++,
      type: m.type,
      memberId: m.memberId ?? null,
      createTime: dateMinute(new Date(t)),
      content: m.content,
      articleId: m.articleId ?? null,
      images: m.image ?? '',
    }))

  // Relies on `sysMsgs` being in ascending order and leaves the newest `unread` messages unread.
  // Own numbers 2, 5, 9 with one unread give the mark 5; with three or more unread the mark is 0.
  const readMark = (memberId: string, type: SysMsgType, unread: number): number => {
    const own = sysMsgs.filter((m) => m.type === type && (type === 2 || m.memberId === memberId))
    const read = own.slice(0, Math.max(0, own.length - unread))
    return read.length ? (read[read.length - 1]?.seq ?? 0) : 0
  }

  const members = new Map<string, Member>()
  for (const s of MEMBERS) {
    // A fresh salt per member makes equal fixture passwords hash differently, and differently
    // again after a reset.
    const salt = randomToken(8)
    members.set(s.id, {
      id: s.id,
      account: s.phone,
      nickname: s.nickname,
      phone: s.phone,
      avatar: s.avatar ?? '',
      gender: s.gender,
      birthDate: s.birthDate,
      tradePassword: s.tradePassword,
      createTime: dateTime(addDays(now, -s.joinedDaysAgo)),
      salt,
      passwordHash: s.password === null ? null : hashPassword(salt, s.password),
      push: null,
      readSeq: { 1: readMark(s.id, 1, s.unread[1]), 2: readMark(s.id, 2, s.unread[2]), 3: readMark(s.id, 3, s.unread[3]) },
    })
  }

  // Bookings and last-period dates count from midnight, so the time of day of `now` cannot shift
  // them to a neighbouring date.
  const today = startOfDay(now)
  const bookings: Booking[] = BOOKINGS.map((b) => {
    const day = addDays(today, b.dayOffset)
    // Made two days before the visit and, if cancelled, cancelled one day before it, so the
    // creation always precedes the cancellation.
    const createdAt = addDays(day, -2).getTime()
    const cancelled = b.status === 3 || b.status === 4
    return {
      id: seq.booking++,
      memberId: b.memberId,
      departmentId: b.departmentId,
      bookDate: ymdCompact(day),
      bookTime: b.slot,
      status: b.status,
      qqsNumber: b.qqsNumber ?? '',
      createdAt,
      cancelledAt: cancelled ? addDays(day, -1).getTime() : null,
      cancelText: b.cancelText ?? '',
    }
  })

  const articles: Article[] = ARTICLES.map((a) => ({
    id: a.id,
    typeId: a.typeId,
    title: a.title,
    images: img('cover', a.cover),
    tag: typeName.get(a.typeId) ?? '',
    createTime: dateMinute(at(now, a.daysAgo, '08:30')),
    showhits: a.hits,
    content: articleHtml(a.paragraphs, img('cover', a.cover), a.attachments ?? []),
    top: a.top === true,
    headline: a.headline === true,
  }))

  const knowledge: Knowledge[] = KNOWLEDGE.map((k) => ({
    id: k.id,
    title: k.title,
    author: k.author,
    createTime: dateMinute(at(now, k.daysAgo, '10:00')),
    showhits: k.hits,
    content: articleHtml(k.paragraphs, null, k.attachments ?? []),
  }))

  // `blNo` stays empty here and is filled at the end, once a state exists to search. Keep the
  // order of the fixtures: that later step pairs the two lists by index.
  const files: PatientFile[] = PATIENT_FILES.map((f) => ({
    id: f.id,
    memberId: f.memberId,
    name: f.name,
    sex: f.sex,
    idcard: f.idcard,
    phone: f.phone,
    hisid: f.hisid,
    cardNoType: f.cardNoType,
    birthday: f.birthday,
    pregnantDate: f.pregnantDaysAgo === undefined ? '' : ymd(addDays(today, -f.pregnantDaysAgo)),
    blNo: '',
    createTime: dateTime(addDays(now, -30)),
  }))
  // Fixture files bring their own ids, so the counter moves past the highest: ids 1, 2 and 5 give
  // 6. The 0 covers an empty list, where the next id is 1.
  seq.file = Math.max(0, ...files.map((f) => f.id)) + 1

  const his: HisPatient[] = HIS_PATIENTS.map((p) => ({
    caseNo: p.caseNo,
    cardNo: p.cardNo,
    inpatientNo: p.inpatientNo,
    name: p.name,
    idcard: p.idcard,
    reports: p.reports.map((rep) => ({
      binglihao: p.caseNo,
      tiaoxingma: rep.barcode,
      name: rep.name,
      flag: rep.flag,
      flagName: rep.flagName,
      collectedAt: at(now, rep.daysAgo, rep.at).getTime(),
      forecastTime: rep.forecastTime,
      results: rep.results.map((row) => ({ ...row })),
    })),
    settlements: p.settlements.map((s, si) => {
      // "now" means an hour ago but never before today's midnight, so that the settlement stays on
      // today's date: at 09:00 it gives 08:00, at 00:20 it gives 00:00.
      const when = s.at === 'now' ? new Date(Math.max(today.getTime(), now.getTime() - 3_600_000)) : at(now, s.daysAgo, s.at)
      const lineTime = dateTime(new Date(when.getTime() - 25 * 60_000))
      // Amounts build up from the lines: each is rounded, their sum gives the item and the items'
      // sum the settlement, so the totals agree with the rows the queries show.
      const items: HisItem[] = s.items.map((it, ii) => {
        const lines = it.lines.map((l) => ({
          name: l.name,
          time: lineTime,
          unitPrice: l.unitPrice,
          unit: l.unit,
          qty: l.qty,
          amount: round2(l.unitPrice * l.qty),
        }))
        // The id joins the last four characters of the case number with the settlement's and the
        // item's position, two digits each. A case ending in 0012 gets 00120201 for the first item
        // of its second settlement.
        return {
          id: `${p.caseNo.slice(-4)}${String(si + 1).padStart(2, '0')}${String(ii + 1).padStart(2, '0')}`,
          name: it.name,
          code: it.code,
          amount: round2(lines.reduce((sum, l) => sum + l.amount, 0)),
          lines,
        }
      })
      return {
        time: dateTime(when),
        year: when.getFullYear(),
        month: when.getMonth() + 1,
        receiptNo: s.receiptNo,
        total: round2(items.reduce((sum, i) => sum + i.amount, 0)),
        items,
      }
    }),
  }))

  // Fixture rows are spread into new objects, nested weekday and dictionary lists too. Otherwise a
  // change made while running would reach the fixtures and outlive a reset.
  const state: State = {
    members,
    sessions: new Map(),
    sms: new Map(),
    smsSent: new Map(),
    passwordFailures: new Map(),
    departments: DEPARTMENTS.map((d) => ({ ...d, closedWeekdays: [...d.closedWeekdays], image: img('dept', d.name) })),
    bookings,
    articleTypes: ARTICLE_TYPES.map((t) => ({ ...t })),
    articles,
    knowledge,
    banners: BANNERS.map((b) => ({ ...b })),
    navigation: NAVIGATION.map((n) => ({ ...n })),
    mapSites: MAP_SITES.map((m) => ({ ...m })),
    sysMsgs,
    files,
    his,
    params: { ...PARAMS },
    dict: Object.fromEntries(Object.entries(DICT).map(([k, v]) => [k, v.map((e) => ({ ...e }))])),
    advisories: [],
    appClicks: new Map(),
    uploads: new Map(),
    uploadSecret: randomToken(16),
    uploadType: 1,
    updateOffer: null,
    seq,
  }
  // A `linkedCase` in the fixture wins without the name and id card check; files lacking one go
  // through the same lookup as files a member adds.
  for (const [i, f] of state.files.entries()) f.blNo = PATIENT_FILES[i]?.linkedCase ?? caseNumberFor(state, f)
  return state
}

/**
 * The HIS case of a file's card number, or "" when the HIS does not know the card or the case is
 * another person's: a file links to a case only when its name and full id card are the patient's.
 * An id card missing on either side matches nothing: a name and a card number are no proof.
 * Both answer alike, so a card number cannot be tried out for whose it is.
 */
const ID_CARD = /^\d{17}[\dXx]$/

export function caseNumberFor(state: State, file: { cardNoType: number; hisid: string; name: string; idcard: string }): string {
  const cardNo = file.hisid
  if (!cardNo) return ''
  // The card type picks the number to compare; type 0 finds nobody. Patients without an inpatient
  // number are skipped explicitly.
  const p =
    file.cardNoType === 1
      ? state.his.find((h) => h.cardNo === cardNo)
      : file.cardNoType === 2
        ? state.his.find((h) => h.inpatientNo !== '' && h.inpatientNo === cardNo)
        : undefined
  // The id card is compared in upper case because its last character may be written x or X. Any
  // failed condition gives the same '' as an unknown card.
  if (!p || !ID_CARD.test(file.idcard) || p.name !== file.name || p.idcard.toUpperCase() !== file.idcard.toUpperCase()) return ''
  return p.caseNo
}
