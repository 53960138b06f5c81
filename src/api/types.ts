// Records that travel over the wire, with the kinds their decoders (./records) give: a field
// the answer had nothing usable for is absent, or "" for texts every row has.

/** An id as the server sends it: passed on unchanged, joined into paths as text. */
export type Id = string | number

export interface ApiResponse<T = unknown> {
  code?: number
  message?: string
  data: T
}

export interface MemberInfo {
  id?: Id
  account: string
  nickname: string
  phone: string
  avatar?: string
  /** 0 not chosen, 1 male, 2 female */
  gender?: number
  birthDate: string
  tradePassword: string
  [key: string]: unknown
}

export interface LoginRequest {
  phone: string
  password?: string
  vertifyCode?: string
  comeFrom?: 'member'
  clientid: string
  token: string
  osName: string
}

export interface LoginResult {
  /** Always a usable header value: an answer without one is a failed sign-in. */
  'x-token': string
  [key: string]: unknown
}

// ---------- paging ----------

export interface PageRequest {
  /** Counts from 1. */
  page: number
  /** Absent: the server's default. */
  pageSize?: number
}

export interface PagedList<T> {
  dataList: T[]
  total: number
}

// ---------- common calls ----------

/** Texts by parameter name; a name the server does not answer is absent. */
export type SystemParams = Partial<Record<string, string>>

export interface SmsCodeRequest {
  phone: string
  comeFrom: 'member'
}

export interface PasswordResetRequest {
  vertifyCode: string
  comeFrom: 'member'
  phone: string
  password: string
}

export interface SecurityCodeRequest {
  vertifyCode: string
  comeFrom: 'member'
  phone: string
  tradePassword: string
}

export interface UpdateCheckRequest {
  /** Installed version name. */
  version: string
  /** Operating system's name. */
  name: string
}

export interface UpdateInfo {
  version: string
  /** 1 hot package, 0 full package. */
  isHot?: number
  wgtUrl: string
  /** Release notes; lines are separated by a backslash and "n". */
  content: string
  isForce?: number
  isOpenURL?: number
  iOSPkgUrl: string
  androidPkgUrl: string
}

export interface UploadCredentials {
  host: string
  dir: string
  /** 1 token form, 2 signed-policy form. */
  type?: number
  uptoken?: string
  accessid?: string
  policy?: string
  signature?: string
}

// ---------- content ----------

export interface ArticleItem {
  id?: Id
  title: string
  images?: string
  tag?: string
  typeId?: Id
  createTime?: string
  showhits?: number
  /** HTML body, detail answers only. */
  content?: string
}

export interface BannerItem {
  image: string
  /** 1 opens `url`; any other value the server's page of `article`. */
  type?: number
  url?: string
  article?: Id
}

export interface NavigationItem {
  name: string
  icon: string
  /** 0 article list of type `jumpUrl`, 1 the article `jumpUrl`, 2 `jumpUrl` is a routeSpec. */
  relateType?: number
  jumpUrl: string
}

export interface ArticleListRequest extends PageRequest {
  /** 1 = recommended articles only. */
  top?: number
  typeId?: Id
  /** Search word, "" = all. */
  title?: string
}

export interface ArticleTypeItem {
  id?: Id
  name: string
}

export interface ExpertKnowledgeItem {
  id?: Id
  title: string
}

export interface ExpertKnowledgeDetail {
  id?: Id
  title: string
  author: string
  /** HTML. */
  content: string
}

export interface ExpertKnowledgeListRequest {
  /** Search word, "" = all. */
  title: string
  page: number
}

// ---------- departments, slots and bookings ----------

export interface DepartmentItem {
  id?: Id
  name: string
  /** Name of the group the department is listed under. */
  names: string
}

export interface DepartmentInfo {
  /** Picture address; a server path when it holds no "http". */
  image?: string
  /** HTML. */
  synopsis?: string
}

export interface SlotItem {
  time: string
  /** Places left; 0 = full. */
  value?: number
  /** Sent back as `booktime`. */
  timesimple: string
}

export interface SlotDayInfo {
  openDay?: number
  /** YYYY-MM-DD, the server's current day. */
  now: string
  data: SlotItem[]
  hasCount?: number
  maxCount?: number
  dbhasCount?: number
  dbmaxCount?: number
}

export interface SlotRequest {
  department: Id
  /** YYYY-MM-DD; absent on the first load. */
  bookdate?: string
}

export interface BookRequest {
  department: Id
  /** YYYY-MM-DD. */
  bookdate: string
  booktime: string
}

export interface BookResult {
  /** Read as a number: 0 = booked. */
  type?: number
  message?: string
  /** Booking number, on-site confirmation only. */
  data?: string
}

