// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, type Booted, memberRecord, topPage } from '../../testing/boot'
import type PersonalPage from './personal'
import PersonalView from './personal.vue'

/**
 * The nickname differs from the account and phone on purpose: the signed-in test expects
 * "13800000002" in the header, which shows that the nickname is not what appears there.
 */
const member = { id: 'm2', account: '13800000002', nickname: '用户0002', phone: '13800000002', tradePassword: '246810' }

let app: Booted

/**
 * Mounts the component over the live page instance that the shell created, so a click in the view
 * can be checked on `page` and the other way round. Store commits belong before this call, as the
 * signed-in test does, so that the tab opens with them in place.
 */
async function mountTab() {
  await app.shell.switchTab('/pages/personal/personal')
  await app.settle()
  const page = topPage<PersonalPage>(app)
  return { page, view: mount(PersonalView, { props: { page } }) }
}

beforeEach(async () => {
  // The clock is faked before the boot, so timers started while booting are under the test's
  // control too.
  vi.useFakeTimers()
  app = await boot()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('me tab view', () => {
  it('signed out: only the picture, the invitation and "立即登录"', async () => {
    const { view } = await mountTab()
    expect(view.find('.signed-out img').exists()).toBe(true)
    expect(view.text()).toBe('目前没有数据，需要登录查看哦~立即登录')
    expect(view.find('.header').exists()).toBe(false)
    expect(view.find('.keypad-layer').exists()).toBe(false)
    await view.find('.login-button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    expect(app.shell.top!.path).toBe('pages/index/login')
  })

  it('signed in: the header, the two cards, the share sheet and the key pad with its link', async () => {
    app.store.commit('SET_TOKEN', 'tok-2')
    app.store.commit('SET_ISSHOW', true)
    app.store.commit('SET_USER_INFO', memberRecord(member))
    const { page, view } = await mountTab()
    expect(view.find('.name').text()).toBe('13800000002')
    expect(view.find('.card-title').text()).toBe('个人档案及就诊相关')
    expect(view.findAll('.row-text').map((r) => r.text())).toEqual(['个人档案', '推荐给朋友', '设置', '关于我们'])

    await view.find('.share-row').trigger('click')
    expect(view.findAll('.share-name').map((n) => n.text())).toEqual(['发送给好友', '分享到朋友圈'])
    // Index 1 is "分享到朋友圈", the second of the two names checked above, hence the single "timeline"
    // scene.
    await view.findAll('.share-option')[1].trigger('click')
    expect(app.platform.share.shared.map((r) => r.scene)).toEqual(['timeline'])
    await view.find('.share-mask').trigger('click')
    expect(view.find('.share-layer').exists()).toBe(false)

    await view.find('.files-row').trigger('click')
    expect(view.find('.keypad-layer .title').text()).toBe('请输入安全码')
    expect(view.find('.keypad-layer .forget').text()).toBe('忘记安全码？')
    const keys = view.findAll('.key')
    // Keys are found by position from 0, so indexes 1 and 3 type "2" and "4".
    await keys[1].trigger('click')
    await keys[3].trigger('click')
    expect(view.findAll('.dot')).toHaveLength(2)
    await view.find('.keypad-layer .mask').trigger('click')
    expect(view.find('.keypad-layer').exists()).toBe(false)
    // Closing by the mask hides the pad but does not clear what was typed.
    expect(page.keypad.content).toBe('24')
  })
})
