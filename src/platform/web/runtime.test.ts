import { describe, expect, it } from 'vitest'
import { MemoryDialogs } from '../memory'
import { WebRuntime, type PageControl } from './runtime'
import { isHttpUrl } from './urls'

describe('http(s) addresses', () => {
  // Surrounding spaces are tolerated, but a scheme without a host, a scheme-relative address and a
  // missing value are all refused.
  it.each([
    ['https://example.org/a?b=1', true],
    ['http://127.0.0.1:7751/app.html?id=3', true],
    ['  https://example.org  ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['blob:http://x/123', false],
    ['//example.org', false],
    ['https://', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (value, ok) => {
    expect(isHttpUrl(value)).toBe(ok)
  })
})

describe('runtime', () => {
  // The map goes from a downloaded package's object URL to the address it came from, the shape
  // `WebNet.downloaded` has.
  function make(downloads = new Map<string, string>()) {
    const page = { reloads: 0, opened: [] as string[] }
    const control: PageControl = { reload: () => page.reloads++, open: (u) => page.opened.push(u) }
    const dialogs = new MemoryDialogs()
    return { page, dialogs, runtime: new WebRuntime(dialogs, downloads, control, { version: '2.0.9', versionCode: 209, name: '晴桉宁' }) }
  }

  it('installs by reloading, only a package downloaded from an http(s) address', async () => {
    const { page, runtime } = make(
      new Map([
        ['blob:http://app/1', 'https://h/pkg.wgt'],
        ['blob:http://app/2', 'ftp://h/x'],
      ]),
    )
    await runtime.install('blob:http://app/1', { force: false })
    expect(page.reloads).toBe(1)
    // The object URL is known, but its source is ftp; `force` does not lift the check.
    await expect(runtime.install('blob:http://app/2', { force: true })).rejects.toHaveProperty('errMsg')
    // A path that is not in the map is refused as well.
    await expect(runtime.install('_doc/update/x.wgt', { force: true })).rejects.toHaveProperty('errMsg')
    // Still one reload: neither refused install reached the page.
    expect(page.reloads).toBe(1)
  })

  it('opens only http(s) addresses and tells that a browser has no app settings', async () => {
    const { page, dialogs, runtime } = make()
    runtime.openURL('https://h/apk')
    // Refused addresses are dropped without throwing, so the calls after them still run.
    runtime.openURL('javascript:alert(1)')
    runtime.openURL('tel:110')
    expect(page.opened).toEqual(['https://h/apk'])
    runtime.openAppSettings()
    expect(dialogs.toasts()).toEqual(['浏览器中没有应用权限设置'])
    expect((await runtime.getProperty()).version).toBe('2.0.9')
  })
})
