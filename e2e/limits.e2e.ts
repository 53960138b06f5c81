// What answers and addresses from outside may not do: thousands of carousel rows still start
// without blocking the home, and a link cannot frame any page under the app's title.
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

describe('a web page named by the browser address', () => {
  const WEB_PAGE = 'pages/index/banner_detail'
  const frame = () => suite.phone.screen(WEB_PAGE).locator('iframe')

  it("frames a page of the back end's host, from a link and after a reload", async () => {
    const phone = await suite.open(`#/${WEB_PAGE}?url=${serverUrl}/app.html%3Fid%3D3`)
    await expect.poll(() => phone.topPath()).toBe(WEB_PAGE)
    expect(await frame().getAttribute('src')).toBe(`${serverUrl}/app.html?id=3`)
    await phone.page.reload()
    await phone.page.waitForFunction(() => !!window.__qan?.shell.top)
    await phone.settle()
    await expect.poll(() => phone.topPath()).toBe(WEB_PAGE)
    expect(await frame().getAttribute('src')).toBe(`${serverUrl}/app.html?id=3`)
  })

  it('opens the home for a page of any other host: from a link, typed while the app runs, or a reload of a tapped one', async () => {
    const outside = 'https://outside.example/login.html'
    await suite.page.route('https://outside.example/**', (route) =>
      route.fulfill({ body: '<main>外部页面</main>', contentType: 'text/html' }),
    )
    const phone = await suite.open(`#/${WEB_PAGE}?url=${outside}`)
    expect(await phone.topPath()).toBe(HOME)
    expect(await phone.page.locator('iframe').count()).toBe(0)

    await phone.visit('#/pages/personal/about_us')
    await phone.page.evaluate((a) => (window.location.hash = a), `#/${WEB_PAGE}?url=${outside}`)
    await phone.settle()
    await expect.poll(() => phone.topPath()).toBe(HOME)

    // a banner the back end names still opens when tapped, but not again from the address
    await control('faults', { path: '/api/p-qkx-banner-query-for-list', count: 5, data: [{ image: '', type: 1, url: outside }] })
    await phone.page.reload()
    await phone.page.waitForFunction(() => !!window.__qan?.shell.top)
    await phone.settle()
    await phone.screen(HOME).locator('.banner-item.cur').click()
    await expect.poll(() => phone.topPath()).toBe(WEB_PAGE)
    expect(await frame().getAttribute('src')).toBe(outside)
    await phone.page.reload()
    await phone.page.waitForFunction(() => !!window.__qan?.shell.top)
    await phone.settle()
    await expect.poll(() => phone.topPath()).toBe(HOME)
    expect(await phone.page.locator('iframe').count()).toBe(0)
  })
})
