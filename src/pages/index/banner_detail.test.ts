// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import appRouter from '../../router'
import { boot, type Booted, topPage } from '../../testing/boot'
import type BannerDetailPage from './banner_detail'
import BannerDetailView from './banner_detail.vue'

let app: Booted

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
})
afterEach(() => vi.useRealTimers())

async function flush(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * The type argument is the caller's word for which page is on top; nothing checks it at run time.
 */
async function open<T>(address: string): Promise<T> {
  await app.shell.navigateTo(address)
  await flush()
  return topPage<T>(app)
}

describe('web-page screen', () => {
  // Escapes in the parameter are decoded: %3Fid%3D7 becomes ?id=7. In the malformed case %zz is no
  // valid escape and stays as written, while the valid ones around it are still decoded; a plain
  // decodeURIComponent would throw on the whole text.
  it.each([
    [
      'an address with one parameter, as the router carries it',
      'url=https://h.example/app.html%3Fid%3D7',
      'https://h.example/app.html?id=7',
    ],
    ['an address without a query', 'url=https://h.example/a.html', 'https://h.example/a.html'],
    ['malformed escapes', 'url=https://h.example/a%zz%3Fid%3D7', 'https://h.example/a%zz?id=7'],
    ['no address', '', ''],
  ])('%s', async (_name, query, src) => {
    // An empty query also drops the "?", so the page opens with no parameters.
    const page = await open<BannerDetailPage>('/pages/index/banner_detail' + (query ? '?' + query : ''))
    expect(page.src).toBe(src)
  })

  it('shows the whole address of a routed banner in its frame', async () => {
    // The address goes in unescaped, with a second "?" of its own. The frame must get all of it,
    // not just the part before that mark.
    appRouter.navigateTo('banner_detail?url=https://h.example/app.html?id=7')
    await flush()
    const page = topPage<BannerDetailPage>(app)
    const view = mount(BannerDetailView, { props: { page } })
    expect(view.find('iframe').attributes('src')).toBe('https://h.example/app.html?id=7')
  })
})
