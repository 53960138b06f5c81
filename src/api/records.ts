// One decoder per wire record, and the record's type is what its decoder gives: a field is
// added or changed here only. The API functions run every answer's `data` through its
// record's decoder. A value a screen compares keeps the kind it came in, a field that did not
// come stays absent, and only what no screen can read (a row that is no record, a record where
// a text is shown) is dropped.
import * as v from 'valibot'
import { isUsableToken } from '../utils/token'
import {
  asSent,
  asSentOrNull,
  exact,
  id,
  isRecord,
  list,
  listOrNone,
  listOrNothing,
  maybeList,
  orEmptyText,
  orNothing,
  needNum,
  num,
  optId,
  optText,
  paged,
  record,
  text,
  textOrNumber,
  wholeRecord,
  type Decoder,
  type PagedList,
} from './decode'

// The answer checks load with the decoders.
export { decode } from './decode'

/** The answer's data is not read. */
export const Anything: Decoder<unknown> = v.unknown()

/** An id as the server sends it: passed on unchanged, joined into paths as text. */
export type Id = string | number

const memberFields = wholeRecord({
  /** Also the member's messaging user name. */
  id: optId(),
  /** Non-empty once the record is loaded. */
  account: optText(),
  nickname: optText(),
  phone: optText(),
  /** Picture address; absent or null: the default picture. */
  avatar: optText(),
  /** 0 not chosen, 1 male, 2 female; sent back as it came. */
  gender: asSent(),
  birthDate: optText(),
  /** The six-digit security code; absent or empty while none is set. */
  tradePassword: optText(),
})
/** The signed-in member's record; the profile edit sends it back whole, so fields it does not name travel on. */
export type MemberInfo = v.InferOutput<typeof memberFields>
/** An empty answer (or one that is no record) is no member: the sign-in actions reject it with "error". */
export const MemberInfoWire = orNothing(memberFields)

const loginFields = wholeRecord({
  /** The login token, sent as the "x-token" header: always a usable header value. */
  'x-token': v.pipe(
    textOrNumber,
    v.check((token: string) => isUsableToken(token)),
  ),
})
export type LoginResult = v.InferOutput<typeof loginFields>
/** Without a token that can be sent as a header the sign-in failed: none. */
export const LoginResultWire = orNothing(loginFields)

/** Each name the server answered with a text (or a number, read as its text); others are absent. */
export const SystemParamsWire = v.pipe(
  v.custom<Record<string, unknown>>(isRecord),
  v.record(v.string(), optText()),
  v.transform(
    (params) => Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined)) as Partial<Record<string, string>>,
  ),
)
/** Texts by parameter name; a name the server does not answer is absent. */
export type SystemParams = v.InferOutput<typeof SystemParamsWire>

export const UpdateInfoWire = record({
  /** Empty or missing: no update. */
  version: text(),
  /** The number 1 hot package, the number 0 full package; compared exactly. */
  isHot: exact(),
  wgtUrl: text(),
  /** Release notes; lines are separated by a backslash and "n". */
  content: text(),
  /** The number 0: the dialog can be left. */
  isForce: exact(),
  isOpenURL: exact(),
  iOSPkgUrl: text(),
  androidPkgUrl: text(),
})
export type UpdateInfo = v.InferOutput<typeof UpdateInfoWire>
/** "" when there is no update: an empty answer (missing, null, "", []) offers none. */
export const UpdateCheckWire = orEmptyText(UpdateInfoWire)

export const UploadCredentialsWire = record({
  host: text(),
  dir: text(),
  /** 1 token form, 2 signed-policy form; compared exactly. */
  type: exact(),
  uptoken: optText(),
  accessid: optText(),
  policy: optText(),
  signature: optText(),
})
export type UploadCredentials = v.InferOutput<typeof UploadCredentialsWire>

export const ArticleItemWire = record({
  /** Opens `article_detail`, shared links. */
  id: id(),
  title: text(),
  /** Cover picture address. */
  images: optText(),
  /** Type name, shown as a label. */
  tag: optText(),
  typeId: optId(),
  /** Display time, shown as it comes. */
  createTime: optText(),
  /** Read count; detail screens show it plus 1. */
  showhits: num(),
  /** HTML body, detail answers only; a detail without it changes nothing. */
  content: optText(),
})
export type ArticleItem = v.InferOutput<typeof ArticleItemWire>

