// Hospital and content calls: banners, articles, departments, bookings, messages,
// patient files, the hospital information system proxy and the home navigation.
import appHttp from '../http/appHttp'
import { checked } from './answer'
import type { Decoder } from './decode'
import { q } from './query'
import type {
  AdvisoryRequest,
  ApiResponse,
  ArticleItem,
  ArticleListRequest,
  ArticleTypeItem,
  BannerItem,
  BookConfirmRequest,
  BookListRequest,
  BookRequest,
  BookResult,
  BookingItem,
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
  PageRequest,
  PagedList,
  PatientFile,
  PatientFileForm,
  SlotDayInfo,
  SlotRequest,
  SysMsgItem,
} from './types'

/**
 * Each method starts its request and hands the promise to `checked`, with a callback that picks
 * the decoder from the set `w`. The request is an argument, so it is sent before `checked` runs.
 * The methods don't use `this` and can be passed around on their own.
 */
export const main = {
  // the first screen's calls
  /** `location`: "0" for the main banners, or an article type id. */
  indexBnner(location: Id): Promise<ApiResponse<BannerItem[] | undefined>> {
    // Data that is no usable banner list resolves as undefined without a toast, so callers must
    // allow for a missing list.
    return checked(appHttp.get('/api/p-qkx-banner-query-for-list?location=' + q(location)), (w) => w.BannerListWire)
  },
  headlinesList(data: PageRequest): Promise<ApiResponse<PagedList<ArticleItem>>> {
    // `pagedOf` reads a null or missing `dataList` as no rows and a missing total as 0, so a
    // caller that pages by the total then stops.
    return checked(appHttp.post('/api/p-qkx-article-headlines-query-for-list', data), (w) => w.pagedOf(w.ArticleItemWire))
  },
  articleList(data: ArticleListRequest): Promise<ApiResponse<PagedList<ArticleItem>>> {
    return checked(appHttp.post('/api/p-qkx-article-query-for-list', data), (w) => w.pagedOf(w.ArticleItemWire))
  },
  appclickInsert(platform: string): Promise<ApiResponse<unknown>> {
    // `Anything` puts no demand on the data, which is why the result is typed unknown.
    return checked(appHttp.get('/api/p-kx-appclick-insert?platform=' + q(platform)), (w) => w.Anything)
  },
  indexNavigation(): Promise<ApiResponse<NavigationItem[]>> {
    // Rows that are no records are dropped, but data that is no list at all makes the call reject.
    return checked(appHttp.post('/api/p-kx-app-navigation-cate-query-for-list'), (w) => w.listOf(w.NavigationItemWire))
  },
  // the other screens' calls
  articleLists(data: ArticleListRequest): Promise<ApiResponse<PagedList<ArticleItem>>> {
    // Differs from `articleList` only by the final "s" in the path; request type and row decoder
    // are the same.
    return checked(appHttp.post('/api/p-qkx-article-query-for-lists', data), (w) => w.pagedOf(w.ArticleItemWire))
  },
  headlinesDetail(id: Id): Promise<ApiResponse<ArticleItem>> {
    return checked(appHttp.get('/api/p-qkx-article-headlines-query-for-detail?id=' + q(id)), (w) => w.ArticleItemWire)
  },
  /** Counts one reading. */
  articleUpdate(id: Id): Promise<ApiResponse<unknown>> {
    return checked(appHttp.get('/api/p-qkx-article-query-for-update?id=' + q(id)), (w) => w.Anything)
  },
  expertKnowledgeDetail(id: Id): Promise<ApiResponse<{ select: ExpertKnowledgeDetail[] }>> {
    // The record comes inside a list under `select`, so callers have to take it out of there.
    return checked(appHttp.get('/api/p-qkx-expert-knowledge-query-for-detail?id=' + q(id)), (w) => w.ExpertKnowledgeSelectWire)
  },
  departmentList(): Promise<ApiResponse<DepartmentItem[]>> {
    return checked(appHttp.get('/api/p-qkx-department-query-for-list'), (w) => w.listOf(w.DepartmentItemWire))
  },
  bookCount(): Promise<ApiResponse<unknown>> {
    return checked(appHttp.get('/api/p-qkx-book-query-for-count'), (w) => w.Anything)
  },
  departmentInsert(data: BookRequest): Promise<ApiResponse<BookResult>> {
    // A result type sent as the text "0" is kept as text, so callers must expect both 0 and "0".
    return checked(appHttp.post('/api/p-kx-book-for-insert', data), (w) => w.BookResultWire)
  },
  kxDepartmentDetail(id: Id): Promise<ApiResponse<DepartmentInfo>> {
    // Easily confused with `departmentDetail`: this one asks the `p-qkx-` path, although its own
    // name begins with kx, and it decodes the result. The other asks the `p-kx-` path and leaves
    // its data unchecked.
    return checked(appHttp.get('/api/p-qkx-department-query-for-detail?id=' + q(id)), (w) => w.DepartmentInfoWire)
  },
  articleTypeList(): Promise<ApiResponse<ArticleTypeItem[]>> {
    return checked(appHttp.get('/api/p-qkx-article-type-query-for-list'), (w) => w.listOf(w.ArticleTypeItemWire))
  },
  expertKnowledgeList(data: ExpertKnowledgeListRequest): Promise<ApiResponse<unknown>> {
    // Unlike `expertKnowledgeLists`, this passes the data on undecoded, so the caller gets no
    // promise about its shape.
    return checked(appHttp.post('/api/p-qkx-expert-knowledge-query-for-list', data), (w) => w.Anything)
  },
  expertKnowledgeLists(data: ExpertKnowledgeListRequest): Promise<ApiResponse<PagedList<ExpertKnowledgeItem>>> {
    return checked(appHttp.post('/api/p-qkx-expert-knowledge-query-for-lists', data), (w) => w.pagedOf(w.ExpertKnowledgeItemWire))
  },
  bookList(data: BookListRequest): Promise<ApiResponse<PagedList<BookingItem>>> {
    return checked(appHttp.post('/api/p-kx-app-book-query-for-list', data), (w) => w.pagedOf(w.BookingItemWire))
  },
  bookLists(data: BookListRequest): Promise<ApiResponse<PagedList<BookingItem>>> {
    return checked(appHttp.post('/api/p-kx-app-book-query-for-lists', data), (w) => w.pagedOf(w.BookingItemWire))
  },
  departmentDetail(id: Id): Promise<ApiResponse<unknown>> {
    return checked(appHttp.get('/api/p-kx-department-query-for-detail?id=' + q(id)), (w) => w.Anything)
  },
  /** Cancels a booking; `content` is the cancellation text. */
  departmentUpdate(id: Id, content: string): Promise<ApiResponse<unknown>> {
    // The text needs encoding because it holds blanks, colons and Chinese characters: '8:00~8:30'
    // travels as '8%3A00~8%3A30'.
    return checked(appHttp.get('/api/p-kx-new-member-book-cancel?id=' + q(id) + '&content=' + q(content)), (w) => w.Anything)
  },
  sysMsgQuery(): Promise<ApiResponse<MessageSummary>> {
    // Each of the three lists in the summary may be undefined when the answer lacks it.
    return checked(appHttp.get('/api/p-qkx-sys-msg-query-for-detail'), (w) => w.MessageSummaryWire)
  },
  /** Marks kind 1, 2 or 3 read. */
  sysMsgInsert(type: Id): Promise<ApiResponse<unknown>> {
    return checked(appHttp.get('/api/p-qkx-sys-msg-query-for-insert?type=' + q(type)), (w) => w.Anything)
  },
  /** The text "1" lists system messages, anything else file reports. */
  sysMsgList(data: PageRequest, type: string = '1'): Promise<ApiResponse<PagedList<SysMsgItem>>> {
    // Only the exact text "1" picks list1, which is also the default. "3" picks list3, and so
    // would "2"; the list2 path is reached through `sysMsgLists`.
    return checked(appHttp.post(type === '1' ? '/api/p-kx-sys-msg-quer-for-list1' : '/api/p-kx-sys-msg-quer-for-list3', data), (w) =>
      w.pagedOf(w.SysMsgItemWire),
    )
  },
  sysMsgLists(data: PageRequest): Promise<ApiResponse<PagedList<HeadlineMsgItem>>> {
    return checked(appHttp.post('/api/p-kx-sys-msg-quer-for-list2', data), (w) => w.pagedOf(w.HeadlineMsgItemWire))
  },
  bookcurrentList(data: SlotRequest): Promise<ApiResponse<SlotDayInfo>> {
    // Rejects when the answer lacks the server's day or its slots are null, so a resolved result
    // has both.
    return checked(appHttp.post('/api/p-kx-new-bookcurrent-list', data), (w) => w.SlotDayInfoWire)
  },
  qkxarchivesList(): Promise<ApiResponse<PatientFile[]>> {
    return checked(appHttp.get('/api/p-qkxarchives-query-for-list'), (w) => w.listOf(w.PatientFileWire))
  },
  archivesInsert(data: PatientFileForm): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-qkx-archives-query-for-insert', data), (w) => w.Anything)
  },
  qkxarchivesOne(id: Id): Promise<ApiResponse<PatientFile>> {
    // Gives the complete record that `qkxarchivesUp` expects back after editing.
    return checked(appHttp.get('/api/p-qkx-archives-query-for-one?id=' + q(id)), (w) => w.PatientFileWire)
  },
  qkxarchivesDelete(id: Id): Promise<ApiResponse<unknown>> {
    return checked(appHttp.get('/api/p-qkx-archives-query-for-delete?id=' + q(id)), (w) => w.Anything)
  },
  /** The whole file as read, edited. */
  qkxarchivesUp(data: PatientFile): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-qkx-archives-query-for-update', data), (w) => w.Anything)
  },
  bookConfirm(data: BookConfirmRequest): Promise<ApiResponse<BookResult>> {
    // Shares the result decoder with `departmentInsert`, so the same care with 0 and "0" applies.
    return checked(appHttp.post('/api/p-kx-book-confirm', data), (w) => w.BookResultWire)
  },
  /** The hospital information system proxy; `type` selects the query and its rows. */
  tongyongApi<Q extends HisQuery>(data: Q): Promise<ApiResponse<Array<HisRowByType[Q['type']]> | undefined>> {
    // Q is inferred from the argument, so a literal `type` such as '3' fixes the row type of the
    // result. The decoder is looked up by the same `type`, but only when the callback runs, so
    // `data` should not be changed in between. TypeScript can't link that lookup to Q, hence the
    // cast. What null means depends on the query: '3' reads it as an empty list, '1' as undefined.
    return checked(
      appHttp.post('/api/p-kx-his-api', data),
      (w) => w.HisRowsWire[data.type] as Decoder<Array<HisRowByType[Q['type']]> | undefined>,
    )
  },
  imInitParams(): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-kx-im-init-params'), (w) => w.Anything)
  },
  advisoryInsert(data: AdvisoryRequest): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-kx-advisory-insert', data), (w) => w.Anything)
  },
  mapNavigation(): Promise<ApiResponse<MapSiteItem[]>> {
    // Sent as a POST without a body, like `indexNavigation`; a changed method would fail the table
    // test.
    return checked(appHttp.post('/api/p-kx-app-map-navigation-query-for-list'), (w) => w.listOf(w.MapSiteItemWire))
  },
  cancelWarning(): Promise<ApiResponse<unknown>> {
    return checked(appHttp.post('/api/p-kx-select-book-cancel-warning'), (w) => w.Anything)
  },
}

export default main
