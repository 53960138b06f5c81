/*
 * Runs a real Shell and HistorySync against an in-memory session history and checks that the page
 * stack and the address trail agree. start() wires the platform, the connected store, the shell
 * and the history together, launches, and hands back the pieces the tests use. A test then moves
 * from one side, either through the shell (navigateTo, switchTab, navigateBack) or through the
 * browser (go, type), and reads the result from the other. Moves finish in later tasks, so
 * settle() has to be awaited before paths(), trail() or hash is read.
 */
import { describe, expect, it } from 'vitest'
import { BaseMixin } from '../mixins/BaseMixin'
import { appConfig } from '../router/appConfig'
import { installPlatform, installShell } from '../platform'
import { createMemoryPlatform } from '../platform/memory'
import { Shell, type PageEntry } from '../platform/shell/shell'
import { HistorySync, type HistoryPort } from '../platform/web/history'
import { createConnectedStore } from './connectStore'
import { openAddress } from './openAddress'

/** The browser's session history as far as the app sees it; moves arrive a task later. */
class FakeHistory implements HistoryPort {
  /**
   * Starts as a tab the app has not written to yet: one entry with null state. There is no empty
   * history, so entries[index] exists from the start.
   */
  entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '' }]
  index = 0
  private listener: (state: unknown) => void = () => {}

  get state() {
    return this.entries[this.index].state
  }
  get hash() {
    return this.entries[this.index].url
  }
  pushState(state: unknown, url: string) {
    // A push drops whatever lies ahead of the current entry, as in a browser. With three entries
    // and index 0, the push leaves two entries and index 1.
    this.entries.splice(this.index + 1)
    this.entries.push({ state, url })
    this.index++
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state, url }
  }
  go(delta: number) {
    // The target is worked out inside the timer, so a second go() queued in the same task counts
    // from where the first one landed.
    setTimeout(() => {
      // Clamped to the ends: at index 1 of two entries, go(-5) lands on 0. A move that ends where
      // it began calls no listener.
      const target = Math.min(Math.max(0, this.index + delta), this.entries.length - 1)
      if (target === this.index) return
      this.index = target
      this.listener(this.state)
    }, 0)
  }
  onPop(listener: (state: unknown) => void) {
    this.listener = listener
  }
  /** The member types an address into the URL. */
  type(url: string) {
    // The entry carries null state, unlike those the app writes, which hold a depth and an
    // address. The listener runs at once here, not a task later as with go().
    this.pushState(null, url)
    this.listener(null)
  }
  /** Addresses from the first entry up to the current one. */
  trail(): string[] {
    // Entries ahead of the current one are left out, so a trail of length one also means the index
    // is back at 0.
    return this.entries.slice(0, this.index + 1).map((e) => e.url)
  }
}

/**
 * Takes an object, not a boolean, so that a test can flip keep.on after the page is open;
 * onBackPress reads it at each press, and true keeps the page.
 */
function keeper(keep: { on: boolean }): PageEntry {
  class Keeper {
    onBackPress() {
      return keep.on
    }
  }
  return { logic: async () => ({ default: Keeper }) }
}

async function start() {
  installPlatform(createMemoryPlatform())
  createConnectedStore()
  const keep = { on: false }
  const shell = new Shell({
    config: appConfig,
    pages: { 'pages/personal/set': keeper(keep) },
    // every other page as an empty one: only the addresses matter here
    fallback: { logic: async () => ({ default: class Blank extends BaseMixin {} }) },
    renderer: { renders: false, pageMounted: () => Promise.resolve() },
  })
  installShell(shell)
  const browser = new FakeHistory()
  const history = new HistorySync(shell, browser, (address) => openAddress(shell, address))
  // Started before the launch, so the home takes over the blank first entry and the trail holds
  // one address, not two.
  history.start()
  const settle = async () => {
    // One round is not enough: a browser move can close pages in the shell, and a page that stays
    // makes the history move again. Six rounds is a fixed bound, so a longer chain of moves would
    // need more.
    for (let i = 0; i < 6; i++) {
      await shell.idle()
      await history.settled()
      // Timers of equal delay run in the order they were set, so a go() already queued delivers
      // its move before this one resolves.
      await new Promise((r) => setTimeout(r, 0))
    }
  }
  await shell.launch({})
  await settle()
  const paths = () => shell.state.stack.map((p) => p.path)
  return { shell, browser, history, settle, keep, paths }
}

