// The requests the screens build, and the wire records as their decoders (./records) give them:
// each record's fields and notes are written once, on its decoder.
export type {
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
  Id,
  LabReportRow,
  LabResultRow,
  LoginResult,
  MapSiteItem,
  MemberInfo,
  MessageSummary,
  MessageSummaryEntry,
  NavigationItem,
  PatientFile,
  SettlementItemRow,
  SettlementRow,
  SlotDayInfo,
  SlotItem,
  SysMsgItem,
  SystemParams,
  UpdateInfo,
  UploadCredentials,
} from './records'
export type { PagedList } from './decode'
import type { Id } from './records'

export interface ApiResponse<T = unknown> {
  code?: number
  message?: string
  data: T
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

// ---------- paging ----------

export interface PageRequest {
  /** Counts from 1. */
  page: number
  /** Absent: the server's default. */
  pageSize?: number
}

// ---------- common calls ----------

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

// ---------- content ----------

export interface ArticleListRequest extends PageRequest {
  /** 1 = recommended articles only. */
  top?: number
  typeId?: Id
  /** Search word, "" = all. */
  title?: string
}

export interface ExpertKnowledgeListRequest {
  /** Search word, "" = all. */
  title: string
  page: number
}

// ---------- departments, slots and bookings ----------

export interface SlotRequest {
  department: Id
  /** YYYY-MM-DD; absent on the first load. */
  bookdate?: string
}

export interface BookRequest {
  department: Id
  /** YYYY-MM-DD. */
  bookdate: string
  /** The slot's code; absent when the slot came without one. */
  booktime?: string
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

// ---------- messages ----------

export interface AdvisoryRequest {
  /** The first text, or the first picture's local path, of a chat visit. */
  content: string
}

// ---------- patient files ----------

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
