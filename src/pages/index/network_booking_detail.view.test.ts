// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, type Booted, topPage } from '../../testing/boot'
import type NetworkBookingDetailPage from './network_booking_detail'
import DetailView from './network_booking_detail.vue'

const ok = (data: unknown) => ({ code: 9999, message: '', data })

let app: Booted

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
})
afterEach(() => vi.useRealTimers())

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * The component receives the very instance the shell created, so clicks in the view change the
 * page the test inspects. Both opening requests are still unanswered when it mounts.
 */
async function mountScreen() {
  await app.shell.navigateTo('/pages/index/network_booking_detail?id=6&name=儿科-儿科门诊')
  await flush()
  const page = topPage<NetworkBookingDetailPage>(app)
  return { page, view: mount(DetailView, { props: { page } }) }
}

const last = (path: string) => app.platform.net.last(path)!

describe('slot screen view', () => {
  it('shows the cleaned synopsis, the tabs and open and full slots; a tap reaches the checks', async () => {
    const { page, view } = await mountScreen()
    // The synopsis is rendered as markup, so it carries a script element and two inline handlers.
    // The words must survive while all three disappear, including the text inside the script.
    last('/api/p-qkx-department-query-for-detail').respond(
      ok({ image: '/upload/6.png', synopsis: '<p onclick="steal()">儿童常见病<script>steal()</script><img src=x onerror="steal()"></p>' }),
    )
    last('/api/p-kx-new-bookcurrent-list').respond(
      ok({
        openDay: 2,
        now: '2025-06-09',
        data: [
          { time: '09:00-09:30', value: 2, timesimple: '9_0' },
          { time: '10:00-10:30', value: 0, timesimple: '10_0' },
        ],
        hasCount: 0,
        maxCount: 3,
        dbhasCount: 0,
        dbmaxCount: 1,
      }),
    )
    await flush(1200)
    const html = view.find('.synopsis').html()
    expect(view.find('.synopsis').text()).toBe('儿童常见病')
    expect(html).not.toMatch(/script|onclick|onerror/)
    expect(view.find('.picture img').attributes('src')).toMatch(/\/upload\/6\.png$/)
    expect(view.findAll('.day').map((d) => [d.text(), d.classes('active')])).toEqual([
      ['今天 06.09', true],
      ['周二06.10', false],
    ])
    // Each text is the time, the places left and the button label run together without separators.
    // Value 0 selects the full wording.
    expect(view.findAll('.slot').map((s) => s.text())).toEqual(['09:00-09:30剩2位预约', '10:00-10:30人数已满预约'])
    expect(view.findAll('.slot')[1].find('.action').classes()).toContain('full')

    // A full slot stays clickable: the tap still reaches alerts, which explains the refusal in a
    // dialog.
    await view.findAll('.slot')[1].trigger('click')
    await flush()
    expect(app.platform.dialogs.modal!.options.content).toBe('人数已满，无法预约')
    app.platform.dialogs.modal!.confirm()

    await view.findAll('.day')[1].trigger('click')
    // The index changes before the new day's slots are answered, so the highlight need not wait
    // for the network.
    expect(page.index).toBe(1)
  })

  it('a failed load replaces the slots with the reload offer; an empty day shows its notice', async () => {
    const { page, view } = await mountScreen()
    last('/api/p-qkx-department-query-for-detail').respond(ok({}))
    last('/api/p-kx-new-bookcurrent-list').fail()
    await flush(1200)
    expect(view.find('.slots').exists()).toBe(false)
    expect(view.find('.empty').text()).toBe('加载失败，点击下方按钮重新加载重新加载')
    await view.find('.reload').trigger('click')
    // Reloading clears the flag synchronously, before any answer arrives, so no flush is needed
    // here.
    expect(page.isError).toBe(false)
    // This reaches the request sent by the reload, because last picks the newest one for the path.
    // With no slots in a successful answer, the screen must show the fully booked notice instead
    // of the reload offer.
    last('/api/p-kx-new-bookcurrent-list').respond(ok({ openDay: 1, now: '2025-06-09', data: [] }))
    await flush(1200)
    expect(view.findAll('.empty').map((e) => e.text())).toEqual(['今日预约已满，请选择其他时间哦~'])
  })
})
