// Headless set-up of the lab report and fee screens: a signed-in member with the patient files
// unlocked, a way to open a route and to answer the HIS proxy and the parameter query.
import { vi } from 'vitest'
import appRouter from '../router'
import type { PendingRequest } from '../platform/memory'
import { boot, type Booted, topPage } from './boot'

export const HIS = '/api/p-kx-his-api'
export const PARAMS = '/api/c-sys-param-query'

export interface HisApp extends Booted {
  /** Lets timers and pending work run. */
  flush(ms?: number): Promise<void>
  /** Opens a routeSpec through the router and returns the new top page. */
  open<T>(routeSpec: string): Promise<T>
  /** Every request sent to a path, oldest first. */
  sent(path: string): PendingRequest[]
  /** The body of a request as [field, value] pairs, in the order sent. */
  fields(req: PendingRequest): Array<[string, unknown]>
  /** Answers the oldest unanswered request to a path. */
  answer(path: string, body: unknown, status?: number): void
  topPath(): string | undefined
}

export async function bootHis(): Promise<HisApp> {
  vi.useFakeTimers()
  const app = await boot()
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_ISSHOW', true)
  app.store.commit('SET_HAS_PWD', true)
  const flush = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms)
    await app.settle()
  }
  const sent = (path: string) => app.platform.net.requests.filter((r) => r.req.url.includes(path))
  return {
    ...app,
    flush,
    sent,
    async open<T>(routeSpec: string): Promise<T> {
      appRouter.navigateTo(routeSpec)
      await flush()
      return topPage<T>(app)
    },
    fields: (req) => Object.entries((req.req.data ?? {}) as Record<string, unknown>),
    answer(path, body, status) {
      const req = sent(path).find((r) => !r.settled)
      if (!req) throw new Error('no request waiting on ' + path)
      req.respond(body, status)
    },
    topPath: () => app.shell.top?.path,
  }
}
