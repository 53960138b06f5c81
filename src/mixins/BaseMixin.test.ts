/*
 * Checks the network watch and the default hooks that screens inherit from BaseMixin, by booting
 * the app and driving its shell. Network state is set through store commits, and the outcome is
 * read from the page stack and the networkStatus flag. For the hooks, small test classes replace a
 * page's logic at boot. Because the watch follows the flag and not the network type, the order of
 * the two commits decides what a test exercises.
 */
import { describe, expect, it } from 'vitest'
import { boot, topPage } from '../testing/boot'
import { BaseMixin } from './BaseMixin'

const NONE = 'pages/index/none_network'

class Plain extends BaseMixin {}
/**
 * Overrides without calling super, so the base's hideLoading does not run.
 */
class OwnUnload extends BaseMixin {
  override onUnload() {
    return 'mine'
  }
}
class Counting extends BaseMixin {
  taps = 0
  scrolls = 0
  /**
   * Collects whatever the hooks are called with; staying empty shows that no event data was
   * passed.
   */
  args: unknown[] = []
  override onTabItemTap(...args: unknown[]) {
    this.taps++
    this.args.push(...args)
    return undefined
  }
  override onPageScroll(...args: unknown[]) {
    this.scrolls++
    this.args.push(...args)
    return undefined
  }
}
/**
 * Wraps a class the way a page entry loads its logic: an async function giving a module with a
 * default export.
 */
const entry = (cls: new () => object) => ({ logic: async () => ({ default: cls as new () => BaseMixin }) })

const stackPaths = (app: Awaited<ReturnType<typeof boot>>) => app.shell.state.stack.map((p) => p.path)

describe('network watch of the page base', () => {
  it('a screen created while offline opens the no-network screen once and sets the flag', async () => {
    const app = await boot()
    // The home screen does not react to the type alone. The screen opened next does, through the
    // immediate run of its watch.
    app.store.commit('SET_NETWORK_TYPE', 'none')
    await app.shell.navigateTo('/pages/personal/about_us')
    await app.settle()
    expect(app.store.getters.networkStatus).toBe(true)
    expect(stackPaths(app)).toEqual(['pages/index/indexs', 'pages/personal/about_us', NONE])
  })

  it('does nothing while the flag is set, whatever the type', async () => {
    const app = await boot()
    app.store.commit('SET_NETWORKSTATUS', true)
    app.store.commit('SET_NETWORK_TYPE', 'none')
    await app.shell.navigateTo('/pages/personal/about_us')
    await app.settle()
    expect(stackPaths(app)).toEqual(['pages/index/indexs', 'pages/personal/about_us'])
  })

  it('clearing the flag while offline opens exactly one screen with six screens alive', async () => {
    const app = await boot()
    for (const tab of ['/pages/trip/trip', '/pages/news/news', '/pages/personal/personal', '/pages/index/indexs'])
      await app.shell.switchTab(tab)
    await app.shell.navigateTo('/pages/personal/about_us')
    await app.shell.navigateTo('/pages/personal/set')
    // Four tabs plus the two screens opened on top, each with its own watch on the same flag.
    expect(app.shell.alive).toHaveLength(6)
    app.store.commit('SET_NETWORKSTATUS', true)
    app.store.commit('SET_NETWORK_TYPE', 'none')
    await app.settle()
    // The first screen to react sets the flag again before the others get their turn, so they open
    // nothing.
    app.store.commit('SET_NETWORKSTATUS', false)
    await app.settle()
    expect(stackPaths(app).filter((p) => p === NONE)).toHaveLength(1)
    expect(app.store.getters.networkStatus).toBe(true)
  })

  it.each([
    ['clearing the flag online', 'wifi'],
    ['the type alone turning to none', 'none'],
  ])('%s opens nothing', async (_name, type) => {
    const app = await boot()
    await app.shell.navigateTo('/pages/personal/about_us')
    if (type === 'wifi') {
      app.store.commit('SET_NETWORKSTATUS', true)
      await app.settle()
      app.store.commit('SET_NETWORKSTATUS', false)
    } else app.store.commit('SET_NETWORK_TYPE', 'none')
    await app.settle()
    expect(stackPaths(app)).not.toContain(NONE)
  })

  it('stops watching when the screen is closed', async () => {
    const app = await boot()
    await app.shell.navigateTo('/pages/personal/about_us')
    await app.shell.navigateBack(1)
    // The flag is raised and then cleared, since only a change of the flag makes a living screen
    // check the type.
    app.store.commit('SET_NETWORK_TYPE', 'none')
    app.store.commit('SET_NETWORKSTATUS', true)
    await app.settle()
    app.store.commit('SET_NETWORKSTATUS', false)
    await app.settle()
    // only the home tab reacts
    expect(stackPaths(app)).toEqual(['pages/index/indexs', NONE])
  })
})

describe('default page hooks', () => {
  it.each([
    ['without its own onUnload hides the loading indicator', Plain, 1],
    ['with its own onUnload does not', OwnUnload, 0],
  ])('a screen %s', async (_name, cls, hides) => {
    const app = await boot({ pages: { 'pages/personal/about_us': entry(cls) } })
    await app.shell.navigateTo('/pages/personal/about_us')
    // Counted before closing, so indicators hidden during boot or opening do not enter the
    // difference.
    const before = app.platform.dialogs.events.filter((e) => e.kind === 'hideLoading').length
    await app.shell.navigateBack(1)
    expect(app.platform.dialogs.events.filter((e) => e.kind === 'hideLoading').length - before).toBe(hides)
  })

  it('tab taps and page scrolls reach the screen without event data', async () => {
    const app = await boot({ pages: { 'pages/index/indexs': entry(Counting) } })
    await app.shell.tapTab(0)
    app.shell.pageScroll(120)
    await app.settle()
    const page = topPage<Counting>(app)
    expect([page.taps, page.scrolls, page.args]).toEqual([1, 1, []])
  })
})
