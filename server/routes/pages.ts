// Web pages the app shows in its web view: articles, the two map place pages, the download page.
import type { Hono } from 'hono'
import type { Ctx } from '../context'
import { baseOf, query, withBase } from '../http'
import { escapeHtml } from '../util/html'

/**
 * Blocks everything, scripts included, except images from any host or data URI and inline styles.
 * base-uri and form-action don't fall back to default-src, so they are set separately.
 */
const CSP = "default-src 'none'; img-src * data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'"

/**
 * Escapes the title itself but inserts the body as it is, so callers must escape each plain value
 * they put into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
main{padding:16px}h1{font-size:20px;line-height:1.4;margin:0 0 8px}
.meta{color:#999;font-size:12px;margin-bottom:12px;display:flex;justify-content:space-between}
.tag{color:#F78E9D;border:1px solid #F78E9D;border-radius:10px;padding:0 8px}
img{max-width:100%;height:auto;display:block;margin:8px auto}a{color:#F78E9D}
.card{border-radius:12px;box-shadow:0 2px 10px rgba(0,0,0,.08);padding:14px;margin:12px 0}
.empty{text-align:center;color:#999;padding:80px 0}
</style></head><body><main>${body}</main></body></html>`
}

export function registerPageRoutes(app: Hono, ctx: Ctx): void {
  const html = (text: string, status: 200 | 404 = 200): Response =>
    new Response(text, { status, headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': CSP } })

  app.get('/app.html', (c) => {
    const base = baseOf(ctx)
    // A non-numeric id becomes NaN, which equals no stored id, so both lookups miss and the 404
    // page is sent.
    const id = Number(query(c, 'id'))
    // Type 2 goes straight to the knowledge entries. Any other type tries the articles first and
    // falls back to knowledge, so when both lists hold id 5, the article wins unless type=2 is
    // given.
    const article = query(c, 'type') === '2' ? undefined : ctx.state.articles.find((a) => a.id === id)
    const answer = article ? undefined : ctx.state.knowledge.find((k) => k.id === id)
    // article bodies are the hospital's own HTML from the seed data; every other value is escaped
    if (article) {
      return html(
        page(
          article.title,
          `<h1>${escapeHtml(article.title)}</h1>` +
            `<div class="meta"><span class="tag">${escapeHtml(article.tag)}</span>` +
            `<span>${escapeHtml(article.createTime)} · 阅读 ${article.showhits}</span></div>` +
            withBase(base, article.content),
        ),
      )
    }
    if (answer) {
      return html(
        page(
          answer.title,
          `<h1>${escapeHtml(answer.title)}</h1><div class="meta"><span>${escapeHtml(answer.author)}</span>` +
            `<span>${escapeHtml(answer.createTime)}</span></div>${withBase(base, answer.content)}`,
        ),
      )
    }
    return html(page('文章不存在', '<p class="empty">文章不存在或已下架</p>'), 404)
  })

  // The position in this list picks the site: place1.html shows mapSites[0] and place2.html shows
  // mapSites[1]. Reordering either list changes which site a page shows. The site is read on each
  // request, so later changes to the state appear without registering the routes again.
  for (const [index, file] of ['place1.html', 'place2.html'].entries()) {
    app.get(`/map/${file}`, () => {
      const site = ctx.state.mapSites[index]
      if (!site) return html(page('地图', '<p class="empty">暂无该院区信息</p>'), 404)
      return html(
        page(
          site.title,
          `<h1>${escapeHtml(site.title)}</h1><div class="card"><p>地址：${escapeHtml(site.subTitle)}</p>` +
            `<p>坐标：${site.latitude.toFixed(4)}, ${site.longitude.toFixed(4)}</p>` +
            `<p>交通：地铁4号线望江路站B口步行约500米；公交31路、108路望江门站下车。</p></div>` +
            `<svg viewBox="0 0 300 180" width="100%" role="img" aria-label="院区示意图">` +
            `<rect width="300" height="180" fill="#fdf1f3"/><path d="M0 120 H300 M140 0 V180" stroke="#e8c7cd" stroke-width="14"/>` +
            `<circle cx="150" cy="90" r="10" fill="#F78E9D"/><text x="166" y="86" font-size="13" fill="#333">${escapeHtml(site.title)}</text></svg>`,
        ),
      )
    })
  }

  app.get('/download.html', (c) => {
    // Only the exact text "ios" selects the iOS package; any other value gets the Android one.
    // Both file names must stay keys of PACKAGES in files.ts, or the link leads to a 404.
    const ios = query(c, 'os') === 'ios'
    const appName = ctx.state.params.appName ?? '晴桉宁'
    // The title is passed unescaped because page escapes it; escaping it here too would show "&"
    // as "&amp;". The heading goes into the body, so it is escaped here.
    return html(
      page(
        `下载${appName}`,
        `<h1>${escapeHtml(appName)}</h1><p>${escapeHtml(ctx.state.params.shareRemark ?? '')}</p>` +
          `<div class="card"><a href="/packages/${ios ? 'app-2.1.0.ipa' : 'app-2.1.0.apk'}">${ios ? '下载 iOS 版' : '下载 Android 版'}</a></div>`,
      ),
    )
  })
}
