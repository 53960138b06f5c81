// Layout faults a patient would see on a 375 px (and a 320 px) phone: banner proportions,
// wrapping of times and codes, chat picture size, the fee screens and the home card dates.
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { control, expect, phoneSuite, SCREENSHOTS, test } from './helpers'

/**
 * Measures what the browser has laid out, mostly with rects read inside the page. The suite starts
 * at the login screen; tests that need a member call signIn() before visiting theirs, and the one
 * for the home goes there directly. Pictures are awaited with loaded() before their size counts,
 * because an unloaded one has no natural size. The measuring helpers return plain numbers or a
 * list of offenders, so a failed check can show what was off.
 */
const CASE = 'BL2023008812'
const SERVICE = 'qan_service'

const suite = phoneSuite('#/pages/index/login')

/**
 * Returns the member's id as a string, which the chat test uses as the recipient of its picture.
 * userInfo is read from the store, so this comes after the sign-in.
 */
async function signIn(): Promise<string> {
  await suite.phone.signIn('13800000001', '123456')
  await suite.page.evaluate(() => window.__qan!.store.commit('SET_HAS_PWD', true))
  return suite.page.evaluate(() => String((window.__qan!.store.getters.userInfo as { id: unknown }).id))
}

/** Shown width / height of each loaded picture against its own width / height. */
function ratios(pictures: Locator): Promise<Array<[number, number]>> {
  return pictures.evaluateAll((els) =>
    (els as HTMLImageElement[]).map((img) => {
      // A 750 x 300 picture shown at 343 x 137 gives [2.5, 2.5]. One not loaded yet has 0 / 0,
      // which is NaN and fails the caller's comparison, so its poll goes on.
      const box = img.getBoundingClientRect()
      return [Math.round((box.width / box.height) * 100) / 100, Math.round((img.naturalWidth / img.naturalHeight) * 100) / 100]
    }),
  )
}

/**
 * Returns a function so that expect.poll can ask again. every() is true for an empty list, so
 * callers first make sure that a picture is attached.
 */
const loaded = (pictures: Locator) => () =>
  pictures.evaluateAll((els) => (els as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0))

/**
 * Whether a time or code ("09:00~09:30", "A015") in the element's text is ever split over two
 * lines, at any of a range of widths.
 */
function splitsTokens(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const split: string[] = []
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      if (!el.offsetParent) continue
      const text = el.firstChild
      if (!text || text.nodeType !== Node.TEXT_NODE) continue
      const tokens = [...(text.textContent ?? '').matchAll(/[0-9A-Z][0-9A-Z:~-]{3,}[0-9]/g)]
      const width = el.style.width
      // 47 widths from 120 to 258 px: a break that one phone width happens to avoid can show up at
      // another. The inline width is put back afterwards, so the screenshot shows the real layout.
      for (let w = 120; w <= 260; w += 3) {
        el.style.width = `${w}px`
        for (const t of tokens) {
          const range = document.createRange()
          range.setStart(text, t.index)
          range.setEnd(text, t.index + t[0].length)
          // A range over text gives a rect for each line it touches. "09:00~09:30" with tops 100
          // and 120 has two distinct values and is reported as "09:00~09:30 at 141px"; rounding
          // keeps tiny fractions from counting as lines.
          const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)))
          if (lines.size > 1) split.push(`${t[0]} at ${w}px`)
        }
      }
      el.style.width = width
    }
    return split
  }, selector)
}

