// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { BLOCKED_TEXT, decodeAddress, frameSource, isWebAddress } from './WebView'
import WebView from './WebView.vue'

describe('web view addresses', () => {
  // Each address goes through both functions, so the check and the frame's source cannot drift
  // apart. Addresses without a scheme are refused too, even where a browser would resolve them
  // against the app's own page.
  it.each([
    ['http://127.0.0.1:7751/app.html?id=3', true],
    ['https://h.example/a?b=1&c=2', true],
    ['  https://h.example/  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['//h.example/a', false],
    ['/app.html?id=3', false],
    ['http://', false],
    ['A?id=7', false],
    ['', false],
    [undefined, false],
  ])('%j is a web address: %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected)
    // An accepted address comes back without its outer blanks.
    expect(frameSource(value)).toBe(expected ? (value as string).trim() : null)
  })

  // "%zz" and a lone "%" make decodeURIComponent throw. The fallback then undoes just the first
  // %3F and %3D, so "a%zz%3Fid%3D7" becomes "a%zz?id=7" and "%" stays as it is.
  it.each([
    ['A%3Fid%3D7', 'A?id=7'],
    ['https://h.example/app.html%3Fid%3D7', 'https://h.example/app.html?id=7'],
    ['https://h.example/a.html', 'https://h.example/a.html'],
    ['https://h.example/%E5%AD%95', 'https://h.example/孕'],
    ['https://h.example/a%zz%3Fid%3D7', 'https://h.example/a%zz?id=7'],
    ['%', '%'],
    ['', ''],
    [undefined, ''],
  ])('%j decodes to %j', (value, address) => {
    expect(decodeAddress(value)).toBe(address)
  })
})

describe('web view', () => {
  it('shows an http(s) address in a sandboxed frame that cannot reach the app', () => {
    const view = mount(WebView, { props: { src: 'https://h.example/app.html?id=7' } })
    const frame = view.find('iframe')
    expect(frame.attributes('src')).toBe('https://h.example/app.html?id=7')
    const sandbox = frame.attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    // Together with allow-scripts this would let a page of the app's own origin reach into the app
    // and lift its sandbox.
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
    expect(view.text()).not.toContain(BLOCKED_TEXT)
  })

  it.each(['javascript:alert(document.cookie)', 'data:text/html,x', ''])('shows the notice instead of %j', (src) => {
    const view = mount(WebView, { props: { src } })
    expect(view.find('iframe').exists()).toBe(false)
    // The text is spelled out instead of using BLOCKED_TEXT, so a changed constant shows up here.
    expect(view.text()).toBe('无法打开该页面')
  })

  it('follows a change of address', async () => {
    // Starting from a refused address means the change has to bring up a frame that was not there
    // before.
    const view = mount(WebView, { props: { src: 'javascript:void 0' } })
    await view.setProps({ src: 'http://h.example/b' })
    expect(view.find('iframe').attributes('src')).toBe('http://h.example/b')
  })
})
