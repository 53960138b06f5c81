// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { watchForeground } from './lifecycle'

/**
 * Read by the visibilityState getter that beforeEach installs, so assigning here changes what the
 * page reports.
 */
let visibility: DocumentVisibilityState = 'visible'
let log: string[] = []
let stop: () => void = () => undefined

const hooks = { appShow: () => log.push('show'), appHide: () => log.push('hide') }

/**
 * With announce set to false the state changes silently, as when a page returns from the page
 * cache and pageshow alone reports it.
 */
function setVisibility(state: DocumentVisibilityState, announce = true): void {
  visibility = state
  if (announce) document.dispatchEvent(new Event('visibilitychange'))
}
const pageHide = () => window.dispatchEvent(new Event('pagehide'))
const pageShow = () => window.dispatchEvent(new Event('pageshow'))

beforeEach(() => {
  visibility = 'visible'
  log = []
  // Must be configurable, because beforeEach defines the property anew for every test and a second
  // definition would otherwise throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
})
// Takes the listeners off the shared document and window; an earlier test's watcher would
// otherwise also write to the next test's log.
afterEach(() => stop())

describe('foreground and background in the browser', () => {
  it('hiding and showing the page raise the app hooks, once per change', () => {
    stop = watchForeground(hooks)
    setVisibility('hidden')
    setVisibility('hidden')
    pageHide()
    expect(log).toEqual(['hide'])
    setVisibility('visible')
    setVisibility('visible')
    pageShow()
    expect(log).toEqual(['hide', 'show'])
  })

  it.each<[string, () => void, string[]]>([
    ['visible again and a page show', () => (setVisibility('visible'), pageShow()), ['hide', 'show']],
    ['a page show from the page cache without a visibility change', () => (setVisibility('visible', false), pageShow()), ['hide', 'show']],
    ['a page show while still hidden', () => pageShow(), ['hide']],
  ])('left by pagehide, then %s', (_name, back, expected) => {
    // The pagehide raises the hide and the visibility event only repeats it. In the last row
    // pageshow still finds the state 'hidden', so no show follows.
    stop = watchForeground(hooks)
    pageHide()
    setVisibility('hidden')
    back()
    expect(log).toEqual(expected)
  })

  it('the first page show after the launch raises nothing: the launch showed the app', () => {
    stop = watchForeground(hooks)
    pageShow()
    setVisibility('visible')
    expect(log).toEqual([])
  })

  it('a page started in a hidden tab is in the background until it is shown', () => {
    visibility = 'hidden'
    stop = watchForeground(hooks)
    // No event has been sent yet: this entry comes from the check watchForeground makes before it
    // returns.
    expect(log).toEqual(['hide'])
    setVisibility('visible')
    expect(log).toEqual(['hide', 'show'])
  })

  it('stops listening when asked', () => {
    watchForeground(hooks)()
    setVisibility('hidden')
    pageHide()
    expect(log).toEqual([])
  })
})
