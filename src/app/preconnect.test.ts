// The built page opens the back end's connection early, and only for a web address.
import type { HtmlTagDescriptor, ResolvedConfig } from 'vite'
import { describe, expect, it } from 'vitest'
import { preconnectBackEnd } from '../../vite.config'

/**
 * Runs the plugin's two hooks in order: the resolved configuration first, then the page transform
 * that answers with the tags. An undefined base leaves VITE_BASE_URL out of the environment
 * altogether, a different case from an empty string.
 */
function tagsFor(baseUrl: string | undefined): HtmlTagDescriptor[] {
  const plugin = preconnectBackEnd()
  const env = baseUrl === undefined ? {} : { VITE_BASE_URL: baseUrl }
  ;(plugin.configResolved as (c: ResolvedConfig) => void)({ env } as unknown as ResolvedConfig)
  return (plugin.transformIndexHtml as () => HtmlTagDescriptor[])()
}

describe('back-end preconnect', () => {
  it.each([
    ['https://his.example.org:8443/', 'https://his.example.org:8443'],
    [' http://10.0.0.5:7751 ', 'http://10.0.0.5:7751'],
  ])('%s opens %s without cookies', (base, origin) => {
    // Only the origin is kept: surrounding spaces and the trailing slash go, the port stays.
    expect(tagsFor(base)).toEqual([{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' }])
  })

  it.each([undefined, '', 'not an address', 'javascript:alert(1)', 'file:///etc/passwd'])('%s adds nothing', (base) => {
    expect(tagsFor(base)).toEqual([])
  })
})
