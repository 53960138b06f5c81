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
  it('read as unusable, with the pipeline message; the next answer tries the fetch again', async () => {
    const failed = checked(answer(), (w) => w.listOf(w.BannerItemWire))
    await expect(failed).rejects.toBe(FALLBACK_TEXT)
    await vi.advanceTimersByTimeAsync(100)
    expect(app.platform.dialogs.toasts()).toContain(FALLBACK_TEXT)

    network.offline = false
    const res = await checked(answer(), (w) => w.listOf(w.BannerItemWire))
    expect(res.data).toEqual([expect.objectContaining(banner)])
  })
})
