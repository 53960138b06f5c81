// What answers and addresses from outside may not do: thousands of carousel rows still start
// without blocking the home, and a link cannot frame any page under the app's title.
import { PHONE_VIEWPORT } from './browser'
import { control, expect, phoneSuite, serverUrl, test } from './helpers'

/**
 * Hands the app too much data, foreign addresses and unfit texts, and checks that it stays quick,
 * on its own screens and within its dialogs. control() plants answers in the back end by path, and
 * that comes before the app makes the request in question. The suite starts without an address so
 * that a test can do this, or add routes and scripts, before open(). Planted answers live outside
 * the browser page, so they are deleted after each test.
 */
const HOME = 'pages/index/indexs'
const ROWS = 5000
/** A task this long is a frozen screen to the member. */
const LONG_TASK_MS = 200
const PHONE_HEIGHT = PHONE_VIEWPORT.height

const suite = phoneSuite({ address: null })

test.afterEach(async () => {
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

test.describe('the home with thousands of carousel rows', () => {
  // the rows name this worker's back end, so they are made inside the test
  const cases = [
    ['banner', '/api/p-qkx-banner-query-for-list', () => banners(ROWS), '.banner-swipe', '.banner-item', ''],
    ['headline', '/api/p-qkx-article-headlines-query-for-list', () => headlines(ROWS), '.ticker-swipe', '.ticker-item', '健康头条第1条'],
  ] as const
  for (const [name, path, data, swipe, item, first] of cases) {
    test(`draws the ${name} carousel with no long task, and it plays on`, async () => {
      test.setTimeout(120_000)
      await control('faults', { path, count: 5, data: data() })
      const page = suite.page
      // An init script runs before the page's own scripts, so tasks of the start-up are recorded
      // too; added after open(), it would not run for this load.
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
      await expect(carousel).toHaveAttribute('data-index', '0', { timeout: 20_000 })
      // The locator finds the current slide anew on each use, so the row is read between the waits
      // for index 0 and index 1.
      expect((await carousel.locator(item).textContent())?.trim() ?? '').toBe(first)
      // and it plays on
      await expect(carousel).toHaveAttribute('data-index', '1', { timeout: 10_000 })
      const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)
      // The longest single task counts, not the sum: 60 and 130 ms pass, 60 and 240 fail. The
      // leading 0 gives an empty list a usable maximum.
      expect(Math.max(0, ...tasks)).toBeLessThan(LONG_TASK_MS)
    })
  }
})

test.describe('a web page named by the browser address', () => {
  const WEB_PAGE = 'pages/index/banner_detail'
  const frame = () => suite.phone.screen(WEB_PAGE).locator('iframe')

  test("frames a page of the back end's host, from a link and after a reload", async () => {
    // The inner address has its ? and = escaped here, and the frame is expected to get it decoded:
    // app.html%3Fid%3D3 becomes app.html?id=3.
    const phone = await suite.open(`#/${WEB_PAGE}?url=${serverUrl}/app.html%3Fid%3D3`)
    await expect.poll(() => phone.topPath()).toBe(WEB_PAGE)
    await expect(frame()).toHaveAttribute('src', `${serverUrl}/app.html?id=3`)
    await phone.page.reload()
    // The reload discards window.__qan with the old document, so the shell has to exist again
    // before the helpers ask it for its top screen.
    await phone.page.waitForFunction(() => !!window.__qan?.shell.top)
    await phone.settle()
    await expect.poll(() => phone.topPath()).toBe(WEB_PAGE)
    await expect(frame()).toHaveAttribute('src', `${serverUrl}/app.html?id=3`)
  })

  test('opens the home for a page of any other host: from a link, typed while the app runs, or a reload of a tapped one', async () => {
    const outside = 'https://outside.example/login.html'
    await suite.page.route('https://outside.example/**', (route) =>
      route.fulfill({ body: '<main>外部页面</main>', contentType: 'text/html' }),
    )
    const phone = await suite.open(`#/${WEB_PAGE}?url=${outside}`)
    expect(await phone.topPath()).toBe(HOME)
    expect(await phone.page.locator('iframe').count()).toBe(0)

    // Leaves the home first; otherwise finding the home on top afterwards would not show that the
    // address was turned away.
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
    await expect(frame()).toHaveAttribute('src', outside)
    // After a reload the address is what remains of the tap, so the same page is refused now.
    await phone.page.reload()
    await phone.page.waitForFunction(() => !!window.__qan?.shell.top)
    await phone.settle()
    await expect.poll(() => phone.topPath()).toBe(HOME)
    expect(await phone.page.locator('iframe').count()).toBe(0)
  })
})

test.describe('server texts in dialogs and toasts', () => {
  const SLOTS = 'pages/index/network_booking_detail'
  const INSERT = '/api/p-kx-book-for-insert'
  const PAGE = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>'

  // Offers a single slot, taps it and answers the question before booking, whose text takes
  // 08:00-08:30 from time and 03.05 from now. Callers plant the INSERT answer first, since the
  // booking request follows from that dialog.
  async function tapSlot() {
    await control('faults', {
      path: '/api/p-kx-new-bookcurrent-list',
      count: 5,
      data: {
        openDay: 1,
        now: '2026-03-05',
        data: [{ time: '08:00-08:30', value: 3, timesimple: '8_0' }],
        hasCount: 0,
        maxCount: 3,
        dbhasCount: 0,
        dbmaxCount: 1,
      },
    })
    const phone = await suite.open(`#/${SLOTS}?id=1&name=产科`)
    const screen = phone.screen(SLOTS)
    await expect(screen.locator('.slot')).toHaveCount(1)
    await screen.locator('.slot').click()
    await phone.answerDialog('预约今天 03.05的08:00-08:30，每天最多可预约3次，同科室一天只能预约一次。')
    return phone
  }

  test("the booking result shows no server page as text, but the pipeline's words", async () => {
    // The HTML comes inside data, as the message of a type 1 result, and the dialog is expected to
    // show the app's general network text in its place.
    await control('faults', { path: INSERT, count: 1, data: { type: 1, message: PAGE } })
    const phone = await tapSlot()
    await phone.answerDialog('网络请求错误，请检查网络连接在重试')
  })

  test('a 6,000-character message is cut to fit: as the booking result and as a toast', async () => {
    // Nine characters 700 times make 6,300, far more than a dialog on a phone can show.
    const long = '该时段预约人数过多'.repeat(700)
    await control('faults', { path: INSERT, count: 1, data: { type: 1, message: long } })
    const phone = await tapSlot()
    const message = phone.dialog().locator('.van-dialog__message')
    await expect(message).toHaveText(/^(该时段预约人数过多)+.*…$/)
    const box = (await message.boundingBox())!
    expect(box.height).toBeLessThan(PHONE_HEIGHT / 2)
    await phone.dialog().locator('.van-dialog__confirm').click()

    // The same words now come with an error code instead of inside data, and a toast shows them.
    // The earlier answer had a count of 1, so the second booking needs one of its own.
    await control('faults', { path: INSERT, count: 1, code: 20001, message: long })
    await phone.screen(SLOTS).locator('.slot').click()
    await phone.dialog().locator('.van-dialog__confirm').click()
    await expect(phone.toast()).toHaveText(/^\s*(该时段预约人数过多)+.*…\s*$/)
    expect((await phone.toast().boundingBox())!.height).toBeLessThan(PHONE_HEIGHT / 4)
  })
})