describe('history in step with the page stack', () => {
  it('takes over the first entry, pushes one entry per page and goes back with in-app back', async () => {
    const { shell, browser, settle } = await start()
    expect(browser.trail()).toEqual(['#/pages/index/indexs'])

    await shell.navigateTo('/pages/personal/about_us')
    await shell.navigateTo('/pages/news/chat?username=u1')
    await settle()
    expect(browser.trail()).toEqual(['#/pages/index/indexs', '#/pages/personal/about_us', '#/pages/news/chat?username=u1'])

    await shell.navigateBack(2)
    await settle()
    expect(browser.trail()).toEqual(['#/pages/index/indexs'])
    // Depth counts from 0 at the bottom of the stack, so the home's entry has depth 0.
    expect(browser.entries[browser.index].state).toMatchObject({ depth: 0, address: '#/pages/index/indexs' })
  })

  it('replaces the entry on redirect, and falls back to one entry on tab switch and relaunch', async () => {
    const { shell, browser, settle } = await start()
    await shell.navigateTo('/pages/personal/about_us')
    await shell.redirectTo('/pages/personal/disclaimer')
    await settle()
    expect(browser.trail()).toEqual(['#/pages/index/indexs', '#/pages/personal/disclaimer'])

    await shell.navigateTo('/pages/news/headlines')
    await shell.switchTab('/pages/trip/trip')
    await settle()
    expect(browser.trail()).toEqual(['#/pages/trip/trip'])

    await shell.navigateTo('/pages/personal/about_us')
    await shell.reLaunch('/pages/index/login')
    await settle()
    expect(browser.trail()).toEqual(['#/pages/index/login'])
  })

  it('the browser back action closes the top page; a page that keeps itself gets its entry back', async () => {
    const { shell, browser, settle, keep, paths } = await start()
    await shell.navigateTo('/pages/personal/about_us')
    await shell.navigateTo('/pages/personal/set')
    await settle()

    keep.on = true
    browser.go(-1)
    await settle()
    // The browser has already stepped to about_us by the time the page refuses, so the stack stays
    // at three and the history has to return to the third entry.
    expect(paths()).toEqual(['pages/index/indexs', 'pages/personal/about_us', 'pages/personal/set'])
    expect(browser.trail()).toHaveLength(3)
    expect(browser.hash).toBe('#/pages/personal/set')

    keep.on = false
    browser.go(-1)
    await settle()
    expect(paths()).toEqual(['pages/index/indexs', 'pages/personal/about_us'])
    expect(browser.trail()).toEqual(['#/pages/index/indexs', '#/pages/personal/about_us'])

    // forward onto the closed page does not bring it back
    browser.go(1)
    await settle()
    expect(paths()).toEqual(['pages/index/indexs', 'pages/personal/about_us'])
    expect(browser.hash).toBe('#/pages/personal/about_us')
  })

  it('going back two steps in the browse history closes the two pages above; a page that keeps itself stops it', async () => {
    const { shell, browser, settle, keep, paths } = await start()
    await shell.navigateTo('/pages/personal/about_us')
    await shell.navigateTo('/pages/personal/disclaimer')
    await shell.navigateTo('/pages/news/headlines')
    await settle()
    // From index 3 this lands on index 1, so headlines and disclaimer both have to close.
    browser.go(-2)
    await settle()
    expect(paths()).toEqual(['pages/index/indexs', 'pages/personal/about_us'])
    expect(browser.trail()).toEqual(['#/pages/index/indexs', '#/pages/personal/about_us'])

    await shell.navigateTo('/pages/personal/disclaimer')
    await shell.navigateTo('/pages/personal/set')
    await settle()
    keep.on = true
    browser.go(-2)
    await settle()
    // The top page refuses first, so disclaimer below it stays open too, and all four entries are
    // back in the trail.
    expect(paths()).toEqual(['pages/index/indexs', 'pages/personal/about_us', 'pages/personal/disclaimer', 'pages/personal/set'])
    expect(browser.trail()).toHaveLength(4)
    expect(browser.hash).toBe('#/pages/personal/set')
  })

  it.each([
    ['#/pages/personal/about_us', ['pages/index/indexs', 'pages/personal/about_us'], '#/pages/personal/about_us'],
    ['#/pages/news/news', ['pages/news/news'], '#/pages/news/news'],
    ['#/pages/index/consultation', ['pages/index/indexs', 'pages/index/login'], '#/pages/index/login'],
    ['#/pages/nowhere', ['pages/index/indexs'], '#/pages/index/indexs'],
    ['#/pages/personal/archives', ['pages/index/indexs'], '#/pages/index/indexs'],
  ])('a typed address %s opens through the router', async (typed, stack, shown) => {
    const { browser, settle, paths } = await start()
    browser.type(typed)
    await settle()
    expect(paths()).toEqual(stack)
    expect(browser.hash).toBe(shown)
    // The typed entry must not linger: for an unknown page the trail is back to the home's single
    // entry, and for a tab page the home's entry is gone.
    expect(browser.trail()).toHaveLength(stack.length)
  })
})
