// Answers as a back end may write them, in a phone browser against the stand-in: a value the
// screens compare keeps the kind it came in, and an answer a screen reads as none shows
// nothing, never the network toast.
import { control, expect, phoneSuite, test } from './helpers'

const HOME = 'pages/index/indexs'
const LIST = 'pages/index/health_knowledge_list'
const FALLBACK = '网络请求错误，请检查网络连接在重试'

const s = phoneSuite({ address: null })

/** The next `count` answers of `path` are `answer`, whatever the request. */
const answerNext = (path: string, answer: unknown, count = 1) => control('faults', { path, answer, count })

/** Keeps every toast text shown from the page's start on. */
async function watchToasts(): Promise<void> {
  await s.page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { seenToasts: seen })
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.qan-toast')) seen.push(toast.textContent ?? '')
    }).observe(document.documentElement, { childList: true, subtree: true, characterData: true })
  })
}
const seenToasts = () => s.page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)

test.describe('answers as a back end may write them', () => {
  test('home: no update and no banners for empty answers, a grid item whose type is a text does nothing', async () => {
    await answerNext('/api/m-common-uniapp-update', { code: 9999, data: null })
    await answerNext('/api/p-qkx-banner-query-for-list', { code: 9999, data: null })
    await answerNext('/api/p-kx-app-navigation-cate-query-for-list', {
      code: 9999,
      data: [{ name: '健康知识', icon: 'http://127.0.0.1:1/n.png', relateType: '2', jumpUrl: 'health_knowledge' }],
    })
    await watchToasts()
    const checked = s.page.waitForResponse((r) => r.url().includes('/api/m-common-uniapp-update'))
    await s.open()
    await checked
    const home = s.phone.screen(HOME)
    await expect(home.locator('.grid-name')).toHaveText(['健康知识'])
    await home.locator('.grid-item', { hasText: '健康知识' }).click()
    await s.phone.settle()
    expect(await s.phone.topPath()).toBe(HOME)
    expect(await home.locator('.banner-item').count()).toBe(0)
    // the recommended cards come after every answer above: by then any toast would have shown
    await expect(home.locator('.card').first()).toBeAttached()
    expect(await home.locator('.upgrade-box').count()).toBe(0)
    expect(await seenToasts()).not.toContain(FALLBACK)
  })

  test('an article list answered without rows shows its own empty state, not the network toast', async () => {
    await answerNext('/api/p-qkx-article-query-for-list', { code: 9999, data: { total: 0 } }, 2)
    await watchToasts()
    await s.open(`#/${LIST}?typeId=1&name=孕期保健`)
    const list = s.phone.screen(LIST)
    await expect(list.locator('.empty-text')).toHaveText('还未有相关数据哦~')
    expect(await seenToasts()).not.toContain(FALLBACK)
  })
})
