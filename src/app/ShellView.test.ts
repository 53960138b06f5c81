// @vitest-environment happy-dom
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '../router/appConfig'
import { installPlatform, installShell } from '../platform'
import { createMemoryPlatform } from '../platform/memory'
import { Shell, type PageEntry } from '../platform/shell/shell'
import ShellView from '../platform/web/ShellView.vue'
import { installShellAssets } from '../platform/web/assets'
import { createWebRenderer } from '../platform/web/shell'
import { topPage } from '../testing/boot'
import { createConnectedStore } from './connectStore'

/** A screen that records the title-bar events it gets and draws a counter it owns. */
function screen(log: string[]): PageEntry {
  // The counter lives on the page object, not in the component, so a test can set it from outside
  // and see whether the shell kept that object.
  class Screen {
    count = 0
    onNavigationBarButtonTap(e: { index: number; text: string }) {
      log.push(`button ${e.index} ${e.text}`)
    }
    onNavigationBarSearchInputChanged(e: { text: string }) {
      log.push(`search ${e.text}`)
    }
  }
  const View = defineComponent({
    props: { page: { type: Object, required: true } },
    // The count is read inside the render function, so each redraw takes the page's current value.
    setup: (props) => () => h('p', { class: 'count' }, String((props.page as Screen).count)),
  })
  // Both loaders resolve to an object with a `default`, the shape a dynamic import gives.
  return { logic: async () => ({ default: Screen }), view: async () => ({ default: View }) }
}

/**
 * The platform and store are put in place before the shell is built, and ShellView is mounted
 * before launch so that the first page has somewhere to be drawn. Attaching to document.body is
 * needed for the focus checks, since a detached input cannot become document.activeElement.
 */
async function start() {
  installPlatform(createMemoryPlatform())
  createConnectedStore()
  const log: string[] = []
  // The same entry serves the listed pages and the fallback, so events from whichever page is on
  // top end in one log.
  const entry = screen(log)
  const shell = new Shell({
    config: appConfig,
    pages: { 'pages/index/consultation_detail': entry, 'pages/index/health_knowledge_list': entry, 'pages/trip/trip': entry },
    fallback: entry,
    renderer: createWebRenderer(),
  })
  installShell(shell)
  const wrapper = mount(ShellView, { props: { shell }, attachTo: document.body })
  await shell.launch({})
  await flushPromises()
  // Waiting for the navigation alone is not enough: Vue's pending updates must be flushed too
  // before the document is read.
  const go = async (p: Promise<void>) => {
    await p
    await flushPromises()
  }
  return { shell, wrapper, log, go }
}

