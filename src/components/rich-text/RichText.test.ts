// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { installPlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import { lazyHtml } from '../../platform/web/lazyHtml'
import type { HtmlSanitizer } from '../../platform/types'
import RichText from './RichText.vue'

/**
 * Holds an event attribute and a script element; the expected `<p>a</p>` has lost both, the
 * script's text included.
 */
const DIRTY = '<p onclick="x()">a<script>b</script></p>'

describe('rich text', () => {
  it('shows the cleaned HTML at once when the cleaner is there', () => {
    installPlatform(createMemoryPlatform())
    expect(mount(RichText, { props: { nodes: DIRTY } }).find('.rich-text').element.innerHTML).toBe('<p>a</p>')
  })

  it('with a cleaner loaded on first use, shows nothing until it is there, then the cleaned HTML', async () => {
    const platform = createMemoryPlatform()
    // Replaced by the promise's own resolve once the loader runs. Until the test calls it, the
    // cleaner counts as still loading.
    let arrive: (c: HtmlSanitizer) => void = () => undefined
    installPlatform({ ...platform, html: lazyHtml(() => new Promise((resolve) => (arrive = resolve))) })
    const view = mount(RichText, { props: { nodes: DIRTY } })
    expect(view.find('.rich-text').element.innerHTML).toBe('')
    arrive(platform.html)
    // A real timer turn lets the promise callbacks and Vue's re-render finish before the markup is
    // read again.
    await new Promise((r) => setTimeout(r))
    expect(view.find('.rich-text').element.innerHTML).toBe('<p>a</p>')
  })

  // A rejected load must not fall back to the raw nodes, since those would reach the page
  // uncleaned.
  it('stays empty, not raw, when the cleaner cannot be loaded', async () => {
    installPlatform({ ...createMemoryPlatform(), html: lazyHtml(() => Promise.reject(new Error('offline'))) })
    const view = mount(RichText, { props: { nodes: DIRTY } })
    await new Promise((r) => setTimeout(r))
    expect(view.find('.rich-text').element.innerHTML).toBe('')
  })
})