export const BannerItemWire = record({
  image: text(),
  /** The number 1 opens `url`; any other value (the text "1" too) the server's page of `article`. */
  type: exact(),
  url: optText(),
  article: optId(),
})
export type BannerItem = v.InferOutput<typeof BannerItemWire>
/** The banners; no list at all (absent or null) is no banners. */
export const BannerListWire = listOrNone(BannerItemWire)

export const NavigationItemWire = record({
  /** Label, and the item's identity in the grid. */
  name: text(),
  icon: text(),
  /** The number 0 article list of type `jumpUrl`, 1 the article `jumpUrl`, 2 `jumpUrl` is a routeSpec; compared exactly. */
  relateType: exact(),
  jumpUrl: text(),
})
export type NavigationItem = v.InferOutput<typeof NavigationItemWire>

export const ArticleTypeItemWire = record({ id: id(), name: text() })
export type ArticleTypeItem = v.InferOutput<typeof ArticleTypeItemWire>

export const ExpertKnowledgeItemWire = record({ id: id(), title: text() })
export type ExpertKnowledgeItem = v.InferOutput<typeof ExpertKnowledgeItemWire>

export const ExpertKnowledgeDetailWire = record({
  id: id(),
  title: text(),
  author: text(),
  /** HTML; an entry without it changes nothing. */
  content: optText(),
})
export type ExpertKnowledgeDetail = v.InferOutput<typeof ExpertKnowledgeDetailWire>

export const ExpertKnowledgeSelectWire = record({ select: list(ExpertKnowledgeDetailWire) })

export const DepartmentItemWire = record({
  id: id(),
  name: text(),
  /** Name of the group the department is listed under. */
  names: text(),
})
export type DepartmentItem = v.InferOutput<typeof DepartmentItemWire>

export const DepartmentInfoWire = record({
  /** Picture address; a server path when it holds no "http". */
  image: optText(),
  /** HTML; absent shows nothing. */
  synopsis: optText(),
})
export type DepartmentInfo = v.InferOutput<typeof DepartmentInfoWire>

export const SlotItemWire = record({
  time: text(),
  /** Places left, as sent: 0 (or empty) full, above 0 bookable, anything else does nothing. */
  value: exact(),
  /** Sent back as `booktime`; absent, the booking goes without it. */
  timesimple: optText(),
})
export type SlotItem = v.InferOutput<typeof SlotItemWire>

export const SlotDayInfoWire = record({
  /** Days open for booking, the server's day included. */
  openDay: exact(),
  /** YYYY-MM-DD, the server's day: the day tabs count from it, so slots without it cannot be booked. */
  now: v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/)),
  data: list(SlotItemWire),
  /** The member's bookings of the day and the daily limit, as sent. */
  hasCount: exact(),
  maxCount: exact(),
  /** The same within the department. */
  dbhasCount: exact(),
  dbmaxCount: exact(),
})
export type SlotDayInfo = v.InferOutput<typeof SlotDayInfoWire>

export const BookResultWire = record({
  /** Read as a number: 0 booked, any other value refused. */
  type: exact(),
  /** Shown when refused. */
  message: optText(),
  /** Booking number, on-site confirmation only. */
  data: optText(),
})
export type BookResult = v.InferOutput<typeof BookResultWire>

export const BookingItemWire = record({
  id: id(),
  names: text(),
  departmentId: id(),
  /** 1 booked, 2 confirmed on site, 3 cancelled by the platform, 4 by the member, 5 not confirmed. */
  status: exact(),
  /** YYYYMMDD as received. */
  book_date: text(),
  /** H_n as received. */
  book_time: text(),
  qqsNumber: optText(),
})
export type BookingItem = v.InferOutput<typeof BookingItemWire>

export const MapSiteItemWire = record({
  id: id(),
  title: text(),
  subTitle: text(),
  icon: text(),
  latitude: needNum(),
  longitude: needNum(),
})
export type MapSiteItem = v.InferOutput<typeof MapSiteItemWire>

export const MessageSummaryEntryWire = record({ count: needNum(), content: text(), createTime: text() })
export type MessageSummaryEntry = v.InferOutput<typeof MessageSummaryEntryWire>

/** A kind whose list is missing keeps what its row showed. */
export const MessageSummaryWire = record({
  /** System messages. */
  select1: maybeList(MessageSummaryEntryWire),
  /** Health headlines. */
  select2: maybeList(MessageSummaryEntryWire),
  /** File reports. */
  select3: maybeList(MessageSummaryEntryWire),
})
export type MessageSummary = v.InferOutput<typeof MessageSummaryWire>

