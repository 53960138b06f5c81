// The home tab in a phone browser against the stand-in back end: its four sections, a grid
// item and a banner.
import { join } from 'node:path'
import { BANNERS, NAVIGATION } from '../server/fixtures/home'
import { img } from '../server/fixtures/images'
import { expect, Phone, phoneSuite, SCREENSHOTS, serverUrl, test } from './helpers'

/**
 * Drives the home tab as a member would and compares what is drawn with the back end's own
 * fixtures, so the expected counts, names and addresses follow the data. The first group shares
 * one module-level phone, refilled before each of its tests; its navigation tests tap, wait for
 * the shell's top path to change and then look inside the new screen. The two groups below it
 * start without an address, because their request routes must be in place before the app loads.
 */
const HOME = 'pages/index/indexs'

let phone: Phone

const home = () => phone.screen(HOME)

/** What the stand-in answers for the recommended articles, asked the way the home asks. */
async function recommendedTotal(): Promise<number> {
  // The page size of 4 equals the four cards the home shows, while total may go past that page;
  // the test compares the two to decide whether .more has to appear.
  const res = await fetch(serverUrl + '/api/p-qkx-article-query-for-list', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'x-Agent': 'tobrankel' },
    body: 'page=1&pageSize=4&top=1',
  })
  const body = (await res.json()) as { data: { total: number } }
  return body.data.total
}

test.describe('home tab', () => {
  // a suite of its own: the slow network's tests must load the app themselves
  const suite = phoneSuite()
  test.beforeEach(() => {
    phone = suite.phone
  })

  test('shows the banners, the grid, the headlines and the recommended cards', async () => {
    const banners = BANNERS.filter((b) => b.location === '0')
    await expect(home().locator('.banner-item')).toHaveCount(banners.length)
    // Given an array, toHaveText checks length and order too: a missing, extra or swapped grid
    // name fails.
    await expect(home().locator('.grid-name')).toHaveText(NAVIGATION.map((n) => n.name))
    await expect(home().locator('.ticker-item').first()).toHaveText(/\S/)
    await expect(home().locator('.card')).toHaveCount(4)
    await expect(home().locator('.card .tag').first()).toHaveText(/\S/)
    // With a total of 4 the cards already show everything and .more must be hidden or absent; with
    // 5 it must be visible.
    await expect(home().locator('.more')).toBeVisible({ visible: (await recommendedTotal()) > 4 })
    await expect(home().getByText('健康头条')).toBeVisible()
    await expect(home().getByText('热门推荐')).toBeVisible()

    // four to a row at phone width
    const boxes = await home()
      .locator('.grid-item')
      .evaluateAll((els) => els.slice(0, 5).map((e) => e.getBoundingClientRect().top))
    // Tops such as 300, 300, 300, 300, 390 give a set of one value for the first row and a larger
    // fifth value; the fixture needs at least five grid items for that.
    expect(new Set(boxes.slice(0, 4)).size).toBe(1)
    expect(boxes[4]).toBeGreaterThan(boxes[0])

    await phone.page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('.qan-page img')).every((img) => img.complete),
    )
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'home-tab.png') })
  })

  test('opens the department guide from its grid item', async () => {
    await expect(home().locator('.grid-item')).toHaveCount(NAVIGATION.length)
    await home().locator('.grid-item', { hasText: '科室导医' }).click()
    await expect.poll(() => phone.topPath()).toBe('pages/index/department')
    await phone.settle()
    expect(await phone.page.evaluate(() => window.location.hash)).toBe('#/pages/index/department')
    await expect(phone.title()).toHaveText('科室导医')
    const guide = phone.screen('pages/index/department')
    await expect(guide.locator('.site').first()).toBeAttached()
    await expect(guide.locator('.card').first()).toBeAttached()
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'department.png') })
  })

  test('opens the map of a site under its own bar', async () => {
    await home().locator('.grid-item', { hasText: '优生婚检' }).click()
    await expect.poll(() => phone.topPath()).toBe('pages/index/map')
    const map = phone.screen('pages/index/map')
    await expect(map.locator('.cu-custom .content')).toHaveText('优生婚检')
    // the window's title bar stays, the kit's bar sits right under it
    await expect(phone.title()).toHaveText('地图')
    const titleBar = (await phone.page.locator('.qan-titlebar').boundingBox())!
    const kitBar = (await map.locator('.cu-custom .bar').boundingBox())!
    expect(Math.round(kitBar.y)).toBe(Math.round(titleBar.y + titleBar.height))
    await expect(map.locator('iframe')).toHaveAttribute('src', serverUrl + '/map/place2.html')
    const frame = await map.locator('iframe').boundingBox()
    expect(frame!.height).toBeGreaterThan(600)
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'map.png') })
    await map.locator('.cu-custom .back').click()
    await expect.poll(() => phone.topPath()).toBe(HOME)
  })

  test('opens a banner in the web-page screen', async () => {
    await expect(home().locator('.banner-item').first()).toBeAttached()
    await home().locator('.banner-item.cur').click()
    await expect.poll(() => phone.topPath()).toBe('pages/index/banner_detail')
    await phone.settle()

    // The carousel may have moved on before the tap, so the pages of the whole set are accepted.
    // Type 1 carries its own path on the server; other banners open app.html with their article's
    // id.
    const pages = BANNERS.filter((b) => b.location === '0').map((b) =>
      b.type === 1 ? serverUrl + b.url : `${serverUrl}/app.html?id=${b.article}`,
    )
    const screen = phone.screen('pages/index/banner_detail')
    const src = await screen.locator('iframe').getAttribute('src')
    expect(pages).toContain(src)
    // the address bar carries it as the router built it
    const hash = await phone.page.evaluate(() => window.location.hash)
    // replace() with a string changes the first match, which is enough for an address with one ?
    // and one =: /app.html?id=3 becomes /app.html%3Fid%3D3, with colons and slashes left as they
    // are.
    expect(hash).toBe('#/pages/index/banner_detail?url=' + src!.replace('?', '%3F').replace('=', '%3D'))
    // Without allow-same-origin the framed page gets an opaque origin and can't reach the app's
    // document or storage, even when both come from one host.
    expect(await screen.locator('iframe').getAttribute('sandbox')).not.toContain('allow-same-origin')
    await expect(phone.title()).toHaveText('文章详情')
    // the page itself loads inside the frame
    const frame = phone.page.frameLocator('.qan-page[data-path="pages/index/banner_detail"] iframe')
    await expect(frame.locator('main')).toHaveCount(1)
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'banner-detail.png') })
  })
})