describe('the shell in the browser', () => {
  it('draws the title bar and tab bar of the top page and switches tabs on tap', async () => {
    const { wrapper, shell, go } = await start()
    expect(wrapper.find('.qan-titlebar__title').text()).toBe('首页')
    expect(wrapper.find('.qan-titlebar').attributes('style')).toMatch(/background: #F78E9D; color: #ffffff/i)
    // The home tab is the bottom of the stack, so there is nothing to go back to.
    expect(wrapper.find('.qan-titlebar__back').exists()).toBe(false)
    expect(wrapper.findAll('.qan-tab__text').map((t) => t.text())).toEqual(['首页', '行程', '消息', '我的'])
    expect(wrapper.find('.qan-tab.is-selected').text()).toBe('首页')

    // `trigger` resolves once Vue has updated, not once the tab switch it started is done;
    // chaining `shell.idle()` waits for the switch as well.
    await go(
      wrapper
        .findAll('.qan-tab')[1]
        .trigger('click')
        .then(() => shell.idle()),
    )
    expect(wrapper.find('.qan-titlebar__title').text()).toBe('我的行程')
    expect(wrapper.find('.qan-tab.is-selected').text()).toBe('行程')
    expect(wrapper.find('.qan-glyph').attributes('data-glyph')).toBe('e65e')

    // a tab keeps its state while another tab is shown
    topPage<{ count: number }>({ shell }).count = 3
    // Going away and back would show "0" if the trip tab were built anew.
    await go(shell.tapTab(0))
    await go(shell.tapTab(1))
    expect(wrapper.find('.qan-page[data-path="pages/trip/trip"] .count').text()).toBe('3')

    shell.hideTabBar()
    await flushPromises()
    expect(wrapper.find('.qan-tabbar').exists()).toBe(false)
  })

  it('shows pushed pages with a back arrow and no tab bar, keeping the pages below alive but hidden', async () => {
    const { wrapper, shell, go } = await start()
    await go(shell.navigateTo('/pages/index/consultation_detail?id=1'))
    expect(wrapper.find('.qan-titlebar__title').text()).toBe('查询结果')
    expect(wrapper.find('.qan-tabbar').exists()).toBe(false)
    const pages = wrapper.findAll('.qan-page')
    // The path attribute has neither the leading slash nor the query of the address that was
    // opened. The home page is still in the document, merely not visible.
    expect(pages.map((p) => [p.attributes('data-path'), p.isVisible()])).toEqual([
      ['pages/index/indexs', false],
      ['pages/index/consultation_detail', true],
    ])

    await go(
      wrapper
        .find('.qan-titlebar__back')
        .trigger('click')
        .then(() => shell.idle()),
    )
    expect(wrapper.find('.qan-titlebar__title').text()).toBe('首页')
    // A page that is left by going back is removed, unlike a covered one, which is only hidden.
    expect(wrapper.findAll('.qan-page')).toHaveLength(1)
  })

  it('sends title-bar button taps and search text to the page, and follows run-time changes', async () => {
    const { wrapper, shell, log, go } = await start()
    await go(shell.navigateTo('/pages/index/health_knowledge_list'))
    const input = wrapper.find<HTMLInputElement>('.qan-titlebar__input')
    expect(input.attributes('placeholder')).toBe('请输入您要搜索的关键词')
    expect(document.activeElement).toBe(input.element)
    // `setValue` also fires the input event, which is what carries the text to the page's search
    // hook.
    await input.setValue('孕期')
    await wrapper.find('.qan-titlebar__button').trigger('click')
    expect(log).toEqual(['search 孕期', 'button 0 清空'])

    // The opposite direction: the page clears the text through the shell and the drawn input has
    // to follow.
    shell.setSearchInputText('')
    await flushPromises()
    expect(input.element.value).toBe('')

    // coming back to the page does not take the focus again
    ;(document.activeElement as HTMLElement).blur()
    // This address is not among the three listed pages, so the fallback entry draws it; its title
    // bar still comes from appConfig.
    await go(shell.navigateTo('/pages/personal/about_us'))
    await go(shell.navigateBack())
    expect(wrapper.find('.qan-titlebar__input').exists()).toBe(true)
    // The input is looked up afresh, because the bar may have been redrawn with a new element
    // while the other page was on top.
    expect(document.activeElement).not.toBe(wrapper.find('.qan-titlebar__input').element)
  })

  // None of these addresses has its own entry in `start`, so the fallback screen is drawn and the
  // expected titles can come from the configuration alone.
  it.each([
    ['/pages/index/map?id=1', '地图'],
    ['/pages/personal/disclaimer', '免责说明'],
    ['/pages/personal/cost_inquiry_details', '费用查询'],
    ['/pages/personal/cost_inquiry_error', '费用查询'],
  ])('%s, which draws the kit bar in its view, still has the window title bar above it', async (address, title) => {
    const { wrapper, shell, go } = await start()
    await go(shell.navigateTo(address))
    expect(wrapper.find('.qan-titlebar__title').text()).toBe(title)
    expect(wrapper.find('.qan-titlebar__back').exists()).toBe(true)
  })

  it('the sign-in page has a white title bar without title', async () => {
    const { wrapper, shell, go } = await start()
    await go(shell.navigateTo('/pages/index/login'))
    const bar = wrapper.find('.qan-titlebar')
    expect(bar.attributes('style')).toMatch(/background: white; color: #000000/)
    // The title element must still exist with empty text; `text()` on an element that was not
    // found throws.
    expect(wrapper.find('.qan-titlebar__title').text()).toBe('')
  })

  it('shows the refresh circle while the page refreshes', async () => {
    const { wrapper, shell } = await start()
    expect(wrapper.find('.qan-refresh.is-refreshing').exists()).toBe(false)
    // The circle stays until stopPullDownRefresh is called, so the two states can be checked one
    // after the other.
    shell.startPullDownRefresh()
    await flushPromises()
    expect(wrapper.find('.qan-refresh.is-refreshing').attributes('style')).toContain('translate(-50%, 70px)')
    shell.stopPullDownRefresh()
    await flushPromises()
    expect(wrapper.find('.qan-refresh.is-refreshing').exists()).toBe(false)
  })
})

describe('a page gets ready in the browser', () => {
  // Gives back the real requestAnimationFrame; left stubbed, later launches would queue frames
  // that nobody draws.
  afterEach(() => vi.unstubAllGlobals())

  it("once its first frame is on screen; the first page's view is reported as soon as it is built", async () => {
    const frames: Array<() => void> = []
    // Callbacks are collected instead of run, so the test decides when a frame happens. `push`
    // returns the new length, which stands in for the numeric request id.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb))
    const drawFrame = async () => {
      // `splice(0)` empties the queue before the callbacks run, so one that asks for another frame
      // waits for the next drawFrame, as in a browser.
      for (const cb of frames.splice(0)) cb()
      await flushPromises()
    }
    installPlatform(createMemoryPlatform())
    createConnectedStore()
    const log: string[] = []
    class Screen {
      count = 0
      onLoad() {
        log.push('load')
      }
      onReady() {
        log.push('ready')
      }
    }
    // Only the view of `screen` is borrowed, since it draws the `.count` element that the report
    // counts; the log passed to it stays unused.
    const entry: PageEntry = { logic: async () => ({ default: Screen }), view: screen([]).view }
    // `wrapper` is declared further down, which works because the callback first runs during
    // launch, after the mount. Counting the elements at that moment gives "built 1" only if the
    // view is already in the document.
    const shell = new Shell({
      config: appConfig,
      pages: {},
      fallback: entry,
      renderer: createWebRenderer({ firstPageBuilt: () => log.push(`built ${wrapper.findAll('.count').length}`) }),
    })
    installShell(shell)
    const wrapper = mount(ShellView, { props: { shell }, attachTo: document.body })

    // Kept as a promise, not awaited: the ready hook needs a frame that nothing but drawFrame
    // supplies, so waiting here could hang.
    const launched = shell.launch({})
    await flushPromises()
    // the view is in the document and reported; the ready hook waits for the frame
    expect(log).toEqual(['load', 'built 1'])
    await drawFrame()
    await launched
    expect(log).toEqual(['load', 'built 1', 'ready'])

    // a pushed page (a tap, in a later task): ready after its own frame, and no second report
    await new Promise((resolve) => setTimeout(resolve, 0))
    const pushed = shell.navigateTo('/pages/index/consultation_detail?id=1')
    await flushPromises()
    expect(log).toEqual(['load', 'built 1', 'ready', 'load'])
    await drawFrame()
    await pushed
    // A second "built" entry would show up here if the report were repeated for pushed pages.
    expect(log).toEqual(['load', 'built 1', 'ready', 'load', 'ready'])
  })
})

describe('keys and pictures in the drawn shell', () => {
  // Draws the given elements as the only page, with the web renderer's real handling around them.
  // The click listener uses the capture phase, so a click is recorded even if something further
  // down stops it, and it notes the class of the element that was hit.
  async function drawn(children: () => ReturnType<typeof h>[]) {
    installPlatform(createMemoryPlatform())
    createConnectedStore()
    const clicks: string[] = []
    const View = defineComponent({ setup: () => () => h('div', { class: 'view' }, children()) })
    const entry: PageEntry = { logic: async () => ({ default: class {} }), view: async () => ({ default: View }) }
    const shell = new Shell({ config: appConfig, pages: {}, fallback: entry, renderer: createWebRenderer() })
    installShell(shell)
    installShellAssets({ tabIcon: () => '', glyph: () => '', glyphLabel: () => '', failedPicture: '/static/placeholder.png' })
    const wrapper = mount(ShellView, { props: { shell }, attachTo: document.body })
    await shell.launch({})
    await flushPromises()
    ;(wrapper.element as HTMLElement).addEventListener('click', (e) => clicks.push((e.target as HTMLElement).className), true)
    return { wrapper, clicks }
  }

  // Enter and Space act as a click on elements with an interactive role. Another key or an element
  // without a role does nothing, and the input is left out even though it carries role "button",
  // because Space has to type there.
  it.each([
    ['Enter', 'role button', 'tile', true],
    [' ', 'role button', 'tile', true],
    [' ', 'role link', 'link', true],
    [' ', 'role tab', 'tab', true],
    ['a', 'role button', 'tile', false],
    [' ', 'plain element', 'plain', false],
    [' ', 'input', 'field', false],
  ])('%j on a %s: clicked %s', async (key, _, target, clicked) => {
    const { wrapper, clicks } = await drawn(() => [
      h('div', { class: 'tile', role: 'button', tabindex: 0 }),
      h('div', { class: 'link', role: 'link', tabindex: 0 }),
      h('div', { class: 'tab', role: 'tab', tabindex: 0 }),
      h('div', { class: 'plain', tabindex: 0 }),
      h('input', { class: 'field', role: 'button' }),
    ])
    const el = wrapper.find(`.${target}`).element as HTMLElement
    // It must bubble to reach a listener above the element, and be cancelable, or preventDefault
    // would have no effect and `defaultPrevented` would stay false.
    const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    el.dispatchEvent(ev)
    // No flush comes first: the click has to happen synchronously within the keydown.
    expect(clicks).toEqual(clicked ? [target] : [])
    // Space would scroll the page as well
    expect(ev.defaultPrevented).toBe(clicked)
    // The tree is attached to document.body, so it is taken out again before the next case mounts
    // its own.
    wrapper.unmount()
  })

  it('a picture that fails shows the placeholder; the placeholder failing too is left alone', async () => {
    const { wrapper } = await drawn(() => [h('img', { class: 'cover', src: 'https://img.test/gone.png', alt: '' })])
    const img = wrapper.find('.cover').element as HTMLImageElement
    // This event does not bubble, just like a real picture's load error, and the img has no
    // handler of its own, so a listener on an ancestor gets it only in the capture phase.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe('/static/placeholder.png')
    // The address is already the placeholder's. Assigning it anew on every failure could make a
    // browser load and fail in an endless loop.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe('/static/placeholder.png')
    wrapper.unmount()
  })
})
