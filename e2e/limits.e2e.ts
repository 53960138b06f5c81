// Lists far longer than a screen: the home's carousels with thousands of rows still start
// without blocking the page, and keep playing.
import { afterEach, describe, expect, it } from 'vitest'
import { control, phoneSuite, serverUrl } from './helpers'

const HOME = 'pages/index/indexs'
const ROWS = 5000
/** A task this long is a frozen screen to the member. */
const LONG_TASK_MS = 200

const suite = phoneSuite({ address: null })

afterEach(async () => {
  await fetch(serverUrl + '/__test/faults', { method: 'DELETE' })
})

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    image: `${serverUrl}/img/banner/${i + 1}.svg`,
    type: 1,
    url: `${serverUrl}/app.html?id=${i + 1}`,
    article: i + 1,
  }))

const headlines = (n: number) => ({
  dataList: Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `健康头条第${i + 1}条` })),
  total: n,
})

describe('the home with thousands of carousel rows', () => {
  it.each([
    ['banner', '/api/p-qkx-banner-query-for-list', banners(ROWS), '.banner-swipe', '.banner-item', ''],
    ['headline', '/api/p-qkx-article-headlines-query-for-list', headlines(ROWS), '.ticker-swipe', '.ticker-item', '健康头条第1条'],
  ])(
    'draws the %s carousel with no long task, and it plays on',
    async (_name, path, data, swipe, item, first) => {
      await control('faults', { path, count: 5, data })
      const page = suite.page
      await page.addInitScript(() => {
        const w = window as unknown as { __longTasks: number[] }
        w.__longTasks = []
        new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({
          type: 'longtask',
          buffered: true,
        })
      })
      const phone = await suite.open()
      const home = phone.screen(HOME)
      // the carousel itself has started (not its stand-in), with the first row in front
      const carousel = home.locator(`${swipe} .qan-carousel__slide.is-current`)
      await expect.poll(() => carousel.getAttribute('data-index'), { timeout: 20_000 }).toBe('0')
      expect((await carousel.locator(item).textContent())?.trim() ?? '').toBe(first)
      // and it plays on
      await expect.poll(() => carousel.getAttribute('data-index'), { timeout: 10_000 }).toBe('1')
      const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
      expect(Math.max(0, ...tasks)).toBeLessThan(LONG_TASK_MS)
    },
    120_000,
  )
})
