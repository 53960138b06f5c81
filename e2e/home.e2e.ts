// The home tab in a phone browser against the stand-in back end: its four sections, a grid
// item and a banner.
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { BANNERS, NAVIGATION } from '../server/fixtures/home'
import { img } from '../server/fixtures/images'
import { Phone, phoneSuite, SCREENSHOTS, serverUrl } from './helpers'

const HOME = 'pages/index/indexs'

const suite = phoneSuite()
let phone: Phone

beforeEach(() => {
  phone = suite.phone
})

const home = () => phone.screen(HOME)
const count = (selector: string) => () => home().locator(selector).count()

/** What the stand-in answers for the recommended articles, asked the way the home asks. */
async function recommendedTotal(): Promise<number> {
  const res = await fetch(serverUrl + '/api/p-qkx-article-query-for-list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'x-Agent': 'tobrankel' },
    body: 'page=1&pageSize=4&top=1',
  })
  const body = (await res.json()) as { data: { total: number } }
  return body.data.total
}

describe('home tab', () => {
  it('shows the banners, the grid, the headlines and the recommended cards', async () => {
    const banners = BANNERS.filter((b) => b.location === '0')
    await expect.poll(count('.banner-item')).toBe(banners.length)
    await expect.poll(() => home().locator('.grid-name').allTextContents()).toEqual(NAVIGATION.map((n) => n.name))
    await expect.poll(count('.ticker-item')).toBeGreaterThan(0)
    expect((await home().locator('.ticker-item').first().textContent())?.trim()).not.toBe('')
    await expect.poll(count('.card')).toBe(4)
    expect(await home().locator('.card .tag').first().textContent()).not.toBe('')
    expect(await home().locator('.more').isVisible()).toBe((await recommendedTotal()) > 4)
    expect(await home().getByText('健康头条').isVisible()).toBe(true)
    expect(await home().getByText('热门推荐').isVisible()).toBe(true)

    // four to a row at phone width
    const boxes = await home()
      .locator('.grid-item')
      .evaluateAll((els) => els.slice(0, 5).map((e) => e.getBoundingClientRect().top))
    expect(new Set(boxes.slice(0, 4)).size).toBe(1)
    expect(boxes[4]).toBeGreaterThan(boxes[0])

    await phone.page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.qan-page img')).every((img) => img.complete),
    )
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'home-tab.png') })
  })

  it('opens the department guide from its grid item', async () => {
    await expect.poll(count('.grid-item')).toBe(NAVIGATION.length)
    await home().locator('.grid-item', { hasText: '科室导医' }).click()
    await expect.poll(() => phone.topPath()).toBe('pages/index/department')
    await phone.settle()
    expect(await phone.page.evaluate(() => window.location.hash)).toBe('#/pages/index/department')
    expect(await phone.page.locator('.qan-titlebar__title').textContent()).toBe('科室导医')
    const guide = phone.screen('pages/index/department')
    await expect.poll(() => guide.locator('.site').count()).toBeGreaterThan(0)
    await expect.poll(() => guide.locator('.card').count()).toBeGreaterThan(0)
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'department.png') })
  })

  it('opens the map of a site under its own bar', async () => {
    await home().locator('.grid-item', { hasText: '优生婚检' }).click()
    await expect.poll(() => phone.topPath()).toBe('pages/index/map')
    const map = phone.screen('pages/index/map')
    await expect.poll(() => map.locator('.cu-custom .content').textContent()).toBe('优生婚检')
    // the window's title bar stays, the kit's bar sits right under it
    expect(await phone.page.locator('.qan-titlebar__title').textContent()).toBe('地图')
    const titleBar = (await phone.page.locator('.qan-titlebar').boundingBox())!
    const kitBar = (await map.locator('.cu-custom .bar').boundingBox())!
    expect(Math.round(kitBar.y)).toBe(Math.round(titleBar.y + titleBar.height))
    expect(await map.locator('iframe').getAttribute('src')).toBe(serverUrl + '/map/place2.html')
    const frame = await map.locator('iframe').boundingBox()
    expect(frame!.height).toBeGreaterThan(600)
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'map.png') })
    await map.locator('.cu-custom .back').click()
    await expect.poll(() => phone.topPath()).toBe(HOME)
  })

  it('opens a banner in the web-page screen', async () => {
    await expect.poll(count('.banner-item')).toBeGreaterThan(0)
    await home().locator('.banner-item.cur').click()
    await expect.poll(() => phone.topPath()).toBe('pages/index/banner_detail')
    await phone.settle()

    const pages = BANNERS.filter((b) => b.location === '0').map((b) =>
      b.type === 1 ? serverUrl + b.url : `${serverUrl}/app.html?id=${b.article}`,
    )
    const screen = phone.screen('pages/index/banner_detail')
    const src = await screen.locator('iframe').getAttribute('src')
    expect(pages).toContain(src)
    // the address bar carries it as the router built it
    const hash = await phone.page.evaluate(() => window.location.hash)
    expect(hash).toBe('#/pages/index/banner_detail?url=' + src!.replace('?', '%3F').replace('=', '%3D'))
    expect(await screen.locator('iframe').getAttribute('sandbox')).not.toContain('allow-same-origin')
    expect(await phone.page.locator('.qan-titlebar__title').textContent()).toBe('文章详情')
    // the page itself loads inside the frame
    const frame = phone.page.frameLocator('.qan-page[data-path="pages/index/banner_detail"] iframe')
    await expect.poll(() => frame.locator('main').count()).toBe(1)
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'banner-detail.png') })
  })
})

