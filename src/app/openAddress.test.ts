// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE_URL } from '../config'
import type BannerDetailPage from '../pages/index/banner_detail'
import appRouter from '../router'
import { mayOpenFromAddress } from '../router/addressGate'
import { boot, type Booted, topPage } from '../testing/boot'
import { isOnHosts } from '../utils/address'
import { openAddress } from './openAddress'

let app: Booted

beforeEach(async () => {
  vi.useFakeTimers()
  app = await boot()
})
afterEach(() => vi.useRealTimers())

async function flush(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await app.settle()
}

const WEB_PAGE = '#/pages/index/banner_detail?url='
/**
 * Cases are built from hostname, which leaves out any port, so they follow BASE_URL when it
 * changes.
 */
const own = new URL(BASE_URL)

describe('a web-page screen opened straight from the browser address', () => {
  // In the first row the escaped %3F and %3D keep the inner query inside the url value; the frame
  // gets it decoded, as /app.html?id=7.
  it.each([
    ["the back end's article page", `${BASE_URL}/app.html%3Fid%3D7`, `${BASE_URL}/app.html?id=7`],
    ["a page on the back end's host, another port", `http://${own.hostname}:8080/notice.html`, `http://${own.hostname}:8080/notice.html`],
    ['a map place page', `${BASE_URL}/map/place1.html`, `${BASE_URL}/map/place1.html`],
  ])('%s: framed', async (_name, url, src) => {
    await openAddress(app.shell, WEB_PAGE + url)
    await flush()
    expect(app.shell.top?.path).toBe('pages/index/banner_detail')
    expect(topPage<BannerDetailPage>(app).src).toBe(src)
  })

  // Each row must be judged by its real host: text before an @ is a user name, so that row's host
  // is evil.example, and the escaped row has to be decoded before the check.
  it.each([
    ['a page of any other host', 'https://evil.example/login.html'],
    ['a look-alike host', `https://${own.hostname}.evil.example/`],
    ["the back end's host as a user name", `https://${own.hostname}@evil.example/`],
    ['a script address', 'javascript:alert(1)'],
    ['an address with its escapes', 'https%3A%2F%2Fevil.example%2F'],
    ['no address', ''],
  ])('%s: the home opens instead', async (_name, url) => {
    // Another page is opened first, so a stack holding just the home shows that the refusal
    // switched to it, and not merely that nothing opened.
    await app.shell.navigateTo('/pages/personal/about_us')
    await flush()
    await openAddress(app.shell, WEB_PAGE + url)
    await flush()
    expect(app.shell.state.stack.map((p) => p.path)).toEqual(['pages/index/indexs'])
  })

  it('what the member taps in the app opens as before, whatever its host', async () => {
    // This goes through appRouter and not openAddress, so the address check does not apply. The
    // second, unescaped question mark has to survive into src.
    appRouter.navigateTo('banner_detail?url=https://mp.example/article?id=5')
    await flush()
    expect(app.shell.top?.path).toBe('pages/index/banner_detail')
    expect(topPage<BannerDetailPage>(app).src).toBe('https://mp.example/article?id=5')
  })

  it('other screens opened from the address are not affected', () => {
    expect(mayOpenFromAddress('/pages/index/map?type=1')).toBe(true)
    expect(mayOpenFromAddress('/pages/index/article_detail?id=3')).toBe(true)
  })
})

describe('trusted hosts', () => {
  // A listed host without a port matches on whichever port, while map.example:8080 accepts 8080
  // and refuses 9090. Case is ignored, subdomains and longer names do not match, an entry with a
  // path or only blanks matches nothing, and an empty list refuses everything.
  it.each([
    ['https://map.example/p/1', ['map.example'], true],
    ['http://map.example:8080/p/1', ['map.example'], true],
    ['http://map.example:8080/p/1', ['map.example:8080'], true],
    ['http://map.example:9090/p/1', ['map.example:8080'], false],
    ['https://MAP.example/p/1', ['map.example'], true],
    ['https://sub.map.example/p/1', ['map.example'], false],
    ['https://map.example.evil/p/1', ['map.example'], false],
    ['https://map.example/p/1', ['map.example/p', ' ', ''], false],
    ['ftp://map.example/p/1', ['map.example'], false],
    ['https://map.example/p/1', [], false],
  ])('%s on %j: %s', (address, hosts, on) => {
    expect(isOnHosts(address, hosts)).toBe(on)
  })
})
