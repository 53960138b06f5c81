// @vitest-environment happy-dom
// Picture addresses from the back end that are no pictures (script, data or other schemes) are
// not drawn: the screen shows its placeholder there and everything else as usual.
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '../platform/types'
import { boot, type Booted } from '../testing/boot'
import AboutUsView from './personal/about_us.vue'
import DepartmentView from './index/department.vue'
import HealthKnowledgeView from './index/health_knowledge.vue'
import HeadlinesView from './news/headlines.vue'
import IndexsView from './index/indexs.vue'
import NetworkBookingDetailView from './index/network_booking_detail.vue'
import PersonalInfoView from './personal/personal_info.vue'
import PersonalView from './personal/personal.vue'
import PopularListView from './index/popular_list.vue'

// These tests look at markup only, so the style entries of the vant components are replaced by
// empty modules.
vi.mock('vant/es/circle/style', () => ({}))
vi.mock('vant/es/picker/style', () => ({}))
vi.mock('vant/es/switch/style', () => ({}))

const HOSTILE = [
  'javascript:alert(1)',
  // contains "http": the booking screen would not put the base URL in front
  'javascript:alert("http")',
  'data:image/svg+xml,<svg onload=alert(1)>',
  'vbscript:msgbox(1)',
]

/**
 * Read anew by each call of `answers` and `article`. Those are functions for this reason: a
 * constant would keep the first address for all runs.
 */
let bad = HOSTILE[0]
const article = () => ({ id: 21, title: '孕期营养指南', images: bad, tag: '孕期', typeId: 1, createTime: '2026-03-01', showhits: 1 })

/** Every answer, with its picture fields set to `bad`. */
function answers(): Record<string, unknown> {
  const member = { id: 7, account: 'm7', nickname: '小七', phone: '13800000007', gender: 2, birthDate: '1990-01-02', avatar: bad }
  return {
    '/api/c-sys-param-query': { appName: '晴桉宁', logo: bad },
    '/api/m-common-uniapp-update': '',
    '/api/p-qkx-user-query-for-one': member,
    '/api/p-qkx-banner-query-for-list': [{ image: bad, type: 1, url: 'http://x.test' }],
    '/api/p-qkx-article-type-query-for-list': [{ id: 1, name: '孕期保健' }],
    '/api/p-kx-app-navigation-cate-query-for-list': [{ name: '预约挂号', icon: bad, relateType: 2, jumpUrl: 'network_booking' }],
    '/api/p-qkx-article-headlines-query-for-list': { dataList: [{ id: 22, title: '头条一则' }], total: 1 },
    '/api/p-kx-app-map-navigation-query-for-list': [{ id: 1, title: '门诊楼', subTitle: '一楼', icon: bad, latitude: 30, longitude: 120 }],
    '/api/p-qkx-department-query-for-detail': { image: bad, synopsis: '<p>科室介绍</p>' },
    '/api/p-kx-new-bookcurrent-list': { openDay: 1, now: '2026-03-05', data: [], hasCount: 0, maxCount: 2, dbhasCount: 0, dbmaxCount: 1 },
    '/api/p-qkx-article-query-for-list': { dataList: [article()], total: 1 },
    '/api/p-qkx-article-query-for-lists': { dataList: [article()], total: 1 },
    '/api/p-kx-sys-msg-quer-for-list2': {
      dataList: [{ id: 11, createTime: '2026-03-01', content: '孕期营养讲座', images: bad }],
      total: 1,
    },
    '/api/p-qkx-upload-token': { type: 0, uptoken: 't' },
  }
}

/**
 * Test name, route, view, and whether the screen is a tab, which has to be reached by `switchTab`
 * instead of `navigateTo`.
 */
const screens: Array<[string, string, Component, boolean]> = [
  ['home', '/pages/index/indexs', IndexsView, true],
  ['department guide', '/pages/index/department', DepartmentView, false],
  ['health knowledge', '/pages/index/health_knowledge', HealthKnowledgeView, false],
  ['popular articles', '/pages/index/popular_list', PopularListView, false],
  ['booking slots', '/pages/index/network_booking_detail?id=4&name=产科', NetworkBookingDetailView, false],
  ['headline notices', '/pages/news/headlines?type=2', HeadlinesView, false],
  ['me tab', '/pages/personal/personal', PersonalView, true],
  ['profile', '/pages/personal/personal_info', PersonalInfoView, false],
  ['about', '/pages/personal/about_us', AboutUsView, false],
]

let app: Booted

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_ISSHOW', true)
  app.platform.net.handler = (req: HttpRequest) => {
    const all = answers()
    // A path must end the URL or be followed by its query. A plain `includes` would confuse paths
    // that begin alike: the article path ending in `-for-list` is also contained in the one ending
    // in `-for-lists`.
    const path = Object.keys(all).find((p) => req.url.includes(p + '?') || req.url.endsWith(p))
    // A request without an entry succeeds with an empty text, so it cannot bring a screen into its
    // failure state.
    return { statusCode: 200, data: { code: 9999, data: path ? all[path] : '' } }
  }
  // Any modal is cancelled at once, so a screen that waits for one goes on.
  vi.spyOn(app.platform.dialogs, 'showModal').mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => vi.useRealTimers())

/**
 * The order matters: timers release requests, their answers settle, and only then can views start
 * lazy imports. The last flush lets the components from those imports render.
 */
async function flush(ms = 1200): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe.each(HOSTILE)('picture address %j', (address) => {
  it.each(screens)('%s: not drawn', async (_name, at, view, isTab) => {
    // Must come before the navigation and before `answers()` is called, or the screen would load
    // the address of the previous run.
    bad = address
    const member = answers()['/api/p-qkx-user-query-for-one']
    app.store.commit('SET_USER_INFO', member as never)
    if (isTab) await app.shell.switchTab(at)
    else await app.shell.navigateTo(at)
    await flush()
    const page = app.shell.top!.instance
    // the home loaded at start, before these answers
    if (at === '/pages/index/indexs') (page as { init(): void }).init()
    // Lets the answers to the home's repeated `init` arrive before the view is mounted.
    await flush()
    const shown = mount(view, { props: { page } })
    await flush()
    const sources = shown.findAll('img').map((img) => img.attributes('src') ?? '')
    // Without this a screen that draws no picture at all would pass the loop below unchecked.
    expect(sources.length).toBeGreaterThan(0)
    // Matches in any letter case and after leading blanks. The svg part matches only raw markup
    // straight after the comma, so placeholders in other data forms are allowed.
    for (const src of sources) expect(src).not.toMatch(/^\s*(javascript|vbscript|data:image\/svg\+xml,<)/i)
    // Searches the whole markup, so an address that ended up in a style or another attribute is
    // found as well. The `msgbox` address holds no `alert(`; for that one the picture sources
    // above decide.
    expect(shown.html()).not.toContain('alert(')
  })
})
