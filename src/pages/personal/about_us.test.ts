// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, type MemoryPlatform } from '../../platform/memory'
import type { AppProperties } from '../../platform/types'
import { boot, type Booted, topPage } from '../../testing/boot'
import type AboutUsPage from './about_us'
import AboutView from './about_us.vue'

const PARAMS = '/api/c-sys-param-query'
/**
 * Has a value for each key the page asks for. The edition differs from the runtime version used
 * below, which lets a test tell the two sources apart.
 */
const about = {
  QQ: '800062518',
  telPhone: '0571-86062518',
  email: 'service@qinganning-mch.cn',
  address: '浙江省杭州市上城区望江东路368号',
  edition: '2.0.9',
  appName: '晴桉宁',
  logo: 'https://qan.example/logo.png',
}

let app: Booted
let platform: MemoryPlatform

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * The page sends both of its queries when it becomes ready, so a spy on the runtime has to be in
 * place before this is called. The parameter request is left open for the test to answer.
 */
async function open() {
  await app.shell.navigateTo('/pages/personal/about_us')
  await flush()
  const page = topPage<AboutUsPage>(app)
  return { page, view: mount(AboutView, { props: { page } }) }
}

const sent = () => platform.net.requests.filter((r) => r.req.url.includes(PARAMS))

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  platform = app.platform
})
afterEach(() => {
  vi.useRealTimers()
})

describe('about', () => {
  it('shows empty values and "v2.0" until the answers come, each filling its own part', async () => {
    // Held back so that the contact answer can arrive first. The page runs the two queries
    // independently, and neither may wait for the other or overwrite its part.
    const props = deferred<AppProperties>()
    vi.spyOn(platform.runtime, 'getProperty').mockReturnValue(props.promise)
    const { view } = await open()
    expect(sent().map((r) => r.req.url.split('?')[1])).toEqual(['paramKeys=QQ,telPhone,email,address,edition,appName,logo'])
    expect(view.find('.version').text()).toBe('v2.0')
    expect(view.findAll('.value').map((v) => v.text())).toEqual(['', '', '', ''])
    sent()[0].respond({ code: 9999, data: about })
    await flush()
    expect(view.find('.app-name').text()).toBe('晴桉宁')
    expect(view.find('.logo').attributes('src')).toBe(about.logo)
    expect(view.findAll('.value').map((v) => v.text())).toEqual([about.QQ, about.telPhone, about.email, about.address])
    // The edition is requested along with the rest but not drawn. The version line belongs to the
    // runtime, so it stays at the initial "v2.0" until that promise resolves.
    expect(view.text()).not.toContain('2.0.9')
    expect(view.find('.version').text()).toBe('v2.0')
    props.resolve({ version: '2.1.3', versionCode: 213, name: '晴桉宁' })
    await flush()
    expect(view.find('.version').text()).toBe('2.1.3')
  })

  it('a runtime without a version shows none; a failed query leaves the rows empty', async () => {
    // The cast is needed because version is missing from the object. The page turns the missing
    // value into an empty string, which replaces the initial "v2.0".
    vi.spyOn(platform.runtime, 'getProperty').mockResolvedValue({ versionCode: 0, name: '' } as unknown as AppProperties)
    const { page, view } = await open()
    sent()[0].respond({ code: 10001, message: '服务繁忙' })
    await flush(500)
    expect(platform.dialogs.toasts()).toEqual(['服务繁忙'])
    expect(page.version).toBe('')
    // The page handles the rejection without touching detail, so the rows keep their empty object.
    // The one toast comes from the request layer.
    expect(page.detail).toEqual({})
    expect(view.find('.app-name').text()).toBe('')
  })

  it('rows: QQ and e-mail copy, the phone calls, the address does nothing', async () => {
    const { view } = await open()
    sent()[0].respond({ code: 9999, data: about })
    await flush()
    await view.find('.qq-row').trigger('click')
    // The toast is raised only once the clipboard write has resolved, so the promise must settle
    // before it can be checked.
    await flush()
    expect(platform.dialogs.toast).toEqual(expect.objectContaining({ title: '复制成功', icon: 'none', duration: 3000, mask: true }))
    await view.find('.email-row').trigger('click')
    await view.find('.tel-row').trigger('click')
    await view.find('.address-row').trigger('click')
    await flush()
    expect(platform.clipboard.texts).toEqual([about.QQ, about.email])
    expect(platform.phone.calls).toEqual([about.telPhone])
    // Two copies give two toasts. The phone and address rows add none, and the path check after
    // this shows that no row navigates.
    expect(platform.dialogs.toasts()).toEqual(['复制成功', '复制成功'])
    expect(app.shell.top!.path).toBe('pages/personal/about_us')
  })

  // Success is announced only from the resolved write. The rejection is caught by the page, so it
  // neither shows a toast nor escapes as an unhandled error.
  it('a failed clipboard write says nothing', async () => {
    vi.spyOn(platform.clipboard, 'setText').mockRejectedValue({ errMsg: 'setClipboardData:fail' })
    const { page } = await open()
    page.copy('800062518')
    await flush()
    expect(platform.dialogs.toasts()).toEqual([])
  })

  it('the footer names the hospital and opens the privacy statement', async () => {
    const { view } = await open()
    expect(view.find('.hospital').text()).not.toBe('')
    await view.find('.privacy').trigger('click')
    expect(view.find('.privacy').text()).toBe('隐私保护声明')
    await flush()
    expect(app.shell.top!.path).toBe('pages/personal/disclaimer')
  })
})
