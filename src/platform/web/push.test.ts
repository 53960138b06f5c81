/*
 * Checks `WebPush` against an in-memory storage and a bare overlay state, so banners are read as
 * data and no view has to be drawn. Events enter through `deliver`, or through the tap of a
 * banner, which itself calls `deliver` with a click. The notification tests need the banner path,
 * which is taken unless notifications are granted and the page is hidden.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MemoryStorage } from '../memory'
import { createOverlayState } from './overlayState'
import { CLIENT_ID_KEY, WebPush } from './push'

describe('push in the browser', () => {
  afterEach(() => vi.useRealTimers())

  it('keeps one generated client id across runs, with an empty token', async () => {
    // Two instances over one storage stand for two runs of the app: the second finds the id the
    // first one stored.
    const storage = new MemoryStorage()
    const first = await new WebPush(storage, createOverlayState()).getClientInfo()
    const again = await new WebPush(storage, createOverlayState()).getClientInfo()
    // A UUID has 36 characters, and 32 hex digits remain once its four hyphens are gone. The
    // fallback without `randomUUID` also adds 32.
    expect(first.clientid).toMatch(/^web-[0-9a-f]{32}$/)
    expect(again).toEqual(first)
    expect(first.token).toBe('')
    expect(storage.getItem(CLIENT_ID_KEY)).toBe(first.clientid)
  })

  it('hands delivered events to the handlers of that event only', () => {
    const push = new WebPush(new MemoryStorage(), createOverlayState())
    const clicks: unknown[] = []
    const receipts: unknown[] = []
    push.on('click', (ev) => clicks.push(ev.payload))
    push.on('receive', (ev) => receipts.push(ev.content))
    push.deliver('receive', { content: '新消息', payload: '{"a":1}' })
    push.deliver('click', { payload: { a: 2 } })
    expect(clicks).toEqual([{ a: 2 }])
    expect(receipts).toEqual(['新消息'])
  })

  it('shows a local notification as a banner whose tap raises click with the payload', async () => {
    // Must come before the notifications, since each one starts its closing timer as it is
    // created.
    vi.useFakeTimers()
    const overlays = createOverlayState()
    const push = new WebPush(new MemoryStorage(), overlays)
    const clicks: unknown[] = []
    push.on('click', (ev) => clicks.push([ev.content, ev.payload]))
    push.createLocalNotification('您有一条新消息', { type: 'chat' })
    push.createLocalNotification('第二条', 'text')
    expect(overlays.banners.map((b) => b.content)).toEqual(['您有一条新消息', '第二条'])
    overlays.banners[0].tap()
    expect(clicks).toEqual([['您有一条新消息', { type: 'chat' }]])
    expect(overlays.banners.map((b) => b.content)).toEqual(['第二条'])
    // Both timers fire here. The first banner was already removed by its tap, and closing it again
    // changes nothing because `removeFrom` ignores an item that is not in the list.
    await vi.advanceTimersByTimeAsync(4000)
    expect(overlays.banners).toEqual([])
  })

  it('cuts a notice longer than a few lines, and the tap still carries the whole text', () => {
    const overlays = createOverlayState()
    const push = new WebPush(new MemoryStorage(), overlays)
    const clicks: unknown[] = []
    push.on('click', (ev) => clicks.push(ev.content))
    // 3 × 2000 = 6000 characters. Only the banner's copy is cut; the click handler closes over the
    // original text.
    const long = '新消息'.repeat(2000)
    push.createLocalNotification(long, {})
    expect(Array.from(overlays.banners[0].content).length).toBeLessThanOrEqual(80)
    expect(overlays.banners[0].content).toMatch(/^(新消息)+.*…$/)
    overlays.banners[0].tap()
    expect(clicks).toEqual([long])
  })
})
