// The launch screen: drawn from the page itself before any script has come, and the app's own
// splash takes over at the same place until the home screen is up.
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

/** Where the logo and the spinner stand; the spinner turns, so its centre and its own size. */
async function places(page: Page, logo: string, spinner: string): Promise<unknown> {
  const turning = await page.locator(spinner).evaluate((el: HTMLElement) => {
    const r = el.getBoundingClientRect()
    return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2), size: [el.offsetWidth, el.offsetHeight] }
  })
  return { logo: await page.locator(logo).boundingBox(), spinner: turning }
}

describe('launch screen', () => {
  it('shows before the scripts come, and the app splash takes over without a jump', async () => {
    const page = suite.page
    const releaseMain = await hold(page, /^\/assets\/index-[^/]+\.js$/)
    const releaseHome = await hold(page, /^\/assets\/indexs-[^/]+\.js$/)
    await page.goto(appUrl, { waitUntil: 'commit' })

    await page.locator('.qan-boot__logo').waitFor()
    expect(await page.locator('.qan-boot__logo').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const drawnByPage = await places(page, '.qan-boot__logo', '.qan-boot__spinner')

    releaseMain()
    await page.locator('.qan-splash__logo').waitFor()
    expect(await page.locator('.qan-boot').count()).toBe(0)
    expect(await places(page, '.qan-splash__logo', '.qan-splash__spinner')).toEqual(drawnByPage)

    releaseHome()
    await page.waitForFunction(() => !!window.__qan?.shell.top)
    await suite.phone.screen('pages/index/indexs').getByText('热门推荐').waitFor()
    expect(await page.locator('.qan-splash').count()).toBe(0)
  })
})
