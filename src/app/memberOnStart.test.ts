/*
 * Checks when memberOnStart loads the member record, by counting the requests that reach the
 * in-memory network. Each test sets the token and record in the store, calls memberOnStart before
 * the launch, opens a screen, and then calls the function it got back. Timers are fake, so flush()
 * has to run before a count means anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, type Booted, memberRecord } from '../testing/boot'
import { member } from '../testing/fixtures'
import { memberOnStart } from './memberOnStart'

const MEMBER = '/api/p-qkx-user-query-for-one'
const ok = (data: unknown) => ({ code: 9999, message: '', data })

let app: Booted
const asked = () => app.platform.net.requests.filter((r) => r.req.url.includes(MEMBER)).length

async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
}

beforeEach(async () => {
  vi.useFakeTimers()
  // Booted without a launch, so that each test can subscribe to the store's actions before a
  // screen opens.
  app = await boot({ launch: false })
})
afterEach(() => vi.useRealTimers())

describe('the member record at a start on any screen', () => {
  it('a reload on the chat with a stored token loads the record, which signs in to messaging', async () => {
    app.store.commit('SET_TOKEN', 'tok-1')
    app.store.commit('SET_ISSHOW', true)
    const opened = memberOnStart(app.store)
    await app.shell.launch({})
    await app.shell.navigateTo('/pages/news/chat?username=svc')
    await flush()
    // The chat alone asks for nothing, so the one request counted at the end comes from opened().
    expect(asked()).toBe(0)
    const done = opened()
    await flush()
    // The request stays pending until it is answered here, so done can only be awaited afterwards.
    app.platform.net.last(MEMBER)!.respond(ok(member))
    await flush()
    await done
    expect(app.store.getters.userInfo).toMatchObject({ account: member.account })
    expect(app.platform.messaging.calls.find((c) => c.op === 'login')?.arg).toMatchObject({ username: String(member.id) })
    expect(asked()).toBe(1)
  })

  it.each([
    ['no stored token', '', {}],
    ['the record already there', 'tok-1', member],
  ])('%s: nothing is asked', async (_, token, info) => {
    app.store.commit('SET_TOKEN', token)
    app.store.commit('SET_USER_INFO', memberRecord(info))
    const opened = memberOnStart(app.store)
    await app.shell.launch({})
    await opened()
    await flush()
    expect(asked()).toBe(0)
  })

  it('a first screen that asks for the record itself (the me tab) is not asked twice', async () => {
    app.store.commit('SET_TOKEN', 'tok-1')
    app.store.commit('SET_ISSHOW', true)
    const opened = memberOnStart(app.store)
    await app.shell.launch({})
    await app.shell.switchTab('/pages/personal/personal')
    await flush()
    expect(asked()).toBe(1)
    // The tab's request is still unanswered, so it is the GetUserInfo action seen earlier, not a
    // stored record, that prevents a second request.
    await opened()
    await flush()
    expect(asked()).toBe(1)
  })
})