test.describe('layout', () => {
  test('home banners keep their proportions at 375 and 320 px; card dates are not cut', async () => {
    const { page, phone } = suite
    await suite.phone.visit('#/pages/index/indexs')
    const home = phone.screen('pages/index/indexs')
    const banners = home.locator('.banner-image')
    await expect(banners.first()).toBeAttached()
    await expect.poll(loaded(banners)).toBe(true)
    for (const width of [375, 320]) {
      await page.setViewportSize({ width, height: 812 })
      // the carousel lays its items out again after a resize
      await expect.poll(async () => (await ratios(banners)).every(([shown, own]) => Math.abs(shown - own) < 0.03)).toBe(true)
    }
    await page.setViewportSize({ width: 375, height: 812 })

    const dates = home.locator('.card .time')
    await expect(dates).toHaveCount(4)
    // A date is cut if its text is wider than its box or its box passes the card's right edge.
    // scrollWidth and clientWidth are whole numbers, hence the 1 px of slack.
    const cut = await dates.evaluateAll((els) =>
      els
        .filter(
          (el) =>
            el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > el.closest('.card')!.getBoundingClientRect().right,
        )
        .map((el) => el.textContent),
    )
    expect(cut).toEqual([])
    await expect(dates.first()).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await page.screenshot({ path: join(SCREENSHOTS, 'home-banners.png') })
    await dates.first().scrollIntoViewIfNeeded()
    await page.screenshot({ path: join(SCREENSHOTS, 'home-cards.png') })
  })

  test('system messages wrap at word boundaries: times and codes are never split', async () => {
    const { page, phone } = suite
    await signIn()
    await suite.phone.visit('#/pages/news/system_message?type=1')
    const list = phone.screen('pages/news/system_message')
    // Waits for a fourth message, since splitsTokens() would return an empty list, and so pass, on
    // a screen still without content.
    await expect(list.locator('.content').nth(3)).toBeAttached()
    expect(await splitsTokens(page, '.qan-page[data-path="pages/news/system_message"] .content')).toEqual([])
    await page.screenshot({ path: join(SCREENSHOTS, 'system-messages.png') })
  })

  test('a tall chat picture is capped at 200 x 200 px in its own proportions', async () => {
    const { page, phone } = suite
    const memberId = await signIn()
    await suite.phone.visit(`#/pages/news/chat?username=${SERVICE}`)
    // Drawn in the page as a data URL, 600 x 1200, so the cap of 200 px on the longer side should
    // give 100 x 200.
    const picture = await page.evaluate(() => {
      const c = document.createElement('canvas')
      c.width = 600
      c.height = 1200
      const g = c.getContext('2d')!
      g.fillStyle = '#4a90d9'
      g.fillRect(0, 0, 600, 1200)
      return c.toDataURL('image/png')
    })
    await control('im/send', { to: memberId, image: picture })
    const shown = phone.screen('pages/news/chat').locator('.message.partner .bubble-image')
    await expect(shown).toHaveCount(1)
    await expect.poll(loaded(shown)).toBe(true)
    const box = (await shown.boundingBox())!
    expect(box.height).toBeLessThanOrEqual(200)
    expect(box.width).toBeLessThanOrEqual(200)
    expect(Math.round((box.width / box.height) * 100) / 100).toBe(0.5)
    await page.screenshot({ path: join(SCREENSHOTS, 'chat-picture.png') })
  })

  test('fee screens: no white strip under the title bar, amounts line up with their total', async () => {
    const { page, phone } = suite
    await signIn()
    await suite.phone.visit(`#/pages/personal/cost_inquiry_index?hisid=${CASE}`)
    const fees = phone.screen('pages/personal/cost_inquiry_index')
    await expect(fees.locator('.settlement').first()).toBeAttached()
    // the grey ground begins right under the title bar
    const top = await fees.evaluate((el) => {
      const root = el.firstElementChild as HTMLElement
      return [Math.round(root.getBoundingClientRect().top - el.getBoundingClientRect().top), getComputedStyle(root).backgroundColor]
    })
    expect(top).toEqual([0, 'rgb(245, 245, 245)'])
    await page.screenshot({ path: join(SCREENSHOTS, 'fees-top.png') })

    await fees.locator('.settlement').first().click()
    await phone.settle()
    const detail = phone.screen('pages/personal/cost_inquiry_detail')
    await expect(detail.locator('.item').first()).toBeAttached()
    // Right edges of the amounts, then of the total, in whole pixels: 343, 343, 343 collapse to
    // one value in the set, while 343, 343, 340 leave two.
    const rights = await detail.evaluate((el) => {
      const right = (e: Element) => Math.round(e.getBoundingClientRect().right)
      return [...Array.from(el.querySelectorAll('.item-amount')).map(right), right(el.querySelector('.total-price')!)]
    })
    expect(new Set(rights).size).toBe(1)
    await detail.locator('.item').first().locator('.unfold').click()
    await expect(detail.locator('.line').first()).toBeAttached()
    await page.screenshot({ path: join(SCREENSHOTS, 'settlement-aligned.png') })
  })
})