export const SysMsgItemWire = record({ createTime: text(), content: text() })
export type SysMsgItem = v.InferOutput<typeof SysMsgItemWire>

export const HeadlineMsgItemWire = record({ id: id(), createTime: text(), content: text(), images: text() })
export type HeadlineMsgItem = v.InferOutput<typeof HeadlineMsgItemWire>

export const PatientFileWire = wholeRecord({
  id: id(),
  name: optText(),
  /** Role 0 mother, 1 father, 2 other: travels back as it came; the screens compare it by value. */
  sex: asSent(),
  idcard: optText(),
  phone: optText(),
  /** The typed card number. */
  hisid: optText(),
  /** The numbers 0 no card, 1 visit card, 2 inpatient number; compared exactly, so the text "1" is none of them. */
  cardNoType: exact(),
  /** YYYY-MM-DD. */
  birthday: optText(),
  /** YYYY-MM-DD or "". */
  pregnantDate: optText(),
  /** Case number at the hospital information system. */
  blNo: optText(),
})
/** A patient file; the edit sends it back whole, so fields it does not name travel on. */
export type PatientFile = v.InferOutput<typeof PatientFileWire>

export const LabReportRowWire = record({
  binglihao: text(),
  tiaoxingma: text(),
  name: text(),
  /** The number 4 issued; compared exactly. */
  flag: exact(),
  flagName: text(),
  cjData: optText(),
  sjData: optText(),
  /** 0 or absent: no progress. */
  forecastTime: num(),
  hasTime: num(),
})
export type LabReportRow = v.InferOutput<typeof LabReportRowWire>

export const LabResultRowWire = record({
  MXID: id(),
  MINGCHENG: text(),
  DAIMA: text(),
  JCJIEGUO: text(),
  CKZDW: text(),
  XMCKZ: text(),
  QTCKZ: text(),
  /** Number or numeric text; empty or absent: no limit; null as sent (the lower limit reads it as 0). */
  SHANGXIAN: asSentOrNull(),
  XIAXIAN: asSentOrNull(),
})
export type LabResultRow = v.InferOutput<typeof LabResultRowWire>

export const SettlementRowWire = record({
  JIESUANZHIJIAN: text(),
  FEIYONG: asSent(),
  /** "系统结算" marks a system settlement. */
  SHOUJUHAO: text(),
})
export type SettlementRow = v.InferOutput<typeof SettlementRowWire>

/** System settlements carry the first three fields, receipt settlements the last three. */
export const SettlementItemRowWire = record({
  MINGCHENG: optText(),
  SHISHOUFEIYONG: asSent(),
  SHOUJUID: optId(),
  XIANGMUMINGCHENG: optText(),
  XIANGMUNEIRONG: asSent(),
  DAIMA: optText(),
})
export type SettlementItemRow = v.InferOutput<typeof SettlementItemRowWire>

export const ChargeLineRowWire = record({
  MINGCHENG: text(),
  SHOUFEISHIJIAN: text(),
  DANJIA: num(),
  DANWEI: text(),
  SHISHOUFEIYONG: asSent(),
})
export type ChargeLineRow = v.InferOutput<typeof ChargeLineRowWire>

/** The rows each query type of the hospital information system answers with. */
export interface HisRowByType {
  '1': LabReportRow
  '2': LabResultRow
  '3': SettlementRow
  '4': SettlementItemRow
  '5': ChargeLineRow
}

/**
 * The rows of each query; absent when the answer holds no list, and the screen changes
 * nothing. The fee queries read a missing or null list as no rows.
 */
export const HisRowsWire: { [K in keyof HisRowByType]: Decoder<Array<HisRowByType[K]> | undefined> } = {
  '1': listOrNothing(LabReportRowWire),
  '2': listOrNothing(LabResultRowWire),
  '3': listOrNone(SettlementRowWire),
  '4': listOrNone(SettlementItemRowWire),
  '5': listOrNothing(ChargeLineRowWire),
}

export function pagedOf<T>(row: Decoder<T>): Decoder<PagedList<T>> {
  return paged(row)
}

export function listOf<T>(row: Decoder<T>): Decoder<T[]> {
  return list(row)
}

/** The envelope of every answer, as the pipeline reads it. */
export const EnvelopeWire: Decoder<{ code?: number; message?: string; data?: unknown }> = record({
  code: num(),
  message: optText(),
  data: v.unknown(),
})

/** The body of an answer with a status other than 200: a code and a message to show. */
export const ErrorBodyWire: Decoder<{ code?: number; message: string }> = record({ code: needNum(), message: text() })
