// Lab reports and fees of a patient file's case in a phone browser, against the stand-in back end's
// hospital information system: the report list, one report's marked results, the month's
// settlements and a settlement's items unfolded into their charge lines.
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { control, expect, Phone, phoneSuite, SCREENSHOTS, test } from './helpers'

const PHONE = '13800000001'
const PASSWORD = '123456'
/**
 * Passed as `hisid` in the address of the screens under test, where it selects the case whose
 * reports and fees are shown.
 */
const CASE = 'BL2023008812'

const suite = phoneSuite({
  address: '#/pages/index/login',
  // midday today, running on: the seeded reports of this morning exist, and the phone's month is the server's
  reset: () => {
    // This function replaces the suite's plain reset, so it has to do the reset itself along with
    // setting the clock. Noon is taken in the local time zone of the test process.
    const noon = new Date()
    noon.setHours(12, 0, 0, 0)
    return control('reset', { now: noon.getTime(), frozen: false })
  },
})
let phone: Phone
let page: Page

// Hooks run in the order they are registered, so this one has to stand after phoneSuite: before
// the suite's hook has run there is no phone to read a page from.
test.beforeEach(() => {
  phone = suite.phone
  page = phone.page
})
// The back end belongs to the worker and outlives this file, so its clock is returned to real time
// for whatever runs on it next.
test.afterAll(async () => {
  await control('clock', { real: true })
})

const settle = () => phone.settle()
const screen = (path: string): Locator => phone.screen(path)

/**
 * The flag lives in the store of the loaded page. The tests go on with visit, which changes only
 * the hash, so the document and the flag survive; loading the page afresh could lose it.
 */
async function signInUnlocked(): Promise<void> {
  await phone.signIn(PHONE, PASSWORD)
  // as the me tab's gate does after the right security code
  await page.evaluate(() => window.__qan!.store.commit('SET_HAS_PWD', true))
}

