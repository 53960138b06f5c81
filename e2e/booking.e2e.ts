// Booking an appointment in a phone browser: department, day, slot, confirmation, trip tab.
import { join } from 'node:path'
import type { Locator } from '@playwright/test'
import { appUrl, control, expect, Phone, phoneSuite, SCREENSHOTS, test } from './helpers'

/**
 * The same number signs in and selects the bookings read back through the control route, so a
 * change here moves both together.
 */
const PHONE = '13800000001'
const PASSWORD = '123456'
/**
 * Written as the browser reports a computed colour, because the dialog check compares with
 * toHaveCSS; a hex value would not match.
 */
const BRAND = 'rgb(247, 142, 157)'
const CHOICE = 'pages/index/network_booking'
const SLOTS = 'pages/index/network_booking_detail'

/**
 * With a null address the hook resets the back end and makes the phone but loads no page; signIn
 * opens the login address itself.
 */
const suite = phoneSuite({ address: null })
let phone: Phone

/**
 * A function rather than a constant: `phone` is assigned anew by signIn in each test, so the
 * locator has to be built from the current one.
 */
const dialog = (): Locator => phone.page.locator('.qan-modal')

/** Answers the dialog with this text, checking its brand-coloured confirm button (and its cancel button). */
const confirmDialog = (text: string, withCancel = false): Promise<void> =>
  phone.answerDialog(text, 'confirm', { confirmColor: BRAND, cancel: withCancel })

async function signIn(): Promise<void> {
  phone = await suite.open('#/pages/index/login')
  await phone.signIn(PHONE, PASSWORD)
}

/** Signed in: the department choice, 产科 → 产科门诊, then the third day's slots. */
async function openThirdDay(): Promise<Locator> {
  await signIn()
  // The address differs from the current one only after the "#", so the browser keeps the document
  // and the signed-in state with it; settle then waits for the app's own navigation.
  await phone.page.goto(appUrl + '#/' + CHOICE)
  await phone.settle()
  const choice = phone.screen(CHOICE)
  await expect(choice.locator('.tile').nth(1)).toBeAttached()
  await phone.page.screenshot({ path: join(SCREENSHOTS, 'booking-groups.png') })
  // The pattern is anchored because a plain string matches any tile containing it, so 产科 would
  // also fit a tile named 产科门诊.
  await choice.locator('.tile', { hasText: /^\s*产科\s*$/ }).click()
  await expect(choice.locator('.group-title')).toHaveText('产科')
  await choice.locator('.tile', { hasText: '产科门诊' }).click()
  await phone.settle()
  expect(await phone.topPath()).toBe(SLOTS)
  await expect(phone.title()).toHaveText('产科-产科门诊')

  const screen = phone.screen(SLOTS)
  await expect(screen.locator('.day')).toHaveCount(7)
  await expect(screen.locator('.day').first()).toHaveText(/^\s*今天 \d\d\.\d\d\s*$/)
  await expect(screen.locator('.synopsis')).toContainText('产科门诊提供孕早期建档')
  // Index 2 counts today as 0, so this is the day after tomorrow. The booking test compares the
  // stored date with serverDay(2), and the two have to stay in step.
  await screen.locator('.day').nth(2).click()
  await expect(screen.locator('.day').nth(2)).toHaveClass(/\bactive\b/)
  await expect(screen.locator('.slot').nth(4)).toBeAttached()
  await phone.page.screenshot({ path: join(SCREENSHOTS, 'booking-slots.png') })
  return screen
}

