// The launch screen: drawn by the page itself before any script has come, and over the app until
// its entry page is up; then it closes at once.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, phoneSuite } from './helpers'

const suite = phoneSuite({ address: null })

/** Holds the requests whose path matches until `release` is called. */
async function hold(page: Page, path: RegExp): Promise<() => void> {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  await page.route(
    (url) => path.test(url.pathname),
    async (route: Route) => {
      await gate
      await route.continue()
    },
  )
  return release
}

/** The element on top at the middle of the logo. */
const onTop = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const logo = document.querySelector('.qan-boot__logo')!.getBoundingClientRect()
    const el = document.elementFromPoint(logo.x + logo.width / 2, logo.y + logo.height / 2)
    return el?.className ?? ''
  })

describe('launch screen', () => {
  it('shows before the scripts come, stays over the app until the entry page is drawn, then closes', async () => {
    const page = suite.page
    const releaseMain = await hold(page, /^\/assets\/index-[^/]+\.js$/)
    const releaseHome = await hold(page, /^\/assets\/indexs-[^/]+\.js$/)
    await page.goto(appUrl, { waitUntil: 'commit' })

    const logo = page.locator('.qan-boot__logo')
    await logo.waitFor()
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    // the app is up but its entry page is not: the launch screen still covers it
    releaseMain()
    await page.waitForFunction(() => !!window.__qan)
    await page.locator('.qan-root').waitFor({ state: 'attached' })
    expect(await onTop(page)).toBe('qan-boot__logo')

    releaseHome()
    await page.waitForFunction(() => !!window.__qan?.shell.top)
    await suite.phone.screen('pages/index/indexs').getByText('热门推荐').waitFor()
    await expect.poll(() => page.locator('#qan-boot').count()).toBe(0)
  })

  it('gives the page a raster icon: an SVG one would be drawn anew after every tap', async () => {
    const page = suite.page
    await suite.open()
    const icon = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? ''
      const res = await fetch(href)
      return { type: res.headers.get('content-type'), ok: res.ok }
    })
    expect(icon).toEqual({ type: 'image/png', ok: true })
  })
})
