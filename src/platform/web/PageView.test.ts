// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { PageHandle, Shell } from '../shell/shell'
import PageView from './PageView.vue'

/**
 * Built with vi.hoisted because Vitest moves the vi.mock call below above the imports, and the
 * array has to exist that early. A call to keepPictures adds its whole URL list as one entry.
 */
const kept = vi.hoisted(() => [] as unknown[][])
vi.mock('./pictures', () => ({ keepPictures: (urls: unknown[]) => kept.push(urls) }))

const DRAWN = 'data:image/svg+xml,drawn'

function handle(): PageHandle {
  const View = defineComponent({
    setup: () => () => h('div', [h('img', { src: DRAWN }), h('img', { src: 'https://example.com/a.png' })]),
  })
  return reactive({
    id: 1,
    path: 'pages/personal/set',
    queryString: '',
    query: {},
    isTab: false,
    instance: {},
    view: View,
    win: {
      title: '',
      backgroundColor: '#fff',
      textStyle: 'black',
      enablePullDownRefresh: false,
      refreshing: false,
      buttons: [],
      searchText: null,
      style: { navigationBarTitleText: '' },
    },
    scope: {},
    scrollTop: 0,
    scrollRequests: 0,
  }) as unknown as PageHandle
}

describe('a page view', () => {
  it('is hidden, keeping its box, while another page is on top', async () => {
    // isVisible gives dependable answers only for a wrapper attached to the document, hence
    // attachTo.
    const wrapper = mount(PageView, { props: { handle: handle(), active: true, shell: {} as Shell }, attachTo: document.body })
    expect(wrapper.isVisible()).toBe(true)
    await wrapper.setProps({ active: false })
    expect(wrapper.isVisible()).toBe(false)
    // Unlike display: none, content-visibility: hidden leaves the element's own box in the layout,
    // and the second property stops it taking taps. The pattern also fixes the order of the two.
    expect(wrapper.attributes('style')).toMatch(/content-visibility: hidden.*pointer-events: none/)
    await wrapper.setProps({ active: true })
    expect(wrapper.isVisible()).toBe(true)
    wrapper.unmount()
  })

  it('hands the pictures it drew on to be kept when it closes', () => {
    const wrapper = mount(PageView, { props: { handle: handle(), active: true, shell: {} as Shell } })
    // Emptied after mounting, so that only what the unmount hands over is compared; the array is
    // shared with the test above.
    kept.length = 0
    wrapper.unmount()
    // One call, holding both image sources in document order.
    expect(kept).toEqual([[DRAWN, 'https://example.com/a.png']])
  })
})
