// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { boot, type Booted, topPage } from '../../testing/boot'
import type DisclaimerPage from './disclaimer'
import DisclaimerView from './disclaimer.vue'

/**
 * The share of the URL that picks this page's query out of the other requests recorded during boot
 * and navigation.
 */
const PARAMS = '/api/c-sys-param-query'

let app: Booted

/**
 * With 0 ms no clock time passes, but timers already due and pending promise callbacks still run
 * before `settle` is awaited.
 */
async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

async function open() {
  await app.shell.navigateTo('/pages/personal/disclaimer')
  await flush()
  const page = topPage<DisclaimerPage>(app)
  return { page, view: mount(DisclaimerView, { props: { page } }) }
}

/**
 * A function rather than a stored array, so each call filters the requests recorded up to that
 * moment.
 */
const sent = () => app.platform.net.requests.filter((r) => r.req.url.includes(PARAMS))

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('disclaimer', () => {
  it('shows the statement as formatted text, cleaned of anything that could run', async () => {
    const { view } = await open()
    expect(sent().map((r) => r.req.url.split('?')[1])).toEqual(['paramKeys=disclaimer'])
    expect(view.find('.cu-custom').text()).toBe('免责说明')
    expect(view.find('.rich-text').element.innerHTML).toBe('')
    // One payload mixes markup that must survive (`h3`, `strong`, the link's text element) with an
    // inline style, an `onerror` handler, a script element and a `javascript:` address.
    sent()[0].respond({
      code: 9999,
      data: {
        disclaimer:
          '<h3 style="text-align:center">免责声明</h3><p>一、<strong>仅供参考</strong></p>' +
          '<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>',
      },
    })
    await flush()
    const rich = view.find('.rich-text')
    expect(rich.find('h3').text()).toBe('免责声明')
    expect(rich.find('strong').text()).toBe('仅供参考')
    // `html()` serialises the whole element, so one pattern covers tags, attributes and addresses
    // at any depth.
    expect(rich.html()).not.toMatch(/script|onerror|javascript:|style=/)
    expect(rich.find('a').attributes('href')).toBeUndefined()
  })

  it('a failed query leaves the card empty', async () => {
    const { page, view } = await open()
    sent()[0].respond({ code: 10001, message: '服务繁忙' })
    await flush(500)
    // The rejected query reaches the empty handler in `onReady`, so `content` keeps its initial
    // value.
    expect(page.content).toBe('')
    expect(view.find('.rich-text').element.innerHTML).toBe('')
  })
})
