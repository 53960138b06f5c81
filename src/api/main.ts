// Hospital and content calls: banners, articles, departments, bookings, messages,
// patient files, the hospital information system proxy and the home navigation.
import appHttp from '../http/appHttp'
import { deferred, part } from '../utils/deferred'
import { checked } from './answer'
import { laterCalls } from './later'
import { q } from './query'
import type { ApiResponse, ArticleItem, ArticleListRequest, BannerItem, Id, NavigationItem, PagedList, PageRequest } from './types'

export const main = {
  // the first screen's calls
  /** `location`: "0" for the main banners, or an article type id. */
  indexBnner(location: Id): Promise<ApiResponse<BannerItem[] | undefined>> {
    return checked(appHttp.get('/api/p-qkx-banner-query-for-list?location=' + q(location)), (w) => w.BannerListWire)
  },
  headlinesList(data: PageRequest): Promise<ApiResponse<PagedList<ArticleItem>>> {
    return checked(appHttp.post('/api/p-qkx-article-headlines-query-for-list', data), (w) => w.pagedOf(w.ArticleItemWire))
  },
  articleList(data: ArticleListRequest): Promise<ApiResponse<PagedList<ArticleItem>>> {
    return checked(appHttp.post('/api/p-qkx-article-query-for-list', data), (w) => w.pagedOf(w.ArticleItemWire))
  },
  appclickInsert(platform: string): Promise<ApiResponse<unknown>> {
    return checked(appHttp.get('/api/p-kx-appclick-insert?platform=' + q(platform)), (w) => w.Anything)
  },
  indexNavigation(): Promise<ApiResponse<NavigationItem[]>> {
    return checked(appHttp.post('/api/p-kx-app-navigation-cate-query-for-list'), (w) => w.listOf(w.NavigationItemWire))
  },
  ...deferred(part(laterCalls, 'mainCalls'), {
    articleLists: true,
    headlinesDetail: true,
    articleUpdate: true,
    expertKnowledgeDetail: true,
    departmentList: true,
    bookCount: true,
    departmentInsert: true,
    kxDepartmentDetail: true,
    articleTypeList: true,
    expertKnowledgeList: true,
    expertKnowledgeLists: true,
    bookList: true,
    bookLists: true,
    departmentDetail: true,
    departmentUpdate: true,
    sysMsgQuery: true,
    sysMsgInsert: true,
    sysMsgList: true,
    sysMsgLists: true,
    bookcurrentList: true,
    qkxarchivesList: true,
    archivesInsert: true,
    qkxarchivesOne: true,
    qkxarchivesDelete: true,
    qkxarchivesUp: true,
    bookConfirm: true,
    tongyongApi: true,
    imInitParams: true,
    advisoryInsert: true,
    mapNavigation: true,
    cancelWarning: true,
  }),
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
