/*
 * Drives the notification settings page and the two unlinked password forms as page objects, with
 * no view mounted, inside an app booted on an in-memory platform. A test opens a page by path,
 * calls its methods, then reads the effects from the store and from the platform's records of
 * subscriptions, toasts and requests. `app` and `platform` are shared variables replaced before
 * each test, and once more in the middle of the restart test, so the helpers read them when
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../platform/memory'
import { boot, type Booted, memberRecord, topPage } from '../../testing/boot'
import type NewsNoticePage from './news_notice'
import type PasswordFormPage from './password'

let app: Booted
let platform: MemoryPlatform

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * `T` is not checked at run time: the caller must name the page class that belongs to the path.
 */
async function open<T>(path: string): Promise<T> {
  await app.shell.navigateTo(path)
  await app.settle()
  return topPage<T>(app)
}

const toastEvents = () => platform.dialogs.events.filter((e) => e.kind === 'toast')

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
  platform = app.platform
})

afterEach(() => {
  vi.useRealTimers()
})

describe('notification settings', () => {
  it('switch A on, then off: subscribe, listen, unsubscribe, and the listener goes with it', async () => {
    // The spy is set before the page opens so that the listener handed over can be called by hand
    // below.
    const added = vi.spyOn(platform.push, 'addPassThroughListener')
    const page = await open<NewsNoticePage>('/pages/personal/news_notice')
    expect(page.provider).toEqual(['unipush'])
    await page.SwitchA(true)
    await flush()
    expect([page.switcha, page.switchA]).toEqual([true, true])
    // The recorder notes a subscription as "+" and an unsubscription as "-" before the provider
    // id.
    expect(platform.push.subscriptions).toEqual(['+unipush'])
    expect(platform.push.passThroughCount()).toBe(1)
    expect(platform.dialogs.toasts()).toEqual(['已开启push接收', '开始监听透传数据'])
    // the platform's own icon and duration
    expect(toastEvents().map((e) => e.kind === 'toast' && e.options)).toEqual([{ title: '已开启push接收' }, { title: '开始监听透传数据' }])
    const listener = added.mock.calls[0][0]
    // Calling the captured listener stands in for a message arriving; its content is ignored and
    // the toast text is fixed.
    listener({ content: 'x' })
    expect(platform.dialogs.toasts().at(-1)).toBe('接收到透传数据')

    // the listener stays after the screen closes and the next visit removes it
    await app.shell.navigateBack(1)
    const again = await open<NewsNoticePage>('/pages/personal/news_notice')
    // The new page object starts from the stored flag, which `onLoad` copies into `switcha`.
    expect(again.switcha).toBe(true)
    await again.SwitchA(false)
    await flush()
    expect(platform.push.subscriptions).toEqual(['+unipush', '-unipush'])
    // Removal works from a second page object because both pass the same module-level function; a
    // listener made per page would not match here.
    expect(platform.push.passThroughCount()).toBe(0)
    expect(platform.dialogs.toasts().at(-1)).toBe('已关闭push接收')
  })

  it('failed push calls and a missing provider list show nothing', async () => {
    // Both replacements must come before `open`, since `onLoad` asks for the providers at once.
    platform.push.getProviders = () => Promise.reject(new Error('no push'))
    platform.push.subscribe = (id: string) => {
      platform.push.subscriptions.push('?' + id)
      return Promise.reject({ errMsg: 'subscribe:fail' })
    }
    const page = await open<NewsNoticePage>('/pages/personal/news_notice')
    await page.SwitchA(true)
    // With the list rejected, `provider` stays `[]` and `firstProvider` falls back to an empty id,
    // so just the "?" mark is recorded.
    expect(platform.push.subscriptions).toEqual(['?'])
    // `openPush` swallows the rejection, so `SwitchA` goes on to listen and only that toast
    // appears.
    expect(platform.dialogs.toasts()).toEqual(['开始监听透传数据'])
    // The flag is stored before the push call is made, so a failed subscription does not undo it.
    expect(app.store.getters.switchA).toBe(true)
  })

  it('switch B changes only its stored flag; both flags come back after a restart', async () => {
    const page = await open<NewsNoticePage>('/pages/personal/news_notice')
    const before = platform.net.requests.length
    await page.SwitchB(true)
    await flush()
    expect([page.switchb, page.switchB]).toEqual([true, true])
    expect(platform.push.subscriptions).toEqual([])
    expect(platform.dialogs.toasts()).toEqual([])
    // Compared with the count taken after opening, so requests made while the page loads do not
    // matter.
    expect(platform.net.requests).toHaveLength(before)
    await page.SwitchA(true)

    // Only the storage is carried over. The push recorder read afterwards belongs to the new
    // platform, so the subscription made just above is not in it.
    app = await boot({ storage: platform.storage })
    platform = app.platform
    const later = await open<NewsNoticePage>('/pages/personal/news_notice')
    expect([later.switcha, later.switchb, later.switchA, later.switchB]).toEqual([true, true, true, true])
    // nothing subscribes again from the stored flag
    expect(platform.push.subscriptions).toEqual([])
    expect(platform.push.passThroughCount()).toBe(0)
  })
})

describe('unlinked password forms', () => {
  it.each<[string, string]>([
    ['/pages/personal/code', 'pages/personal/retrieve_code'],
    ['/pages/personal/password', 'pages/personal/retrieve_password'],
  ])('%s: the link opens the SMS flow; nothing is sent', async (path, target) => {
    app.store.commit('SET_TOKEN', 'tok-1')
    app.store.commit(
      'SET_USER_INFO',
      memberRecord({ id: 'm1', account: '13800000001', phone: '13800000001', nickname: '小安', tradePassword: '' }),
    )
    const before = platform.net.requests.length
    const page = await open<PasswordFormPage>(path)
    // Leaving aside `$` members and the router, the form object has no fields of its own: nothing
    // typed is held on it.
    expect(Object.keys(page).filter((k) => !k.startsWith('$') && k !== 'appRouter')).toEqual([])
    // The last path segment is the route spec, so "pages/personal/retrieve_code" gives
    // "retrieve_code".
    page.jump(target.split('/').pop()!)
    await flush()
    expect(app.shell.top!.path).toBe(target)
    // `slice(before)` limits the check to requests sent since the page was opened.
    expect(platform.net.requests.slice(before).map((r) => r.req.url)).not.toContainEqual(expect.stringContaining('password'))
  })
})