export interface BookConfirmRequest {
  bookid: Id
  /** The scanned code. */
  bookkey: string
}

export interface BookListRequest extends PageRequest {
  /** Today as YYYYMMDD. */
  bookDate: string
  type: number
  status: number | string
}

export interface BookingItem {
  id?: Id
  names: string
  departmentId?: Id
  /** 1 booked, 2 confirmed on site, 3 cancelled by the platform, 4 by the member, 5 not confirmed. */
  status?: number
  /** YYYYMMDD as received. */
  book_date: string
  /** H_n as received. */
  book_time: string
  qqsNumber?: string
}

export interface MapSiteItem {
  id?: Id
  title: string
  subTitle: string
  icon: string
  latitude?: number
  longitude?: number
}

// ---------- messages ----------

export interface MessageSummaryEntry {
  count?: number
  content: string
  createTime: string
}

export interface MessageSummary {
  /** System messages. */
  select1?: MessageSummaryEntry[]
  /** Health headlines. */
  select2?: MessageSummaryEntry[]
  /** File reports. */
  select3?: MessageSummaryEntry[]
}

export interface SysMsgItem {
  createTime: string
  content: string
}

export interface HeadlineMsgItem {
  id?: Id
  createTime: string
  content: string
  images: string
}

export interface AdvisoryRequest {
  /** The first text, or the first picture's local path, of a chat visit. */
  content: string
}

// ---------- patient files ----------

export interface PatientFile {
  id?: Id
  name: string
  /** Role 0 mother, 1 father, 2 other; compared by value, so "0" is 0. */
  sex?: number | string
  idcard: string
  phone: string
  /** The typed card number. */
  hisid: string
  /** 0 no card, 1 visit card, 2 inpatient number. */
  cardNoType?: number
  /** YYYY-MM-DD. */
  birthday: string
  /** YYYY-MM-DD or "". */
  pregnantDate: string
  /** Case number at the hospital information system. */
  blNo: string
  [key: string]: unknown
}

/** The fields of a new patient file, in the order the form sends them. */
export interface PatientFileForm {
  birthday: string
  name: string
  sex: number | string
  idcard: string
  phone: string
  hisid: string
  pregnantDate: string
  cardNoType: number
}

// ---------- hospital information system ----------

export interface LabReportQuery {
  hisid: string
  type: '1'
  name: string
}

export interface LabResultQuery {
  type: '2'
  binglihao: string
  tiaoxingma: string
  name: string
}

export interface SettlementQuery {
  hisid: string
  year: string
  /** "01" to "12". */
  month: string
  type: '3'
}

export interface SettlementItemQuery {
  hisid: string
  type: '4'
  year: string
  shoujuhao: string
  /** System settlements only. */
  jiesuanzhijian?: string
}

export interface ChargeLineQuery {
  hisid: string
  type: '5'
  year: string
  shoujuhao: string
  shoujuid: string
  /** System settlements only. */
  jiesuanzhijian?: string
}

export type HisQuery = LabReportQuery | LabResultQuery | SettlementQuery | SettlementItemQuery | ChargeLineQuery

export interface LabReportRow {
  binglihao: string
  tiaoxingma: string
  name: string
  /** 4 issued; compared as an exact number. */
  flag?: number
  flagName: string
  cjData?: string
  sjData?: string
  forecastTime?: number
  hasTime?: number
}

export interface LabResultRow {
  MXID?: Id
  MINGCHENG: string
  DAIMA: string
  JCJIEGUO: string
  CKZDW: string
  XMCKZ: string
  QTCKZ: string
  SHANGXIAN?: number | string
  XIAXIAN?: number | string
}

export interface SettlementRow {
  JIESUANZHIJIAN: string
  FEIYONG?: number | string
  /** "系统结算" marks a system settlement. */
  SHOUJUHAO: string
}

/** System settlements carry the first three fields, receipt settlements the last three. */
export interface SettlementItemRow {
  MINGCHENG?: string
  SHISHOUFEIYONG?: number | string
  SHOUJUID?: Id
  XIANGMUMINGCHENG?: string
  XIANGMUNEIRONG?: number | string
  DAIMA?: string
}

export interface ChargeLineRow {
  MINGCHENG: string
  SHOUFEISHIJIAN: string
  DANJIA?: number
  DANWEI: string
  SHISHOUFEIYONG?: number | string
}

/** The rows each query type answers with. */
export interface HisRowByType {
  '1': LabReportRow
  '2': LabResultRow
  '3': SettlementRow
  '4': SettlementItemRow
  '5': ChargeLineRow
}
