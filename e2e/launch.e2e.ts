// The launch screen: drawn by the page itself before any script has come, and over the app until
// its entry page is up; then it closes at once.
import { appUrl, expect, hold, phoneSuite, test } from './helpers'

const suite = phoneSuite({ address: null })

interface LaunchNotes {
  closedOver?: boolean
}

/** Notes, as the launch screen leaves the document, whether the entry page had been drawn under it. */
function watchLaunchScreen(): void {
  const seen: LaunchNotes = {}
  ;(window as unknown as { __launch: LaunchNotes }).__launch = seen
  new MutationObserver((records, observer) => {
    for (const r of records)
      for (const node of r.removedNodes) {
        if ((node as Element).id !== 'qan-boot') continue
        seen.closedOver = !!document.querySelector('.qan-page[data-path="pages/index/indexs"] .home')
        observer.disconnect()
      }
  }).observe(document, { childList: true, subtree: true })
}

test.describe('launch screen', () => {
  test('shows before the scripts come, stays over the app until the entry page is drawn, then closes', async () => {
    const page = suite.page
    await page.addInitScript(watchLaunchScreen)
    const releaseMain = await hold(page, /^\/assets\/index-[^/]+\.js$/)
    await page.goto(appUrl, { waitUntil: 'commit' })

    const logo = page.locator('.qan-boot__logo')
    await logo.waitFor()
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await expect(page.locator('.qan-root')).toHaveCount(0)

    releaseMain()
    await suite.phone.screen('pages/index/indexs').getByText('热门推荐').waitFor()
    await expect(page.locator('#qan-boot')).toHaveCount(0)
    // it closed over the drawn entry page, not over an empty app
    expect(await page.evaluate(() => (window as unknown as { __launch: LaunchNotes }).__launch.closedOver)).toBe(true)
  })

  test('gives the page a raster icon: an SVG one would be drawn anew after every tap', async () => {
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
