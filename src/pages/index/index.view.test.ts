// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, type Booted, topPage } from '../../testing/boot'
import type IndexPage from './index'
import IndexView from './index.vue'

// vant's style sheets are for the browser build only
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))
vi.mock('vant/es/circle/style', () => ({}))

let app: Booted

beforeEach(async () => {
  // Fake timers go in before booting, so timers started by the app while it boots already run on
  // the fake clock.
  vi.useFakeTimers()
  app = await boot()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('tab shell view', () => {
  it('shows one content at a time above its bar; the bar switches them', async () => {
    await app.shell.navigateTo('/pages/index/index')
    await app.settle()
    const page = topPage<IndexPage>(app)
    const view = mount(IndexView, { props: { page } })
    // The root element's class tells which tab is drawn. It is a function because the element is
    // replaced on each switch.
    const content = () => view.find('.shell-content').element.firstElementChild?.className
    const labels = () => view.findAll('.bar-label').map((l) => [l.text(), l.attributes('style')])
    expect(content()).toBe('home')
    expect(view.findAll('.bar-label').map((l) => l.text())).toEqual(['首页', '行程', '消息', '我的'])
    expect(labels()[0][1]).toContain('#F78E9D')
    expect(view.find('.badge').text()).toBe('99')
    // The attribute holds the icon's name ending in ".png", which the page keeps apart from
    // iconUrl, the picture it imports.
    expect(view.find('[data-cur="indexs"] img').attributes('data-icon')).toBe('/static/tabbar/indexs_cur.png')

    // Home is checked above, right after opening. Its root class is "home" while its bar name is
    // "indexs", so the pairs are spelled out.
    for (const [cur, root] of [
      ['trip', 'trip'],
      ['news', 'news'],
      ['personal', 'personal'],
    ]) {
      // Awaiting the trigger lets Vue redraw before the content is read.
      await view.find(`[data-cur="${cur}"]`).trigger('click')
      expect(content()).toBe(root)
      // One child proves the former content was removed, not merely hidden.
      expect(view.findAll('.shell-content > *')).toHaveLength(1)
    }
    // No token was set, so the personal tab offers the login button.
    expect(view.find('.personal .login-button').text()).toBe('立即登录')
    expect(labels()[0][1]).not.toContain('#F78E9D')
    expect(view.find('[data-cur="personal"] img').attributes('data-icon')).toBe('/static/tabbar/personal_cur.png')
  })
})
