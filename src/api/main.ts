// Hospital and content calls: banners, articles, departments, bookings, messages,
// patient files, the hospital information system proxy and the home navigation.
import appHttp from '../http/appHttp'
import { q } from './query'
import type {
  AdvisoryRequest,
  ApiResponse,
  ArticleItem,
  ArticleListRequest,
  ArticleTypeItem,
  BannerItem,
  BookConfirmRequest,
  BookingItem,
  BookListRequest,
  BookRequest,
  BookResult,
  DepartmentInfo,
  DepartmentItem,
  ExpertKnowledgeDetail,
  ExpertKnowledgeItem,
  ExpertKnowledgeListRequest,
  HeadlineMsgItem,
  HisQuery,
  HisRowByType,
  Id,
  MapSiteItem,
  MessageSummary,
  NavigationItem,
  PagedList,
  PageRequest,
  PatientFile,
  PatientFileForm,
  SlotDayInfo,
  SlotRequest,
  SysMsgItem,
} from './types'

export const main = {
  /** `location`: "0" for the main banners, or an article type id. */
  indexBnner(location: Id): Promise<ApiResponse<BannerItem[]>> {
    return appHttp.get('/api/p-qkx-banner-query-for-list?location=' + q(location))
  },
  headlinesList(data: PageRequest): Promise<ApiResponse<PagedList<ArticleItem>>> {
    return appHttp.post('/api/p-qkx-article-headlines-query-for-list', data)
  },
  articleList(data: ArticleListRequest): Promise<ApiResponse<PagedList<ArticleItem>>> {
    return appHttp.post('/api/p-qkx-article-query-for-list', data)
  },
  articleLists(data: ArticleListRequest): Promise<ApiResponse<PagedList<ArticleItem>>> {
    return appHttp.post('/api/p-qkx-article-query-for-lists', data)
  },
  headlinesDetail(id: Id): Promise<ApiResponse<ArticleItem>> {
    return appHttp.get('/api/p-qkx-article-headlines-query-for-detail?id=' + q(id))
  },
  /** Counts one reading. */
  articleUpdate(id: Id): Promise<ApiResponse<unknown>> {
    return appHttp.get('/api/p-qkx-article-query-for-update?id=' + q(id))
  },
  expertKnowledgeDetail(id: Id): Promise<ApiResponse<{ select: ExpertKnowledgeDetail[] }>> {
    return appHttp.get('/api/p-qkx-expert-knowledge-query-for-detail?id=' + q(id))
  },
  departmentList(): Promise<ApiResponse<DepartmentItem[]>> {
    return appHttp.get('/api/p-qkx-department-query-for-list')
  },
  bookCount(): Promise<ApiResponse<unknown>> {
    return appHttp.get('/api/p-qkx-book-query-for-count')
  },
  departmentInsert(data: BookRequest): Promise<ApiResponse<BookResult>> {
    return appHttp.post('/api/p-kx-book-for-insert', data)
  },
  kxDepartmentDetail(id: Id): Promise<ApiResponse<DepartmentInfo>> {
    return appHttp.get('/api/p-qkx-department-query-for-detail?id=' + q(id))
  },
  articleTypeList(): Promise<ApiResponse<ArticleTypeItem[]>> {
    return appHttp.get('/api/p-qkx-article-type-query-for-list')
  },
  expertKnowledgeList(data: ExpertKnowledgeListRequest): Promise<ApiResponse<unknown>> {
    return appHttp.post('/api/p-qkx-expert-knowledge-query-for-list', data)
  },
  expertKnowledgeLists(data: ExpertKnowledgeListRequest): Promise<ApiResponse<PagedList<ExpertKnowledgeItem>>> {
    return appHttp.post('/api/p-qkx-expert-knowledge-query-for-lists', data)
  },
  bookList(data: BookListRequest): Promise<ApiResponse<PagedList<BookingItem>>> {
    return appHttp.post('/api/p-kx-app-book-query-for-list', data)
  },
  bookLists(data: BookListRequest): Promise<ApiResponse<PagedList<BookingItem>>> {
    return appHttp.post('/api/p-kx-app-book-query-for-lists', data)
  },
  departmentDetail(id: Id): Promise<ApiResponse<unknown>> {
    return appHttp.get('/api/p-kx-department-query-for-detail?id=' + q(id))
  },
  /** Cancels a booking; `content` is the cancellation text. */
  departmentUpdate(id: Id, content: string): Promise<ApiResponse<unknown>> {
    return appHttp.get('/api/p-kx-new-member-book-cancel?id=' + q(id) + '&content=' + q(content))
  },
  sysMsgQuery(): Promise<ApiResponse<MessageSummary>> {
    return appHttp.get('/api/p-qkx-sys-msg-query-for-detail')
  },
  /** Marks kind 1, 2 or 3 read. */
  sysMsgInsert(type: Id): Promise<ApiResponse<unknown>> {
    return appHttp.get('/api/p-qkx-sys-msg-query-for-insert?type=' + q(type))
  },
  /** The text "1" lists system messages, anything else file reports. */
  sysMsgList(data: PageRequest, type: string = '1'): Promise<ApiResponse<PagedList<SysMsgItem>>> {
    return appHttp.post(type === '1' ? '/api/p-kx-sys-msg-quer-for-list1' : '/api/p-kx-sys-msg-quer-for-list3', data)
  },
  sysMsgLists(data: PageRequest): Promise<ApiResponse<PagedList<HeadlineMsgItem>>> {
    return appHttp.post('/api/p-kx-sys-msg-quer-for-list2', data)
  },
  bookcurrentList(data: SlotRequest): Promise<ApiResponse<SlotDayInfo>> {
    return appHttp.post('/api/p-kx-new-bookcurrent-list', data)
  },
  qkxarchivesList(): Promise<ApiResponse<PatientFile[]>> {
    return appHttp.get('/api/p-qkxarchives-query-for-list')
  },
  archivesInsert(data: PatientFileForm): Promise<ApiResponse<unknown>> {
    return appHttp.post('/api/p-qkx-archives-query-for-insert', data)
  },
  qkxarchivesOne(id: Id): Promise<ApiResponse<PatientFile>> {
    return appHttp.get('/api/p-qkx-archives-query-for-one?id=' + q(id))
  },
  qkxarchivesDelete(id: Id): Promise<ApiResponse<unknown>> {
    return appHttp.get('/api/p-qkx-archives-query-for-delete?id=' + q(id))
  },
  /** The whole file as read, edited. */
  qkxarchivesUp(data: PatientFile): Promise<ApiResponse<unknown>> {
    return appHttp.post('/api/p-qkx-archives-query-for-update', data)
  },
  bookConfirm(data: BookConfirmRequest): Promise<ApiResponse<BookResult>> {
    return appHttp.post('/api/p-kx-book-confirm', data)
  },
  /** The hospital information system proxy; `type` selects the query and its rows. */
  tongyongApi<Q extends HisQuery>(data: Q): Promise<ApiResponse<Array<HisRowByType[Q['type']]>>> {
    return appHttp.post('/api/p-kx-his-api', data)
  },
  imInitParams(): Promise<ApiResponse<unknown>> {
    return appHttp.post('/api/p-kx-im-init-params')
  },
  advisoryInsert(data: AdvisoryRequest): Promise<ApiResponse<unknown>> {
    return appHttp.post('/api/p-kx-advisory-insert', data)
  },
  appclickInsert(platform: string): Promise<ApiResponse<unknown>> {
    return appHttp.get('/api/p-kx-appclick-insert?platform=' + q(platform))
  },
  indexNavigation(): Promise<ApiResponse<NavigationItem[]>> {
    return appHttp.post('/api/p-kx-app-navigation-cate-query-for-list')
  },
  mapNavigation(): Promise<ApiResponse<MapSiteItem[]>> {
    return appHttp.post('/api/p-kx-app-map-navigation-query-for-list')
  },
  cancelWarning(): Promise<ApiResponse<unknown>> {
    return appHttp.post('/api/p-kx-select-book-cancel-warning')
  },
}

export const {
  indexBnner,
  headlinesList,
  articleList,
  articleLists,
  headlinesDetail,
  articleUpdate,
  expertKnowledgeDetail,
  departmentList,
  bookCount,
  departmentInsert,
  kxDepartmentDetail,
  articleTypeList,
  expertKnowledgeList,
  expertKnowledgeLists,
  bookList,
  bookLists,
  departmentDetail,
  departmentUpdate,
  sysMsgQuery,
  sysMsgInsert,
  sysMsgList,
  sysMsgLists,
  bookcurrentList,
  qkxarchivesList,
  archivesInsert,
  qkxarchivesOne,
  qkxarchivesDelete,
  qkxarchivesUp,
  bookConfirm,
  tongyongApi,
  imInitParams,
  advisoryInsert,
  appclickInsert,
  indexNavigation,
  mapNavigation,
  cancelWarning,
} = main
export default main
