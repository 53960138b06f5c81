/*
 * Opens the map page by address on a booted app and checks which configured place page and title
 * it picks from the type in the query. Timers are faked, so flush has to advance them before the
 * page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAP_PLACE_URLS } from '../../config'
import { boot, type Booted, topPage } from '../../testing/boot'
import type MapPage from './map'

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

async function open<T>(address: string): Promise<T> {
  await app.shell.navigateTo(address)
  await flush()
  return topPage<T>(app)
}

describe('hospital map', () => {
  // Only type 1 gets the first place page. An unknown or absent type falls back to the second, but
  // without a title.
  it.each([
    ['type=1', MAP_PLACE_URLS[0], '主院区'],
    ['type=2', MAP_PLACE_URLS[1], '优生婚检'],
    ['type=3', MAP_PLACE_URLS[1], ''],
    ['', MAP_PLACE_URLS[1], ''],
  ])('%j shows its place page and title', async (query, src, title) => {
    const page = await open<MapPage>('/pages/index/map' + (query ? '?' + query : ''))
    expect(page.src).toBe(src)
    expect(page.title).toBe(title)
  })

  it('has two different place pages configured', () => {
    expect(MAP_PLACE_URLS).toHaveLength(2)
    // If both were equal, the src checks above could not tell the types apart.
    expect(MAP_PLACE_URLS[0]).not.toBe(MAP_PLACE_URLS[1])
  })
})
