// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, type Booted, memberRecord, topPage } from '../../testing/boot'
import type NewsNoticePage from './news_notice'
import NewsNoticeView from './news_notice.vue'
import CodeView from './code.vue'
import PasswordView from './password.vue'
import type PasswordFormPage from './password'

// vant's style sheets are for the browser build only
vi.mock('vant/es/switch/style', () => ({}))

let app: Booted

/**
 * Returns the page object alone; a test mounts the view itself and passes that object as the
 * `page` prop.
 */
async function open<T>(path: string): Promise<T> {
  await app.shell.navigateTo(path)
  await app.settle()
  return topPage<T>(app)
}

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('notification settings view', () => {
  it('two rows with switches showing the store, and the note', async () => {
    // Committed before the page opens because `onLoad` copies the stored flags once. Starting with
    // B on and A off also makes the order of the two switches visible.
    app.store.commit('SET_SWITCHB', true)
    const page = await open<NewsNoticePage>('/pages/personal/news_notice')
    const view = mount(NewsNoticeView, { props: { page } })
    expect(view.findAll('.row-text').map((r) => r.text())).toEqual(['接受消息推送', '免打扰模式'])
    expect(view.find('.note').text()).toBe('开启免打扰模式后，23:00-08:00我们将不会为您推送消息。')
    const switches = view.findAll('.van-switch')
    // The values follow the rows: push is off, quiet mode is on.
    expect(switches.map((s) => s.attributes('aria-checked'))).toEqual(['false', 'true'])
    await switches[0].trigger('click')
    // The click does not wait for `SwitchA`. Its store dispatch and subscription finish in promise
    // callbacks, which these two steps let run before the checks.
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    expect(app.store.getters.switchA).toBe(true)
    expect(app.platform.push.subscriptions).toEqual(['+unipush'])
    // Only the first value changes from "false" to "true"; the second staying "true" shows that
    // tapping A leaves B alone.
    expect(view.findAll('.van-switch').map((s) => s.attributes('aria-checked'))).toEqual(['true', 'true'])
  })
})

describe('unlinked password form views', () => {
  // The two forms differ in labels and link target only, so one body checks both; the first column
  // completes the page path.
  it.each<[string, typeof CodeView, string[], string, string]>([
    ['code', CodeView, ['请输入6位旧安全码', '请输入6位新安全码', '再次输入新安全码'], '忘了旧安全码？', 'pages/personal/retrieve_code'],
    [
      'password',
      PasswordView,
      ['请输入6位旧密码', '请输入6位新密码', '再次输入新密码'],
      '忘了旧密码？',
      'pages/personal/retrieve_password',
    ],
  ])('%s: three masked fields, the link and "确认" that does nothing', async (name, View, placeholders, link, target) => {
    app.store.commit('SET_TOKEN', 'tok-1')
    app.store.commit(
      'SET_USER_INFO',
      memberRecord({ id: 'm1', account: '13800000001', phone: '13800000001', nickname: '小安', tradePassword: '' }),
    )
    const page = await open<PasswordFormPage>('/pages/personal/' + name)
    const view = mount(View, { props: { page } })
    const inputs = view.findAll('input')
    // `attributes` gives undefined for an attribute that is absent, so the last item asserts that
    // no `maxlength` is set on the inputs.
    expect(inputs.map((i) => [i.attributes('type'), i.attributes('placeholder'), i.attributes('maxlength')])).toEqual(
      placeholders.map((p) => ['password', p, undefined]),
    )
    // Counted after mounting, so the comparison below covers the button press alone.
    const sentBefore = app.platform.net.requests.length
    await view.find('button').trigger('click')
    expect(view.find('button').text()).toBe('确认')
    expect(app.platform.net.requests).toHaveLength(sentBefore)
    expect(view.find('.link').text()).toBe(link)
    // The link is clicked after the button has been checked, because it navigates away from the
    // form.
    await view.find('.link').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    expect(app.shell.top!.path).toBe(target)
  })
})
