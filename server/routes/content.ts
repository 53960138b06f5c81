// Health content: banners, navigation grid, articles, headlines, expert knowledge, map sites.
import type { ArticleItem } from '../../src/api/types'
import type { Context, Hono } from 'hono'
import type { Ctx } from '../context'
import type { Article, Knowledge } from '../data/state'
import { invalid, notFound, ok } from '../envelope'
import { absolute, baseOf, pageOf, paging, query, readForm, withBase } from '../http'
import { img } from '../fixtures/images'

/**
 * Accepts whole numbers from 1 up; `0`, `1.5` and `abc` are refused. The result is a number
 * because the lookups compare ids with `===`, which a text id would never match.
 */
function idParam(c: Context): number {
  const text = query(c, 'id')
  if (!text) throw invalid('id不能为空')
  const id = Number(text)
  if (!Number.isInteger(id) || id < 1) throw invalid('id不正确')
  return id
}

/**
 * The list form of an article. It has no content, which the detail route adds itself, so lists
 * stay small.
 */
function articleRow(base: string, a: Article): ArticleItem {
  return {
    id: a.id,
    title: a.title,
    images: absolute(base, a.images),
    tag: a.tag,
    typeId: a.typeId,
    createTime: a.createTime,
    showhits: a.showhits,
  }
}

/**
 * Sorts a copy, because callers may pass the stored array itself. Times are compared as text, so
 * they must share one format that sorts by time; entries of equal time are ordered by higher id
 * first.
 */
const newestFirst = <T extends { createTime: string; id: number }>(rows: T[]): T[] =>
  [...rows].sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)

/** An expert answer in the shape of an article, for the article page the app opens for both. */
function knowledgeAsArticle(base: string, k: Knowledge): ArticleItem & { author: string } {
  // Fields an expert answer lacks get fixed values: a common cover, a common tag and type 0.
  return {
    id: k.id,
    title: k.title,
    images: absolute(base, img('cover', '专家解答')),
    tag: '专家解答',
    typeId: 0,
    createTime: k.createTime,
    showhits: k.showhits,
    author: k.author,
    content: withBase(base, k.content),
  }
}

