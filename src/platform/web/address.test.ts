/*
 * Checks the translation between a page and its hash address in both directions, with a small
 * route table in place of the router's. A page's path and query become an address, and an address
 * is looked up by path to give a route name plus query. The last cases cover the percent-encoding
 * that browsers add on the way.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, currentAddress, decodeNonAscii, targetOfAddress, writtenForm, type AddressRoute } from './address'

const tabs = ['pages/index/indexs', 'pages/trip/trip', 'pages/news/news', 'pages/personal/personal']
/**
 * A tab's route is named after the last segment of its path, so "pages/trip/trip" gives "trip".
 */
const routeTable: AddressRoute[] = [
  ...tabs.map((path) => ({ name: path.split('/').pop()!, path })),
  { name: 'chat', path: 'pages/news/chat' },
  { name: 'about_us', path: 'pages/personal/about_us' },
  { name: 'banner_detail', path: 'pages/index/banner_detail' },
  { name: 'network_booking_detail', path: 'pages/index/network_booking_detail' },
]

describe('page addresses', () => {
  it.each([
    [{ path: 'pages/index/indexs', queryString: '' }, '#/pages/index/indexs'],
    [{ path: 'pages/news/chat', queryString: 'username=u1' }, '#/pages/news/chat?username=u1'],
    [{ path: 'pages/index/banner_detail', queryString: 'url=a%3Fid%3D7' }, '#/pages/index/banner_detail?url=a%3Fid%3D7'],
  ])('%j → %s', (page, address) => {
    expect(addressOf(page)).toBe(address)
  })
})

describe('what an address opens', () => {
  it.each([
    ['#/pages/news/chat?username=u1', { kind: 'page', routeSpec: 'chat?username=u1' }],
    ['#/pages/personal/about_us', { kind: 'page', routeSpec: 'about_us' }],
    ['#pages/personal/about_us', { kind: 'page', routeSpec: 'about_us' }],
    ['#/pages/trip/trip', { kind: 'tab', routeSpec: 'trip' }],
    ['#/pages/index/banner_detail?url=a%3Fid%3D7', { kind: 'page', routeSpec: 'banner_detail?url=a%3Fid%3D7' }],
    [
      '#/pages/index/network_booking_detail?id=3&title=%E4%BA%A7%E7%A7%91',
      { kind: 'page', routeSpec: 'network_booking_detail?id=3&title=产科' },
    ],
    ['#/pages/index/none_network', null],
    ['#/pages/nowhere', null],
    ['#/', null],
    ['', null],
  ])('%s', (hash, target) => {
    expect(targetOfAddress(hash, routeTable, tabs)).toEqual(target)
  })

  it('turns back only the escapes of non-ASCII text', () => {
    // "%3F" and "%20" begin with a digit below 8, so the pattern skips them. The lone "%E4" does
    // match, but it is an incomplete UTF-8 sequence: decoding throws and the run is returned
    // unchanged.
    expect(decodeNonAscii('t=%E4%BA%A7%E7%A7%91&u=a%3Fb%20c&bad=%E4')).toBe('t=产科&u=a%3Fb%20c&bad=%E4')
  })

  it('prefers the exact address kept in the entry while the URL still shows it', () => {
    const kept = '#/pages/index/network_booking_detail?title=产科 门诊'
    const shown = writtenForm(kept)
    // Makes sure the next check compares two different texts: the URL encodes the Chinese
    // characters and the space.
    expect(shown).not.toBe(kept)
    expect(currentAddress(shown, { address: kept })).toBe(kept)
    // The URL has moved to another page, so the kept text no longer applies.
    expect(currentAddress('#/pages/personal/set', { address: kept })).toBe('#/pages/personal/set')
    expect(currentAddress(shown, null)).toBe(shown)
  })
})
