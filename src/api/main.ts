// Hospital and content calls: banners, articles, departments, bookings, messages,
// patient files, the hospital information system proxy and the home navigation.
import appHttp from '../http/appHttp'
import { checked } from './answer'
import type { Decoder } from './decode'
import { q } from './query'
import {
  Anything,
  ArticleItemWire,
  ArticleTypeItemWire,
  BannerItemWire,
  BookResultWire,
  BookingItemWire,
  DepartmentInfoWire,
  DepartmentItemWire,
  ExpertKnowledgeItemWire,
  ExpertKnowledgeSelectWire,
  HeadlineMsgItemWire,
  HisRowsWire,
  MapSiteItemWire,
  MessageSummaryWire,
  NavigationItemWire,
  PatientFileWire,
  SlotDayInfoWire,
  SysMsgItemWire,
  listOf,
  pagedOf,
} from './records'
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

/**
 * Every function follows one pattern: appHttp starts the request, and `checked` takes the pending
 * answer together with the decoder for its data. Data the decoder cannot use makes the call reject
 * instead of resolving with a wrong shape. Values placed in a GET path go through q; POST bodies
 * are handed over as they are. None of the functions uses `this`, which is what allows them to be
 * taken out of the object below.
 */
export const main = {
  /** `location`: "0" for the main banners, or an article type id. */
  indexBnner(location: Id): Promise<ApiResponse<BannerItem[]>> {
    // A row that is no record is dropped and the other banners remain, whereas data that is no
    // list at all fails the call.
    return checked(appHttp.get('/api/p-qkx-banner-query-for-list?location=' + q(location)), listOf(BannerItemWire))
  },
  headlinesList(data: PageRequest): Promise<ApiResponse<PagedList<ArticleItem>>> {
    // A page without a total reads as total 0, so a caller that loads more by total stops there.
    return checked(appHttp.post('/api/p-qkx-article-headlines-query-for-list', data), pagedOf(ArticleItemWire))
  },
  articleList(data: ArticleListRequest): Promise<ApiResponse<PagedList<ArticleItem>>> {
    return checked(appHttp.post('/api/p-qkx-article-query-for-list', data), pagedOf(ArticleItemWire))
  },
  articleLists(data: ArticleListRequest): Promise<ApiResponse<PagedList<ArticleItem>>> {
    // Differs from articleList only by the final "s" of the path. Request type and decoder are the
    // same, so the compiler would not notice the two being swapped.
    return checked(appHttp.post('/api/p-qkx-article-query-for-lists', data), pagedOf(ArticleItemWire))
  },
  headlinesDetail(id: Id): Promise<ApiResponse<ArticleItem>> {
    // Uses the same record as the article lists, in which `content` is optional, so a caller must
    // expect it to be undefined even here.
    return checked(appHttp.get('/api/p-qkx-article-headlines-query-for-detail?id=' + q(id)), ArticleItemWire)
  },
  /** Counts one reading. */
  articleUpdate(id: Id): Promise<ApiResponse<unknown>> {
    // Anything lets whatever data arrives through as unknown, so a caller has to narrow it before
    // use.
    return checked(appHttp.get('/api/p-qkx-article-query-for-update?id=' + q(id)), Anything)
  },
  expertKnowledgeDetail(id: Id): Promise<ApiResponse<{ select: ExpertKnowledgeDetail[] }>> {
    // The detail arrives inside a list named `select`. Unusable rows are dropped from it, so it
    // can be empty and its first element undefined.
    return checked(appHttp.get('/api/p-qkx-expert-knowledge-query-for-detail?id=' + q(id)), ExpertKnowledgeSelectWire)
  },
  departmentList(): Promise<ApiResponse<DepartmentItem[]>> {
    return checked(appHttp.get('/api/p-qkx-department-query-for-list'), listOf(DepartmentItemWire))
  },
  bookCount(): Promise<ApiResponse<unknown>> {
    return checked(appHttp.get('/api/p-qkx-book-query-for-count'), Anything)
  },
  departmentInsert(data: BookRequest): Promise<ApiResponse<BookResult>> {
    // Resolving means only that the answer could be read; the outcome is in `type`. A "0" reads as
    // 0 and "" as undefined, so a truthiness test would confuse the two.
    return checked(appHttp.post('/api/p-kx-book-for-insert', data), BookResultWire)
  },
  kxDepartmentDetail(id: Id): Promise<ApiResponse<DepartmentInfo>> {
    return checked(appHttp.get('/api/p-qkx-department-query-for-detail?id=' + q(id)), DepartmentInfoWire)
  },
  articleTypeList(): Promise<ApiResponse<ArticleTypeItem[]>> {
    return checked(appHttp.get('/api/p-qkx-article-type-query-for-list'), listOf(ArticleTypeItemWire))
  },
  expertKnowledgeList(data: ExpertKnowledgeListRequest): Promise<ApiResponse<unknown>> {
    // Leaves the data undecoded, unlike expertKnowledgeLists, which returns typed pages.
    return checked(appHttp.post('/api/p-qkx-expert-knowledge-query-for-list', data), Anything)
  },
  expertKnowledgeLists(data: ExpertKnowledgeListRequest): Promise<ApiResponse<PagedList<ExpertKnowledgeItem>>> {
    return checked(appHttp.post('/api/p-qkx-expert-knowledge-query-for-lists', data), pagedOf(ExpertKnowledgeItemWire))
  },
  bookList(data: BookListRequest): Promise<ApiResponse<PagedList<BookingItem>>> {
    // The request is sent without conversion, so its date format is up to the caller: the tests
    // pass bookDate as "20260305" here but bookdate as "2026-03-05" to departmentInsert.
    return checked(appHttp.post('/api/p-kx-app-book-query-for-list', data), pagedOf(BookingItemWire))
  },
  bookLists(data: BookListRequest): Promise<ApiResponse<PagedList<BookingItem>>> {
    return checked(appHttp.post('/api/p-kx-app-book-query-for-lists', data), pagedOf(BookingItemWire))
  },
  departmentDetail(id: Id): Promise<ApiResponse<unknown>> {
    return checked(appHttp.get('/api/p-kx-department-query-for-detail?id=' + q(id)), Anything)
  },
  /** Cancels a booking; `content` is the cancellation text. */
  departmentUpdate(id: Id, content: string): Promise<ApiResponse<unknown>> {
    // The text is free-form, so encoding matters most here: in "8:00~8:30 的" the colons, the blank
    // and the Chinese character are escaped, and an "&" could not start a new parameter.
    return checked(appHttp.get('/api/p-kx-new-member-book-cancel?id=' + q(id) + '&content=' + q(content)), Anything)
  },
  sysMsgQuery(): Promise<ApiResponse<MessageSummary>> {
    // Each of the three lists can be undefined on its own: [] stays an empty list, while null or a
    // missing list becomes undefined.
    return checked(appHttp.get('/api/p-qkx-sys-msg-query-for-detail'), MessageSummaryWire)
  },
  /** Marks kind 1, 2 or 3 read. */
  sysMsgInsert(type: Id): Promise<ApiResponse<unknown>> {
    return checked(appHttp.get('/api/p-qkx-sys-msg-query-for-insert?type=' + q(type)), Anything)
  },
  /** The text "1" lists system messages, anything else file reports. */
  sysMsgList(data: PageRequest, type: string = '1'): Promise<ApiResponse<PagedList<SysMsgItem>>> {
    // The comparison is strict, so "2" also leads to the path ending in list3. The path ending in
    // list2 belongs to sysMsgLists, whose rows have other fields.
    return checked(
      appHttp.post(type === '1' ? '/api/p-kx-sys-msg-quer-for-list1' : '/api/p-kx-sys-msg-quer-for-list3', data),
      pagedOf(SysMsgItemWire),
    )
  },
  sysMsgLists(data: PageRequest): Promise<ApiResponse<PagedList<HeadlineMsgItem>>> {
    return checked(appHttp.post('/api/p-kx-sys-msg-quer-for-list2', data), pagedOf(HeadlineMsgItemWire))
  },
  bookcurrentList(data: SlotRequest): Promise<ApiResponse<SlotDayInfo>> {
    // Fails when the server's day is missing or not in the form YYYY-MM-DD, even if the slots
    // themselves are readable.
    return checked(appHttp.post('/api/p-kx-new-bookcurrent-list', data), SlotDayInfoWire)
  },
  qkxarchivesList(): Promise<ApiResponse<PatientFile[]>> {
    return checked(appHttp.get('/api/p-qkxarchives-query-for-list'), listOf(PatientFileWire))
  },
  archivesInsert(data: PatientFileForm): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-qkx-archives-query-for-insert', data), Anything)
  },
  qkxarchivesOne(id: Id): Promise<ApiResponse<PatientFile>> {
    // The decoder keeps fields it does not name, so a file read here, edited and passed to
    // qkxarchivesUp still carries them.
    return checked(appHttp.get('/api/p-qkx-archives-query-for-one?id=' + q(id)), PatientFileWire)
  },
  qkxarchivesDelete(id: Id): Promise<ApiResponse<unknown>> {
    return checked(appHttp.get('/api/p-qkx-archives-query-for-delete?id=' + q(id)), Anything)
  },
  /** The whole file as read, edited. */
  qkxarchivesUp(data: PatientFile): Promise<ApiResponse<unknown>> {
    // Posts the object unchanged; a field the caller left out is not filled in.
    return checked(appHttp.post('/api/p-qkx-archives-query-for-update', data), Anything)
  },
  bookConfirm(data: BookConfirmRequest): Promise<ApiResponse<BookResult>> {
    // Shares its result type with departmentInsert. Here `data` can carry a text, such as "A012"
    // in the tests.
    return checked(appHttp.post('/api/p-kx-book-confirm', data), BookResultWire)
  },
  /** The hospital information system proxy; `type` selects the query and its rows. */
  tongyongApi<Q extends HisQuery>(data: Q): Promise<ApiResponse<Array<HisRowByType[Q['type']]>>> {
    // Looking up the decoder by data.type yields a union that TypeScript cannot tie to Q, hence
    // the cast. For type "3" the rows are settlements and null reads as []; for type "1" null
    // fails the call. A new query type needs its entry in HisRowsWire, or the decoder found here
    // is undefined.
    return checked(appHttp.post('/api/p-kx-his-api', data), HisRowsWire[data.type] as Decoder<Array<HisRowByType[Q['type']]>>)
  },
  imInitParams(): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-kx-im-init-params'), Anything)
  },
  advisoryInsert(data: AdvisoryRequest): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-kx-advisory-insert', data), Anything)
  },
  appclickInsert(platform: string): Promise<ApiResponse<unknown>> {
    return checked(appHttp.get('/api/p-kx-appclick-insert?platform=' + q(platform)), Anything)
  },
  indexNavigation(): Promise<ApiResponse<NavigationItem[]>> {
    // A POST without a body that still reads a list, as mapNavigation does.
    return checked(appHttp.post('/api/p-kx-app-navigation-cate-query-for-list'), listOf(NavigationItemWire))
  },
  mapNavigation(): Promise<ApiResponse<MapSiteItem[]>> {
    return checked(appHttp.post('/api/p-kx-app-map-navigation-query-for-list'), listOf(MapSiteItemWire))
  },
  cancelWarning(): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-kx-select-book-cancel-warning'), Anything)
  },
}

/**
 * Makes the functions importable one by one; they are the same function objects as in `main`. The
 * list is kept by hand, so a function added above has to be added here as well before it can be
 * imported by name.
 */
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
