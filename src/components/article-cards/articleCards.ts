// Article cards stand in two columns: even positions on the left, odd ones on the right.
import type { ArticleItem, BannerItem } from '../../api/types'

export function twoColumns<T>(list: readonly T[]): [T[], T[]] {
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
}

export const articleRoute = (item: ArticleItem): string => 'article_detail?id=' + item.id

/** The type's list of the article's own type. */
export const typeRoute = (item: ArticleItem): string => 'health_knowledge_list?typeId=' + (item.typeId ?? '') + '&name=' + (item.tag ?? '')

/**
 * The banner screen's route: the banner's own address for type 1, otherwise the server's page
 * of its article. The address goes in as it is; the router carries its "?" and "=".
 */
export function bannerRoute(item: BannerItem, base: string): string {
  return 'banner_detail?url=' + (item.type === 1 ? (item.url ?? '') : base + '/app.html?id=' + (item.article ?? ''))
}

/** Rows per page of the article lists. */
export const ARTICLE_PAGE_SIZE = 10
