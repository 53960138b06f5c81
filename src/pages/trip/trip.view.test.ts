// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BookingItem } from '../../api/types'
import { boot, type Booted, topPage } from '../../testing/boot'
import type HistoricalProcessPage from './historical_process'
import HistoryView from './historical_process.vue'
import type MedicalAdvicePage from './medical_advice'
import MedicalAdviceView from './medical_advice.vue'
import type TripPage from './trip'
import TripView from './trip.vue'

/**
 * Wraps data in the envelope the tests use for a successful answer: code 9999 and an empty
 * message.
 */
const ok = (data: unknown) => ({ code: 9999, message: '', data })
/**
 * The fields are derived so that an assertion can be traced to its row: department 40 + id gives
 * 42 for row 2, and only status 2 carries a booking number. The book_time "8_1" means hour 8,
 * second half, and the date is the day after the faked clock.
 */
const item = (id: number, status: number): BookingItem => ({
  id,
  names: `科室${id}`,
  departmentId: 40 + id,
  status,
  book_date: '20260306',
  book_time: '8_1',
  qqsNumber: status === 2 ? 'A012' : '',
})

let app: Booted

// The clock is frozen before the app starts, so that everything computed from "today" during
// start-up and loading agrees. Months count from 0, so this is 5 March 2026, 8:00 local time.
beforeEach(async () => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 5, 8, 0, 0))
  app = await boot()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Faked time moves only here. Advancing by 0 still runs timers that are already due, and settling
 * afterwards lets the app finish the work they started.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * Answers the requests still waiting whose address contains the path; settled ones are skipped, as
 * they already have their answer. The match is by substring, so a path ending in "for-list" also
 * catches one ending in "for-lists".
 */
function answerAll(path: string, data: unknown): void {
  for (const r of app.platform.net.requests) if (!r.settled && r.req.url.includes(path)) r.respond(data)
}

describe('trip tab view', () => {
  it('signed out: the placeholder, whose "立即登录" opens the sign-in screen', async () => {
    await app.shell.switchTab('/pages/trip/trip')
    await flush()
    // Without a token, showing the tab asks whether to sign in. Declining leaves the tab on top,
    // so the placeholder can be mounted and its own button tried.
    app.platform.dialogs.modal!.cancel()
    const page = topPage<TripPage>(app)
    const view = mount(TripView, { props: { page } })
    expect(view.find('.signed-out img').exists()).toBe(true)
    expect(view.text()).toBe('目前没有数据，需要登录查看哦~立即登录')
    await view.find('.signed-out .login-button').trigger('click')
    await flush()
    expect(app.shell.top!.path).toBe('pages/index/login')
  })

  it('cards by status, and the footer once everything is loaded', async () => {
    // The token has to be stored before the tab is shown, because showing it reads the token to
    // choose between loading the list and asking to sign in.
    app.store.commit('SET_TOKEN', 'tok-1')
    app.store.commit('SET_ISSHOW', true)
    await app.shell.switchTab('/pages/trip/trip')
    await flush()
    // A total of 3 with 3 rows means nothing is left to load, which is what brings up the closing
    // footer text checked below.
    answerAll('/api/p-kx-app-book-query-for-lists', ok({ dataList: [item(1, 1), item(2, 2), item(3, 5)], total: 3 }))
    await flush()
    const page = topPage<TripPage>(app)
    const view = mount(TripView, { props: { page } })
    const cards = view.findAll('.card')
    expect(cards).toHaveLength(3)
    const [booked, confirmed, missed] = cards
    expect(booked.find('.names').text()).toBe('科室1')
    expect(booked.find('.scan').text()).toBe('现场扫码确认')
    expect(booked.find('.scan .scan-icon').exists()).toBe(true)
    expect(booked.find('.span').text()).toBe('8:30~9:00')
    expect(booked.find('.dates').text()).toBe('2026-03-06周五')
    expect(booked.findAll('.button').map((b) => b.text())).toEqual(['就诊须知', '查看科室', '取消预约'])
    expect(booked.find('.number').exists()).toBe(false)
    // The text of the card's top joins the name and the status label, so status 5, which has no
    // label here, leaves the bare name.
    expect(confirmed.find('.card-top').text()).toBe('科室2已扫码完成')
    expect(confirmed.find('.number').text()).toBe('预约号：A012')
    expect(confirmed.findAll('.button').map((b) => b.text())).toEqual(['就诊须知', '查看科室'])
    expect(missed.find('.card-top').text()).toBe('科室3')
    expect(missed.find('.buttons').exists()).toBe(false)
    expect(view.find('.footer').text()).toBe('我是有底线~')
    expect(view.find('.signed-out').exists()).toBe(false)

    // The warning opens before anything is sent. Dismissing it ends the cancellation there, so the
    // card stays and the next step can go on using the same view.
    await booked.find('.cancel').trigger('click')
    await flush()
    expect(app.platform.dialogs.modal!.options.content).toContain('您一天取消')
    app.platform.dialogs.modal!.cancel()
    // Index 1 is the department button of the second card. The id in the address is the
    // department's, 40 + 2 = 42, not the booking's 2.
    await confirmed.findAll('.button')[1].trigger('click')
    await flush()
    expect(app.shell.top!.path + '?' + app.shell.top!.queryString).toBe('pages/trip/view_departments?id=42')
  })
})

