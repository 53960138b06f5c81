/*
 * Tests `checked` when the module of decoders cannot be loaded at first. The mocked import throws
 * while `network.offline` is true, and fake timers drive the loader through its tries. Within the
 * one test, a first answer fails after a whole round, then a second waits out the failure and is
 * decoded once the flag is cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FALLBACK_TEXT } from '../http/appHttp'
import { boot, type Booted } from '../testing/boot'
import { checked } from './answer'

// The decoders come in a chunk of their own; `offline` makes its fetch fail.
const network = vi.hoisted(() => ({ offline: false }))
vi.mock('./records', async (importOriginal) => {
  if (network.offline) throw new TypeError('Failed to fetch dynamically imported module')
  return importOriginal()
})

const banner = { image: 'https://img.example.test/b.png', type: 1, url: '' }
const answer = () => Promise.resolve({ code: 200, message: 'ok', data: [banner] })

let app: Booted

beforeEach(async () => {
  vi.useFakeTimers()
  network.offline = true
  app = await boot()
})
afterEach(() => vi.useRealTimers())

describe('answers while the decoders cannot be fetched', () => {
  it('read as unusable, with the pipeline message, only once a whole round of tries failed; later answers wait for the next round and are decoded', async () => {
    const failed = checked(answer(), (w) => w.listOf(w.BannerItemWire))
    // The expectation is attached before time moves, so the rejection has a handler when it comes.
    const told = expect(failed).rejects.toBe(FALLBACK_TEXT)
    await vi.advanceTimersByTimeAsync(14_000)
    expect(app.platform.dialogs.toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1_000)
    await told
    await vi.advanceTimersByTimeAsync(100)
    expect(app.platform.dialogs.toasts()).toEqual([FALLBACK_TEXT])

    // the next answer asks again, and waits while the fetch still fails
    let got: unknown
    void checked(answer(), (w) => w.listOf(w.BannerItemWire)).then((res) => (got = res.data))
    await vi.advanceTimersByTimeAsync(2_500)
    expect(got).toBeUndefined()
    network.offline = false
    // Under fake timers waitFor moves the clock by its interval at each check, so the loader's
    // next try can come.
    await vi.waitFor(() => expect(got).toEqual([expect.objectContaining(banner)]), { timeout: 5_000, interval: 500 })
    expect(app.platform.dialogs.toasts()).toEqual([FALLBACK_TEXT])
  })
})
