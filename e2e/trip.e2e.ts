// The trip tab in a phone browser: the member's current bookings, cancelling one, the visit history.
import { join } from 'node:path'
import { control, expect, Phone, phoneSuite, SCREENSHOTS, serverUrl, test } from './helpers'

/**
 * Follows a booking from the back end to the trip tab and back, then opens the visit history. Each
 * test begins with signIn, which fills the shared phone variable that later steps use without
 * checking it. bookAhead makes the booking through direct calls with the member's token, and the
 * app's screens are then compared with the records that control returns.
 */
const PHONE = '13800000001'
const PASSWORD = '123456'
const TRIP = 'pages/trip/trip'
const HISTORY = 'pages/trip/historical_process'
const DEPARTMENT = 4

/**
 * The fields these tests read from a booking. bookDate is written without dashes; status is 1 for
 * a fresh booking and 4 once the member has cancelled it.
 */
interface RawBooking {
  id: number
  departmentId: number
  bookDate: string
  status: number
}

const suite = phoneSuite({ address: null })
let phone: Phone | undefined

async function signIn(): Promise<string> {
  phone = await suite.open('#/pages/index/login')
  await phone.signIn(PHONE, PASSWORD)
  // Reaching home shows that the login page has closed; only then is the token read.
  await expect.poll(() => phone!.topPath()).toBe('pages/index/indexs')
  return phone.page.evaluate(() => window.__qan!.store.getters.token)
}

/** One of the back end's calls, made with the member's token. */
async function api<T>(path: string, form: Record<string, string>, token: string): Promise<T> {
  const res = await fetch(serverUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'x-Agent': 'tobrankel', 'x-token': token },
    body: new URLSearchParams(form).toString(),
  })
  // Both checks are needed: a reply with HTTP status 200 can still carry a code other than 9999. T
  // is only a type, so the data's shape is not checked.
  expect(res.status).toBe(200)
  const body = (await res.json()) as { code: number; data: T }
  expect(body.code).toBe(9999)
  return body.data
}

/** Books the first free slot of the department three days from now. */
async function bookAhead(token: string): Promise<RawBooking> {
  const day = new Date()
  // setDate rolls over month ends: the 29th plus 3 in a 30-day month becomes the 2nd of the next.
  day.setDate(day.getDate() + 3)
  // Built from local time. getMonth counts from zero, hence the + 1, and padding turns month 3,
  // day 8 into 03-08.
  const bookdate = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
  const slots = await api<{ data: Array<{ value: number; timesimple: string }> }>(
    '/api/p-kx-new-bookcurrent-list',
    { department: String(DEPARTMENT), bookdate },
    token,
  )
  const free = slots.data.find((s) => s.value > 0)
  // Stops here with a clear failure if no slot is free on that day.
  expect(free).toBeDefined()
  const result = await api<{ type: number }>(
    '/api/p-kx-book-for-insert',
    { department: String(DEPARTMENT), bookdate, booktime: free!.timesimple },
    token,
  )
  expect(result.type).toBe(0)
  // The insert's result is used only for its type, so the new booking's id is looked up in the
  // member's list.
  const { bookings } = (await control(`bookings?phone=${PHONE}`)) as { bookings: RawBooking[] }
  // Dashes are removed to match the stored form, and status 1 leaves out a cancelled booking for
  // the same day. The time is not compared.
  const made = bookings.find((b) => b.departmentId === DEPARTMENT && b.bookDate === bookdate.replace(/-/g, '') && b.status === 1)
  expect(made).toBeDefined()
  return made!
}

test.describe('trip tab', () => {
  test("lists the member's new booking, refuses an early scan, and cancelling it removes its card", async () => {
    const token = await signIn()
    // Booked before the trip tab is opened, so the list can already include it.
    const booking = await bookAhead(token)

    await phone!.tabBar().getByText('行程').click()
    await phone!.settle()
    expect(await phone!.topPath()).toBe(TRIP)
    const trip = phone!.screen(TRIP)
    // Picked by id, because the member may have other bookings in the list.
    const card = trip.locator(`.card[data-id="${booking.id}"]`)
    await expect(card).toHaveCount(1)
    // The minutes must end in 0: 9:30~10:00 passes, 9:15~9:45 does not.
    await expect(card.locator('.span')).toHaveText(/^\d{1,2}:\d0~\d{1,2}:\d0$/)
    await expect(card.locator('.dates')).toHaveText(/^\d{4}-\d{2}-\d{2}周[日一二三四五六]$/)
    await expect(phone!.title()).toHaveText('我的行程')

    // three days ahead is far too early to confirm on site
    await card.getByText('现场扫码确认').click()
    await phone!.answerDialog('还未到预约时间段，请在预约时间进行扫码确认')

    // Counted once the new card is there, as the base for the check after cancelling.
    const before = await trip.locator('.card').count()
    await card.getByRole('button', { name: '取消预约' }).click()
    await phone!.answerDialog('您一天取消3次将会导致账号进入黑名单系统，请谨慎预约/取消。您是否要取消预约？', 'cancel')
    // Declining the question must leave the card in place.
    await expect(card).toHaveCount(1)

    await card.getByRole('button', { name: '取消预约' }).click()
    await phone!.answerDialog('您一天取消3次将会导致账号进入黑名单系统，请谨慎预约/取消。您是否要取消预约？')
    await expect(phone!.toast()).toContainText('取消成功')
    await phone!.page.screenshot({ path: join(SCREENSHOTS, 'trip.png') })
    await expect(card).toHaveCount(0)
    // Exactly one card fewer, so no other booking went with it.
    await expect(trip.locator('.card')).toHaveCount(before - 1)
    const { bookings } = (await control(`bookings?phone=${PHONE}`)) as { bookings: RawBooking[] }
    // The record stays on the back end with a changed status. If it were gone, the result would be
    // undefined and the check would fail.
    expect(bookings.find((b) => b.id === booking.id)?.status).toBe(4)
  })

  test('the history glyph opens the visit history with its rows, and a card its visit notes', async () => {
    await signIn()
    await phone!.tabBar().getByText('行程').click()
    await phone!.settle()
    await expect(phone!.screen(TRIP).locator('.card').first()).toBeAttached()

    await phone!.titleButton('历史行程').click()
    await phone!.settle()
    await expect.poll(() => phone!.topPath()).toBe(HISTORY)
    const history = phone!.screen(HISTORY)
    // This waits for the rows; allTextContents below reads at once and could otherwise find none.
    await expect(history.locator('.card')).toHaveCount(5)
    await expect(phone!.title()).toHaveText('历史行程')
    const labels = await history.locator('.status').allTextContents()
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(labels.length).toBe(5)
    for (const label of labels) expect(['未到现场确认', '已完成', '平台取消预约', '用户自行取消预约']).toContain(label)
    await expect(history.locator('.footer')).toHaveText('上拉加载')
    await phone!.page.screenshot({ path: join(SCREENSHOTS, 'history.png') })

    await history.locator('.card').first().getByRole('button', { name: '就诊须知' }).click()
    await phone!.settle()
    await expect.poll(() => phone!.topPath()).toBe('pages/trip/medical_advice')
    const notes = phone!.screen('pages/trip/medical_advice').locator('.rich-text')
    await expect(notes).toHaveText(/\S/)
    // Comes after the text check, since notes that have not loaded yet would pass it too.
    await expect(notes.locator('script')).toHaveCount(0)
    await phone!.page.screenshot({ path: join(SCREENSHOTS, 'visit-notes.png') })
  })
})