test.describe('lab reports and fees', () => {
  test("lists the case's reports, opens an issued one with high and low values, keeps one in the lab closed", async () => {
    await signInUnlocked()
    await phone.visit(`#/pages/personal/presentation?hisid=${CASE}&sex=0`)
    const list = screen('pages/personal/presentation')
    const rows = list.locator('.report-text')
    // Waits for at least six rows, because allTextContents below takes what is there at that
    // moment and does not retry.
    await expect(rows.nth(5)).toBeAttached()
    const texts = await rows.allTextContents()
    expect(texts[0]).toMatch(/^1\.\[已采样\] \d{4}-\d{2}-\d{2} 血常规（复查）$/)
    // collected at 07:40 and expected within 120 minutes: overdue at noon
    await expect(list.locator('.progress-text').first()).toHaveText('99%')
    expect(texts.some((t) => /\.\[待领取\] .* 凝血功能$/.test(t))).toBe(true)
    await expect(list.locator('.footer')).toContainText('温馨提示：电子报告单仅供参考')
    await page.screenshot({ path: join(SCREENSHOTS, 'his-reports.png') })

    await list.locator('.report', { hasText: '凝血功能' }).click()
    // The toast is awaited first: it shows that the tap was handled, so the unchanged path below
    // is not just read too early.
    await expect(phone.toast()).toContainText('还未出单')
    expect(await phone.topPath()).toBe('pages/personal/presentation')

    // The end anchor picks the issued blood count. A plain string would also match the repeat
    // test, whose name continues with "（复查）".
    await list.locator('.report', { hasText: /\] \S+ 血常规$/ }).click()
    await settle()
    await expect.poll(() => phone.topPath()).toBe('pages/personal/presentation_details')
    const details = screen('pages/personal/presentation_details')
    await expect(details.locator('.card')).toHaveCount(6)
    const wbc = details.locator('.card', { hasText: '白细胞计数' })
    await expect(wbc.locator('.value')).toHaveText('10.8')
    await expect(wbc.locator('.value')).toHaveClass(/\bhigh\b/)
    const rbc = details.locator('.card', { hasText: '红细胞计数' })
    await expect(rbc.locator('.value')).toHaveClass(/\blow\b/)
    // Class and computed colour are both checked, since a class name alone does not show that a
    // style is applied to it.
    await expect(rbc.locator('.value')).toHaveCSS('color', 'rgb(0, 129, 255)')
    await expect(wbc.locator('.value')).toHaveCSS('color', 'rgb(229, 77, 66)')
    await page.screenshot({ path: join(SCREENSHOTS, 'his-report-details.png') })
  })

  test("shows this month's settlements and unfolds an item of one into its charge lines", async () => {
    await signInUnlocked()
    await phone.visit(`#/pages/personal/cost_inquiry_index?hisid=${CASE}`)
    const fees = screen('pages/personal/cost_inquiry_index')
    // The test's own clock gives the expected month. It agrees with the back end's because that
    // was set to noon of the same day.
    const now = new Date()
    // getMonth counts from 0 and the month is padded, so March 2024 reads "2024年03月".
    const month = `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`
    await expect(fees.locator('.picker-field')).toHaveText(month)
    const rows = fees.locator('.settlement')
    await expect(rows.first()).toBeAttached()
    await expect(rows.first()).toHaveText(/^\s*\d{4}年\d{2}月\d{2}日已结算的费用共花费[\d.]+元\s*$/)
    await expect(fees.locator('.footer')).toContainText('电子账单仅供查询')
    await page.screenshot({ path: join(SCREENSHOTS, 'his-fees.png') })

    await rows.first().click()
    await settle()
    await expect.poll(() => phone.topPath()).toBe('pages/personal/cost_inquiry_detail')
    const detail = screen('pages/personal/cost_inquiry_detail')
    const items = detail.locator('.item')
    await expect(items.first()).toBeAttached()
    await expect(detail.locator('.total-price')).toHaveText(/^\d+\.\d{2}元$/)
    await items.first().locator('.unfold').click()
    const lines = detail.locator('.line')
    // Only one item has been unfolded, so the lines found in the whole screen are its own; that is
    // also why folding it must bring the count to 0.
    await expect.poll(() => lines.count()).toBeGreaterThan(0)
    expect(await lines.first().locator('.line-price').textContent()).toMatch(/^\d+\.\d{2}$/)
    expect(await detail.locator('.line-total').textContent()).toMatch(/^共\d+次\s*共计:￥\d+\.\d{2}$/)
    // a charge line's name and time stand apart, however long the name
    const apart = await detail.evaluate((root) => {
      // A range around the contents measures the drawn text, whereas the element's own box may be
      // wider than its text and hide or invent a gap.
      const box = (el: Element) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return range.getBoundingClientRect()
      }
      // The smallest gap over the lines, negative where texts overlap: a name ending at 200 and a
      // time starting at 212 give 12. Without lines the minimum would be Infinity and pass, so the
      // earlier wait for a line matters.
      return Math.min(
        ...Array.from(
          root.querySelectorAll('.line'),
          (line) => box(line.querySelector('.line-time')!).left - box(line.querySelector('.line-name')!).right,
        ),
      )
    })
    expect(apart).toBeGreaterThanOrEqual(6)
    await page.screenshot({ path: join(SCREENSHOTS, 'his-settlement.png') })
    await items.first().locator('.fold').click()
    await expect(lines).toHaveCount(0)
  })

  test('the second month inquiry: the wheel sheet starts on this year\'s January and "确定" asks for it', async () => {
    await signInUnlocked()
    await phone.visit(`#/pages/personal/cost_inquirys?hisid=${CASE}`)
    const fees = screen('pages/personal/cost_inquirys')
    await fees.locator('.month').click()
    // The `show` class marks the open sheet, so this locator finds nothing once it has closed, as
    // the check near the end relies on.
    const sheet = fees.locator('.sheet.show')
    await expect(sheet).toBeVisible()
    const year = new Date().getFullYear()
    // The array asks for exactly two selected entries, the year's and the month's, in that order.
    await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText([`${year}年`, '01月'])
    // the panel has slid up all the way
    await expect
      .poll(async () => {
        // The panel is at rest when its lower edge meets the bottom of the viewport: y 512 plus
        // height 300 is 812 on a screen that high. Without a box the result is -1, which never
        // matches, so polling goes on.
        const box = await sheet.locator('.sheet-panel').boundingBox()
        return box ? Math.round(box.y + box.height) : -1
      })
      .toBe(page.viewportSize()!.height)
    await page.screenshot({ path: join(SCREENSHOTS, 'his-month-sheet.png') })
    await sheet.getByText('确定').click()
    await expect(fees.locator('.month')).toHaveText(`${year}-01`)
    await expect(fees.locator('.sheet.show')).toHaveCount(0)
    // January holds settlements only early in the year: either its rows or the empty text
    await expect(fees.locator('.row, .empty').first()).toBeAttached()
    // count answers at once without retrying, so the wait above for either a row or the empty text
    // has to come first; otherwise a list still loading would look empty.
    if ((await fees.locator('.row').count()) === 0) await expect(fees.locator('.empty')).toHaveText('暂无相关数据')
    else await expect(fees.locator('.row').first()).toContainText(`${year}年01月`)
  })
})