describe('home tab on a slow network', () => {
  const slow = phoneSuite({ address: null })

  it("draws the first banner and headline while the carousels' code is still on its way", async () => {
    const held: (() => void)[] = []
    await slow.page.route('**/assets/swipes-*.js', (route) => void held.push(() => void route.continue()))
    const phone = await slow.open()
    const first = BANNERS.find((b) => b.location === '0')!
    const banner = phone.screen(HOME).locator('.banner-image')
    await expect.poll(() => banner.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true])
    expect(await banner.getAttribute('src')).toBe(serverUrl + img('banner', first.label))
    await expect.poll(() => phone.screen(HOME).locator('.ticker-item').count()).toBe(1)
    expect(await phone.page.locator('.van-swipe').count()).toBe(0)
    expect(held.length).toBeGreaterThan(0)
    held.forEach((go) => go())
    const banners = BANNERS.filter((b) => b.location === '0')
    await expect.poll(() => phone.screen(HOME).locator('.banner-item').count()).toBe(banners.length)
    await expect.poll(() => phone.page.locator('.van-swipe').count()).toBe(2)
  })
})

describe('pictures that fail', () => {
  const broken = phoneSuite({ address: null })

  it("show the app's placeholder: no broken-picture icon, no title across a cover", async () => {
    await broken.page.route(`${serverUrl}/img/**`, (route) => void route.abort())
    const phone = await broken.open()
    const covers = phone.screen(HOME).locator('.card .cover img')
    await expect.poll(() => covers.count()).toBe(4)
    const drawn = () =>
      phone
        .screen(HOME)
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[])
            .filter((i) => i.getClientRects().length > 0)
            .map((i) => ({ ok: i.complete && i.naturalWidth > 0, src: i.src })),
        )
    // every picture drawn: loaded, the server's ones as the placeholder
    await expect.poll(async () => (await drawn()).filter((p) => !p.ok)).toEqual([])
    const server = (await drawn()).filter((p) => p.src.startsWith(serverUrl))
    expect(server).toEqual([])
    expect(await covers.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt))).toEqual(['', '', '', ''])
    // one picture, the app's own, in every cover
    expect(new Set(await covers.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).size).toBe(1)
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'home-pictures-failed.png') })
  })
})