/** The server's day n days on, as the stand-in stores booking days (YYYYMMDD). */
async function serverDay(n: number): Promise<string> {
  // The day is counted from the back end's clock, which a test can shift, and not from the clock
  // of the test process.
  const { now } = (await control('clock')) as { now: number }
  const d = new Date(now)
  // setDate carries past the end of a month: 30 January plus 2 becomes day 32, which is 1
  // February.
  d.setDate(d.getDate() + n)
  // getMonth counts from 0, hence the + 1, and padding keeps eight digits: 5 March 2024 gives
  // 20240305.
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

test.describe('online booking', () => {
  test('a member picks a department, a day and a free slot, confirms and lands on the trip tab', async () => {
    const screen = await openThirdDay()
    const free = screen.locator('.slot', { hasText: '剩' }).first()
    // The time and the day's label are read before the click because the confirmation text is
    // built from them, and the slots page is left once the booking succeeds.
    const time = ((await free.locator('.time').textContent()) ?? '').trim()
    const tab = ((await screen.locator('.day.active').textContent()) ?? '').trim()
    const [h, m] = time.split('-')[0].split(':')
    // The hour loses its leading zero and the half hour becomes 0 or 1: "08:30-09:00" gives "8_1",
    // "10:00-10:30" gives "10_0".
    const code = `${Number(h)}_${m === '00' ? 0 : 1}`

    await free.click()
    await expect(dialog().last().locator('.van-dialog__header')).toHaveText('确认预约？')
    await phone.page.screenshot({ path: join(SCREENSHOTS, 'booking-confirm.png') })
    await confirmDialog(`预约${tab}的${time}，每天最多可预约3次，同科室一天只能预约一次。`, true)
    // Leaving out withCancel is still a check: false demands that the success dialog has no cancel
    // button.
    await confirmDialog('预约成功！')

    await expect.poll(() => phone.topPath()).toBe('pages/trip/trip')
    // The whole stack is compared, so arriving on the trip tab with the booking pages still
    // beneath it would fail.
    expect(await phone.page.evaluate(() => window.__qan!.shell.state.stack.map((p) => p.path))).toEqual(['pages/trip/trip'])
    const { bookings } = (await control(`bookings?phone=${PHONE}`)) as {
      bookings: { departmentId: number; bookDate: string; bookTime: string; status: number }[]
    }
    expect(bookings).toContainEqual(expect.objectContaining({ departmentId: 1, bookDate: await serverDay(2), bookTime: code, status: 1 }))
  })

  test('from a keyboard: Enter, Enter, Space open one dialog that holds the focus; Escape cancels it; its 确定 books once', async () => {
    const screen = await openThirdDay()
    const booked = async () => ((await control(`bookings?phone=${PHONE}`)) as { bookings: unknown[] }).bookings.length
    // Counted before any key is pressed, so the final check measures the difference and does not
    // depend on what the reset back end already holds.
    const before = await booked()
    const page = phone.page
    const free = screen.locator('.slot', { hasText: '剩' }).first()
    const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('.qan-modal'))
    await free.focus()
    // The three presses follow each other without a wait, so the later ones may arrive before the
    // dialog has taken the focus from the slot.
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')
    await page.keyboard.press('Space')
    await expect.poll(() => dialog().count()).toBe(1)
    // The poll above is satisfied the moment one dialog exists. The pause gives a late second one
    // time to appear before the single count below.
    await page.waitForTimeout(300)
    expect(await dialog().count()).toBe(1)
    await expect.poll(inDialog).toBe(true)
    // The confirmation has a cancel and a confirm button, so four Tabs go past both and would
    // leave the dialog if it did not hold the focus.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await inDialog()).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect.poll(() => dialog().count()).toBe(0)
    // The focus must be back on the slot, because the next Enter is sent without focusing anything
    // first.
    expect(await free.evaluate((el) => el === document.activeElement)).toBe(true)

    // Enter on the slot, then on the dialog's 确定
    await page.keyboard.press('Enter')
    await expect.poll(() => dialog().locator('.van-dialog__header').textContent()).toBe('确认预约？')
    await expect.poll(inDialog).toBe(true)
    await dialog().locator('.van-dialog__confirm').focus()
    await page.keyboard.press('Enter')
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('预约成功！')
    // No element is focused by the test here: the success dialog has to receive the key by itself.
    await page.keyboard.press('Enter')
    await expect.poll(() => phone.topPath()).toBe('pages/trip/trip')
    expect(await dialog().count()).toBe(0)
    expect(await booked()).toBe(before + 1)
  })

  test('the always-full 10:00 slot answers with its refusal and books nothing', async () => {
    const screen = await openThirdDay()
    const before = (await control(`bookings?phone=${PHONE}`)) as { bookings: unknown[] }
    const full = screen.locator('.slot', { hasText: '10:00-10:30' })
    await expect(full.locator('.left')).toHaveText('人数已满')
    await full.click()
    // The refusal is a plain notice, so the default withCancel also checks that it offers no
    // cancel button.
    await confirmDialog('人数已满，无法预约')
    expect(await phone.topPath()).toBe(SLOTS)
    const after = (await control(`bookings?phone=${PHONE}`)) as { bookings: unknown[] }
    expect(after.bookings).toHaveLength(before.bookings.length)
  })
})
