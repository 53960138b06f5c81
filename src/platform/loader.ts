// Code that comes after the first screen. One shape for all of it: a fetch that fails is tried
// again with growing pauses, and again at once when the network comes back or the app returns
// to the foreground; what is asked of the code before it is there waits for it, in order.

/** What a caller gets when the code could not be fetched: the request pipeline's own text. */
export const CODE_UNAVAILABLE = '网络请求错误，请检查网络连接在重试'

/** Pauses between the tries of one round: five tries over about 15 s. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000]

export interface LaterCode<T> {
  /**
   * The code. Waits while a round of tries lasts (starting one when none runs) and fails with
   * `CODE_UNAVAILABLE` when the round ends without it.
   */
  (): Promise<T>
  /** What the code gave, once it is there. */
  readonly current: T | null
  /**
   * Makes `call` with the code once it is there, in the order asked (now when it is there), and
   * answers with what it answers; `CODE_UNAVAILABLE` when a round of tries ends without the code.
   */
  call<R>(call: (value: T) => R | Promise<R>): Promise<R>
  /** Runs `step` once the code is there, however many rounds that takes: never dropped. */
  whenThere(step: (value: T) => void): void
  /** Starts fetching, unless the code is there or on its way. */
  preload(): void
}

interface Waiting<T> {
  run(value: T): void
  /** Absent for steps, which wait for the next round. */
  fail?(reason: unknown): void
}

interface Retry {
  /** Tries now when a pause is running, or starts a round again for code that was asked for. */
  now(): void
}

const all = new Set<Retry>()

/** The network came back, or the app came to the foreground: every load still missing tries again now. */
export function retryLoads(): void {
  for (const r of all) r.now()
}

export interface LaterOptions {
  /** Pauses between tries; a round makes one try more than it has pauses. */
  delays?: readonly number[]
}

export function laterCode<T>(load: () => Promise<T>, options: LaterOptions = {}): LaterCode<T> {
  const delays = options.delays ?? RETRY_DELAYS_MS
  let current: T | null = null
  let waiting: Waiting<T>[] = []
  /** Tries made in the running round; -1 when no round runs. */
  let tries = -1
  let fetching = false
  let pause: ReturnType<typeof setTimeout> | null = null
  /** Someone asked for it: a round that ended may be started again by the network coming back. */
  let wanted = false

  const arrived = (value: T): void => {
    current = value
    tries = -1
    all.delete(retry)
    const queued = waiting
    waiting = []
    for (const w of queued) w.run(value)
  }

  const roundEnded = (): void => {
    tries = -1
    const queued = waiting
    waiting = queued.filter((w) => !w.fail)
    for (const w of queued) w.fail?.(CODE_UNAVAILABLE)
  }

  const attempt = (): void => {
    pause = null
    fetching = true
    tries++
    let loading: Promise<T>
    try {
      loading = load()
    } catch (err) {
      loading = Promise.reject(err)
    }
    loading.then(
      (value) => {
        fetching = false
        arrived(value)
      },
      () => {
        fetching = false
        const wait = delays[tries - 1]
        if (wait === undefined) roundEnded()
        else pause = setTimeout(attempt, wait)
      },
    )
  }

  const start = (): void => {
    wanted = true
    if (current !== null || tries >= 0) return
    tries = 0
    attempt()
  }

  const retry: Retry = {
    now() {
      if (current !== null || fetching) return
      if (pause) {
        clearTimeout(pause)
        attempt()
      } else if (tries < 0 && wanted) start()
    },
  }
  all.add(retry)

  const call = <R>(made: (value: T) => R | Promise<R>): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      const run = (value: T): void => {
        try {
          resolve(made(value))
        } catch (err) {
          reject(err)
        }
      }
      if (current !== null) return run(current)
      waiting.push({ run, fail: reject })
      start()
    })
  const get = (): Promise<T> => (current !== null ? Promise.resolve(current) : call((value) => value))
  const whenThere = (step: (value: T) => void): void => {
    if (current !== null) return step(current)
    waiting.push({ run: step })
    start()
  }
  return Object.defineProperties(get, {
    current: { get: () => current },
    call: { value: call },
    whenThere: { value: whenThere },
    preload: { value: start },
  }) as LaterCode<T>
}

/** One field of what `code` gives. */
export function partOf<T, K extends keyof T>(code: LaterCode<T>, key: K): LaterCode<T[K]> {
  const get = (): Promise<T[K]> => code().then((value) => value[key])
  return Object.defineProperties(get, {
    current: { get: () => (code.current == null ? null : code.current[key]) },
    call: { value: <R>(made: (value: T[K]) => R | Promise<R>) => code.call((value) => made(value[key])) },
    whenThere: { value: (step: (value: T[K]) => void) => code.whenThere((value) => step(value[key])) },
    preload: { value: () => code.preload() },
  }) as LaterCode<T[K]>
}

/**
 * How a stand-in keeps each method of `T` until its code is there: "answers" for one that answers
 * with a promise, "step" for one that answers nothing. A method that answers at once cannot be
 * kept for later: it has no entry a stand-in could be given, so such a service is refused.
 */
export type KeptMethods<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? K : never]: T[K] extends (...args: never[]) => infer R
    ? [R] extends [void]
      ? 'step'
      : [R] extends [Promise<unknown>]
        ? 'answers'
        : never
    : never
}

/**
 * A stand-in for the service `code` gives. Once the service is there, a call goes straight to
 * it, in the same task. Before, each call is kept and made, in the order made, once it is: one
 * that answers gets the service's answer, or `CODE_UNAVAILABLE` when a round of tries ends
 * without the code; a step waits for the code however long that takes.
 */
export function standIn<T extends object>(code: LaterCode<T>, methods: KeptMethods<T>): T {
  type Service = Record<string, (...args: unknown[]) => unknown>
  const stand: Service = {}
  for (const [name, kind] of Object.entries(methods as Record<string, 'step' | 'answers'>)) {
    stand[name] = (...args) => {
      const service = code.current as Service | null
      if (service) return service[name](...args)
      if (kind === 'step') return code.whenThere((s) => void (s as Service)[name](...args))
      return code.call((s) => (s as Service)[name](...args))
    }
  }
  return stand as T
}
