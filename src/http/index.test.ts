/*
 * Runs HttpClient against the in-memory platform, whose net records each request and lets a test
 * answer it later by hand. Fake timers stand in for the clock, so a time-out happens when a test
 * advances time. The cases cover the default time-out, options given with a request, and what the
 * response interceptor sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { HttpClient } from './index'

let platform: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = createMemoryPlatform()
  installPlatform(platform)
})
afterEach(() => vi.useRealTimers())

describe('HttpClient', () => {
  it('times out after 15 s when neither request nor instance gives a time-out', async () => {
    const client = new HttpClient()
    // The catch is attached before time moves, so the rejection is handled when the timer fires
    // and its reason becomes the awaited value.
    const res = client.get('/x').catch((r: unknown) => r)
    await vi.advanceTimersByTimeAsync(15000)
    expect(await res).toBe('网络请求超时，请检查网络：超时时间15s')
  })

  it('lets the request override base and time-out, and sends GET without a method', async () => {
    const client = new HttpClient()
    client.config = { baseURL: 'http://a.test', timeout: 20000 }
    const res = client.get('/x', undefined, { baseURL: 'http://b.test', timeout: 1500 }).catch((r: unknown) => r)
    // The request is recorded synchronously inside get, so it can be checked before time is
    // advanced.
    expect(platform.net.requests[0].req).toMatchObject({ url: 'http://b.test/x', method: 'GET' })
    await vi.advanceTimersByTimeAsync(1500)
    expect(await res).toBe('网络请求超时，请检查网络：超时时间1.5s')
  })

  it('hands every outcome to the response interceptor exactly once', async () => {
    const client = new HttpClient()
    const seen: unknown[] = []
    client.interceptors.response(async (answer, _config, reason) => {
      seen.push(answer ? answer.data : reason)
      return answer?.data
    })
    const slow = client.post('/slow', { a: 1 }, { timeout: 100 }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(100)
    // This answer comes after the 100 ms time-out has settled the request, so it must not reach
    // the interceptor; `seen` below has no 'late'.
    platform.net.requests[0].respond('late')
    const fast = client.post('/fast')
    platform.net.requests[1].respond('fast')
    expect(await fast).toBe('fast')
    await slow
    expect(seen).toEqual(['网络请求超时，请检查网络：超时时间0.1s', 'fast'])
    expect(platform.net.requests[0].req.method).toBe('POST')
  })
})