export function registerContentRoutes(app: Hono, ctx: Ctx): void {
  app.get('/api/p-qkx-banner-query-for-list', (c) => {
    const base = baseOf(ctx)
    const location = query(c, 'location')
    if (!location) throw invalid('位置不能为空')
    // The location is compared as text. A banner without a link keeps an empty `url`; putting the
    // base in front would turn it into a link.
    const rows = ctx.state.banners
      .filter((b) => b.location === location)
      .map((b) => ({
        id: b.id,
        image: absolute(base, img('banner', b.label)),
        type: b.type,
        url: b.url ? absolute(base, b.url) : '',
        article: b.article,
      }))
    return c.json(ok(rows))
  })

  app.post('/api/p-kx-app-navigation-cate-query-for-list', (c) => {
    const base = baseOf(ctx)
    // Each item is copied before its icon is replaced, so the stored path does not pick up the
    // base.
    return c.json(ok(ctx.state.navigation.map((n) => ({ ...n, icon: absolute(base, n.icon) }))))
  })

  app.post('/api/p-kx-app-map-navigation-query-for-list', (c) => {
    const base = baseOf(ctx)
    return c.json(ok(ctx.state.mapSites.map((s) => ({ ...s, icon: absolute(base, s.icon) }))))
  })

  app.get('/api/p-qkx-article-type-query-for-list', (c) => c.json(ok(ctx.state.articleTypes.map((t) => ({ ...t })))))

  app.post('/api/p-qkx-article-headlines-query-for-list', async (c) => {
    const base = baseOf(ctx)
    const { page, pageSize } = paging(await readForm(c))
    const rows = newestFirst(ctx.state.articles.filter((a) => a.headline)).map((a) => articleRow(base, a))
    return c.json(ok(pageOf(rows, page, pageSize)))
  })

  // Narrows the list step by step, then sorts and pages, so the total counts matches of all
  // filters together. Filtering and sorting make new arrays, and the stored one keeps its order.
  const articleList = async (c: Context): Promise<Response> => {
    const base = baseOf(ctx)
    const form = await readForm(c)
    const { page, pageSize } = paging(form)
    let rows = ctx.state.articles
    // An absent or empty `top` means no filter. `0` is accepted but does not filter either; only
    // `1` narrows the list.
    if (form.text('top') !== '') {
      if (form.text('top') !== '1' && form.text('top') !== '0') throw invalid('推荐参数不正确')
      if (form.text('top') === '1') rows = rows.filter((a) => a.top)
    }
    if (form.text('typeId') !== '') {
      const typeId = Number(form.text('typeId'))
      if (!Number.isInteger(typeId)) throw invalid('文章类型不正确')
      rows = rows.filter((a) => a.typeId === typeId)
    }
    const title = form.text('title').toLowerCase()
    // Spreading counts whole characters, so an emoji stored as two units counts once. Both sides
    // are in lower case, so `hpv` finds `HPV`.
    if ([...title].length > 50) throw invalid('搜索关键词过长')
    if (title) rows = rows.filter((a) => a.title.toLowerCase().includes(title))
    return c.json(
      ok(
        pageOf(
          newestFirst(rows).map((a) => articleRow(base, a)),
          page,
          pageSize,
        ),
      ),
    )
  }
  app.post('/api/p-qkx-article-query-for-list', articleList)
  app.post('/api/p-qkx-article-query-for-lists', articleList)

  app.get('/api/p-qkx-article-headlines-query-for-detail', (c) => {
    const base = baseOf(ctx)
    const id = idParam(c)
    // Articles are searched first, then expert answers. The two must not share ids, or the article
    // would hide the answer.
    const a = ctx.state.articles.find((x) => x.id === id)
    if (a) return c.json(ok({ ...articleRow(base, a), content: withBase(base, a.content) }))
    const k = ctx.state.knowledge.find((x) => x.id === id)
    if (k) return c.json(ok(knowledgeAsArticle(base, k)))
    throw notFound('文章不存在或已下架')
  })

  app.get('/api/p-qkx-article-query-for-update', (c) => {
    const id = idParam(c)
    // Same order of lookup as the detail route, so the reading is counted on the entry that route
    // shows.
    const entry = ctx.state.articles.find((x) => x.id === id) ?? ctx.state.knowledge.find((x) => x.id === id)
    if (!entry) throw notFound('文章不存在或已下架')
    // Changes the entry held in the state, so the next list or detail shows the higher count.
    entry.showhits += 1
    return c.json(ok({ showhits: entry.showhits }))
  })

  // Searches titles as the article list does, but rows carry just id and title; the rest comes
  // with the detail.
  const knowledgeList = async (c: Context): Promise<Response> => {
    const form = await readForm(c)
    const { page, pageSize } = paging(form)
    const title = form.text('title').toLowerCase()
    if ([...title].length > 50) throw invalid('搜索关键词过长')
    const rows = newestFirst(ctx.state.knowledge.filter((k) => !title || k.title.toLowerCase().includes(title)))
    return c.json(
      ok(
        pageOf(
          rows.map((k) => ({ id: k.id, title: k.title })),
          page,
          pageSize,
        ),
      ),
    )
  }
  app.post('/api/p-qkx-expert-knowledge-query-for-list', knowledgeList)
  app.post('/api/p-qkx-expert-knowledge-query-for-lists', knowledgeList)

  app.get('/api/p-qkx-expert-knowledge-query-for-detail', (c) => {
    const base = baseOf(ctx)
    const id = idParam(c)
    const k = ctx.state.knowledge.find((x) => x.id === id)
    // There is no fallback to articles here: the id of an article is reported as not found.
    if (!k) throw notFound('该解答不存在')
    // The single answer is wrapped in a one-element `select` array, so a caller reads `select[0]`.
    return c.json(
      ok({
        select: [
          {
            id: k.id,
            title: k.title,
            author: k.author,
            content: withBase(base, k.content),
            createTime: k.createTime,
            showhits: k.showhits,
          },
        ],
      }),
    )
  })
}
