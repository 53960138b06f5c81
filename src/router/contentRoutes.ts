// The routes that open the app's reading: an article, a type's list of articles, a banner.
import type { ArticleItem, BannerItem } from '../api/types'

export const articleRoute = (id: string | number | undefined): string => 'article_detail?id=' + id

/** The list of one article type, titled with its name. */
export const articleListRoute = (typeId: string | number | undefined, name: string): string =>
  'health_knowledge_list?typeId=' + typeId + '&name=' + name

/** The type's list of the article's own type. */
export const typeRoute = (item: ArticleItem): string => articleListRoute(item.typeId ?? '', item.tag ?? '')

/**
 * The banner screen's route: the banner's own address for type 1, otherwise the server's page
 * of its article. The address goes in as it is; the router carries its "?" and "=".
 */
export function bannerRoute(item: BannerItem, base: string): string {
  return 'banner_detail?url=' + (item.type === 1 ? (item.url ?? '') : base + '/app.html?id=' + (item.article ?? ''))
}