describe('visit history view', () => {
  it('labels, booking numbers and the paging footer', async () => {
    await app.shell.navigateTo('/pages/trip/historical_process')
    await flush()
    // Only 3 of 8 rows have come, so the footer must offer more instead of announcing the end.
    answerAll('/api/p-kx-app-book-query-for-list', ok({ dataList: [item(1, 2), item(2, 4), item(3, 1)], total: 8 }))
    await flush()
    const page = topPage<HistoricalProcessPage>(app)
    const view = mount(HistoryView, { props: { page } })
    const cards = view.findAll('.card')
    expect(cards.map((c) => c.find('.card-top').text())).toEqual(['科室1已完成', '科室2用户自行取消预约', '科室3'])
    // The highlight class separates a completed visit from one the user cancelled, though both
    // cards have a status label.
    expect(cards[0].find('.status').classes()).toContain('brand')
    expect(cards[1].find('.status').classes()).not.toContain('brand')
    expect(cards.map((c) => c.find('.number').exists())).toEqual([true, false, false])
    expect(cards.map((c) => c.findAll('.button').length)).toEqual([2, 2, 2])
    expect(view.find('.footer').text()).toBe('上拉加载')
  })

  it('an empty history shows the placeholder and no footer', async () => {
    await app.shell.navigateTo('/pages/trip/historical_process')
    await flush()
    answerAll('/api/p-kx-app-book-query-for-list', ok({ dataList: [], total: 0 }))
    await flush()
    const view = mount(HistoryView, { props: { page: topPage<HistoricalProcessPage>(app) } })
    expect(view.text()).toBe('您还没有行程哦，赶紧预约吧！')
  })
})

describe('visit notes view', () => {
  it("shows the server's HTML cleaned", async () => {
    await app.shell.navigateTo('/pages/trip/medical_advice?id=3')
    await flush()
    // The notice mixes one plain paragraph with an event attribute, a script element and a script
    // address, so one answer covers three kinds of markup that have to go while the text stays.
    answerAll(
      '/api/p-kx-department-query-for-detail',
      ok({ notice: '<p onclick="x()">请空腹</p><script>alert(1)</script><img src="javascript:alert(1)">' }),
    )
    await flush()
    const view = mount(MedicalAdviceView, { props: { page: topPage<MedicalAdvicePage>(app) } })
    const html = view.find('.rich-text').html()
    expect(view.find('.rich-text p').text()).toBe('请空腹')
    // This looks at the markup, not the visible text, since a leftover attribute or address would
    // not appear in the text.
    expect(html).not.toMatch(/script|onclick|javascript/)
  })
})
