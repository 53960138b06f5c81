// One decoder per wire record. The API functions run every answer's `data` through its
// record's decoder, so screens only ever see the kinds declared in ./types.
import * as v from 'valibot'
import { isUsableToken } from '../utils/token'
import {
  asSent,
  id,
  isRecord,
  list,
  listOrNone,
  maybeList,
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
} from './decode'
import type {
  ArticleItem,
  ArticleTypeItem,
  BannerItem,
  BookingItem,
  BookResult,
  ChargeLineRow,
  DepartmentInfo,
  DepartmentItem,
  ExpertKnowledgeDetail,
  ExpertKnowledgeItem,
  HeadlineMsgItem,
  HisRowByType,
  LabReportRow,
  LabResultRow,
  LoginResult,
  MapSiteItem,
  MemberInfo,
  MessageSummary,
  MessageSummaryEntry,
  NavigationItem,
  PagedList,
  PatientFile,
  SettlementItemRow,
  SettlementRow,
  SlotDayInfo,
  SlotItem,
  SysMsgItem,
  SystemParams,
  UpdateInfo,
  UploadCredentials,
} from './types'

// The answer checks load with the decoders.
export { decode } from './decode'

/** The answer's data is not read. */
export const Anything: Decoder<unknown> = v.unknown()

export const MemberInfoWire: Decoder<MemberInfo> = wholeRecord({
  id: optId(),
  account: text(),
  nickname: text(),
  phone: text(),
  avatar: optText(),
  gender: num(),
  birthDate: text(),
  tradePassword: text(),
})

/** Without a token that can be sent as a header the sign-in cannot be used. */
export const LoginResultWire: Decoder<LoginResult> = wholeRecord({
  'x-token': v.pipe(
    textOrNumber,
    v.check((token: string) => isUsableToken(token)),
  ),
})

/** Each name the server answered with a text (or a number, read as its text); others are absent. */
export const SystemParamsWire: Decoder<SystemParams> = v.pipe(
  v.custom<Record<string, unknown>>(isRecord),
  v.record(v.string(), optText()),
  v.transform((params) => Object.fromEntries(Object.entries(params).filter(([, value]) => value !== undefined)) as SystemParams),
)

export const UpdateInfoWire: Decoder<UpdateInfo> = record({
  version: text(),
  isHot: needNum(),
  wgtUrl: text(),
  content: text(),
  isForce: needNum(),
  isOpenURL: needNum(),
  iOSPkgUrl: text(),
  androidPkgUrl: text(),
})

/** "" when there is no update. */
export const UpdateCheckWire: Decoder<UpdateInfo | ''> = v.union([v.literal(''), UpdateInfoWire])

export const UploadCredentialsWire: Decoder<UploadCredentials> = record({
  host: text(),
  dir: text(),
  type: needNum(),
  uptoken: optText(),
  accessid: optText(),
  policy: optText(),
  signature: optText(),
})

export const ArticleItemWire: Decoder<ArticleItem> = record({
  id: id(),
  title: text(),
  images: optText(),
  tag: optText(),
  typeId: optId(),
  createTime: optText(),
  showhits: num(),
  content: optText(),
})

export const BannerItemWire: Decoder<BannerItem> = record({
  image: text(),
  type: needNum(),
  url: optText(),
  article: optId(),
})

export const NavigationItemWire: Decoder<NavigationItem> = record({
  name: text(),
  icon: text(),
  relateType: needNum(),
  jumpUrl: text(),
})

export const ArticleTypeItemWire: Decoder<ArticleTypeItem> = record({ id: id(), name: text() })

export const ExpertKnowledgeItemWire: Decoder<ExpertKnowledgeItem> = record({ id: id(), title: text() })

export const ExpertKnowledgeDetailWire: Decoder<ExpertKnowledgeDetail> = record({
  id: id(),
  title: text(),
  author: text(),
  content: text(),
})

export const ExpertKnowledgeSelectWire: Decoder<{ select: ExpertKnowledgeDetail[] }> = record({ select: list(ExpertKnowledgeDetailWire) })

export const DepartmentItemWire: Decoder<DepartmentItem> = record({ id: id(), name: text(), names: text() })