test.describe('home tab on a slow network', () => {
  const slow = phoneSuite({ address: null })

  test("draws the first banner and headline while the carousels' code is still on its way", async () => {
    const held: (() => void)[] = []
    // The handler stores a continuation instead of answering, so the request stays pending until
    // that function is called. The route has to be set before open(), or the chunk could arrive
    // unheld.
    await slow.page.route('**/assets/swipes-*.js', (route) => void held.push(() => void route.continue()))
    const phone = await slow.open()
    const first = BANNERS.find((b) => b.location === '0')!
    const banner = phone.screen(HOME).locator('.banner-image')
    // [true] asks for two things at once: exactly one banner picture, and that one decoded. An
    // empty list, a second picture or a width of 0 keeps the poll waiting.
    await expect.poll(() => banner.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true])
    await expect(banner).toHaveAttribute('src', serverUrl + img('banner', first.label))
    await expect(phone.screen(HOME).locator('.ticker-item')).toHaveCount(1)
    await expect(phone.page.locator('.qan-carousel')).toHaveCount(0)
    // Shows that the chunk was asked for and held, so the single banner above is the state before
    // the carousels and not a page that never requested them.
    expect(held.length).toBeGreaterThan(0)
    held.forEach((go) => go())
    const banners = BANNERS.filter((b) => b.location === '0')
    await expect(phone.screen(HOME).locator('.banner-item')).toHaveCount(banners.length)
    await expect(phone.page.locator('.qan-carousel')).toHaveCount(2)
  })
})

test.describe('pictures that fail', () => {
  const broken = phoneSuite({ address: null })

  test("show the app's placeholder: no broken-picture icon, no title across a cover", async () => {
    await broken.page.route(`${serverUrl}/img/**`, (route) => void route.abort())
    const phone = await broken.open()
    const covers = phone.screen(HOME).locator('.card .cover img')
    await expect.poll(() => covers.count()).toBe(4)
    // Read afresh on each call. Pictures without client rects, such as those under display: none,
    // are left out, since the member doesn't see them.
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
    // A browser writes the alt text where a picture failed, so a title given as alt would run
    // across the cover.
    expect(await covers.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt))).toEqual(['', '', '', ''])
    // one picture, the app's own, in every cover
    expect(new Set(await covers.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).size).toBe(1)
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'home-pictures-failed.png') })
  })
})