export const DepartmentInfoWire: Decoder<DepartmentInfo> = record({ image: optText(), synopsis: optText() })

export const SlotItemWire: Decoder<SlotItem> = record({ time: text(), value: needNum(), timesimple: text() })

export const SlotDayInfoWire: Decoder<SlotDayInfo> = record({
  openDay: needNum(),
  // the day tabs count from it: slots without it cannot be booked
  now: v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/)),
  data: list(SlotItemWire),
  hasCount: needNum(),
  maxCount: needNum(),
  dbhasCount: needNum(),
  dbmaxCount: needNum(),
})

export const BookResultWire: Decoder<BookResult> = record({ type: needNum(), message: optText(), data: optText() })

export const BookingItemWire: Decoder<BookingItem> = record({
  id: id(),
  names: text(),
  departmentId: id(),
  status: needNum(),
  book_date: text(),
  book_time: text(),
  qqsNumber: optText(),
})

export const MapSiteItemWire: Decoder<MapSiteItem> = record({
  id: id(),
  title: text(),
  subTitle: text(),
  icon: text(),
  latitude: needNum(),
  longitude: needNum(),
})

export const MessageSummaryEntryWire: Decoder<MessageSummaryEntry> = record({ count: needNum(), content: text(), createTime: text() })

/** A kind whose list is missing keeps what its row showed. */
export const MessageSummaryWire: Decoder<MessageSummary> = record({
  select1: maybeList(MessageSummaryEntryWire),
  select2: maybeList(MessageSummaryEntryWire),
  select3: maybeList(MessageSummaryEntryWire),
})

export const SysMsgItemWire: Decoder<SysMsgItem> = record({ createTime: text(), content: text() })

export const HeadlineMsgItemWire: Decoder<HeadlineMsgItem> = record({ id: id(), createTime: text(), content: text(), images: text() })

export const PatientFileWire: Decoder<PatientFile> = wholeRecord({
  id: id(),
  name: text(),
  // the role travels back as it came: the screens compare it by value
  sex: asSent(),
  idcard: text(),
  phone: text(),
  hisid: text(),
  cardNoType: needNum(),
  birthday: text(),
  pregnantDate: text(),
  blNo: text(),
})

export const LabReportRowWire: Decoder<LabReportRow> = record({
  binglihao: text(),
  tiaoxingma: text(),
  name: text(),
  flag: needNum(),
  flagName: text(),
  cjData: optText(),
  sjData: optText(),
  forecastTime: num(),
  hasTime: num(),
})

export const LabResultRowWire: Decoder<LabResultRow> = record({
  MXID: id(),
  MINGCHENG: text(),
  DAIMA: text(),
  JCJIEGUO: text(),
  CKZDW: text(),
  XMCKZ: text(),
  QTCKZ: text(),
  SHANGXIAN: asSent(),
  XIAXIAN: asSent(),
})

export const SettlementRowWire: Decoder<SettlementRow> = record({ JIESUANZHIJIAN: text(), FEIYONG: asSent(), SHOUJUHAO: text() })

export const SettlementItemRowWire: Decoder<SettlementItemRow> = record({
  MINGCHENG: optText(),
  SHISHOUFEIYONG: asSent(),
  SHOUJUID: optId(),
  XIANGMUMINGCHENG: optText(),
  XIANGMUNEIRONG: asSent(),
  DAIMA: optText(),
})

export const ChargeLineRowWire: Decoder<ChargeLineRow> = record({
  MINGCHENG: text(),
  SHOUFEISHIJIAN: text(),
  DANJIA: num(),
  DANWEI: text(),
  SHISHOUFEIYONG: asSent(),
})

/** The rows of each query of the hospital information system. */
export const HisRowsWire: { [K in keyof HisRowByType]: Decoder<Array<HisRowByType[K]>> } = {
  '1': list(LabReportRowWire),
  '2': list(LabResultRowWire),
  // the fee queries read a missing or null list as no rows
  '3': listOrNone(SettlementRowWire),
  '4': listOrNone(SettlementItemRowWire),
  '5': list(ChargeLineRowWire),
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
