// Code that comes after the first screen: what it offers can be called at once, and every call
// made before it came runs, in the order made, once it is there.

/** Fetches a piece of code once for every caller; `current` is what it gave, once it has. */
export interface Loader<T> {
  (): Promise<T>
  readonly current: T | null
}

/** One load at a time, shared by every caller; a failed one is tried again by the next call. */
export function loadOnce<T>(load: () => Promise<T>): Loader<T> {
  let loading: Promise<T> | null = null
  let current: T | null = null
  const get = (): Promise<T> =>
    (loading ??= load().then(
      (value) => (current = value),
      (err: unknown) => {
        loading = null
        throw err
      },
    ))
  return Object.defineProperty(get, 'current', { get: () => current }) as Loader<T>
}

/** One field of what `load` gives. */
export function part<T, K extends keyof T>(load: Loader<T>, key: K): Loader<T[K]> {
  const get = (): Promise<T[K]> => load().then((value) => value[key])
  const current = (): T[K] | null => {
    const whole = load.current
    return whole == null ? null : whole[key]
  }
  return Object.defineProperty(get, 'current', { get: current }) as Loader<T[K]>
}

/** The names of `T`'s methods. */
type MethodsOf<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T]

/**
 * A stand-in for the service `load` gives. `methods` names each of its methods (the compiler
 * checks that none is missing); they must answer with a promise or nothing. Once the service
 * is there, a call goes straight to it. Before, the call answers with the service's own promise
 * or the failure of the load; callers of a method that answers nothing do not wait for it, and
 * a failure there is dropped.
 */
export function deferred<T extends object>(load: Loader<T>, methods: Record<MethodsOf<T>, true>): T {
  type Service = Record<string, (...args: unknown[]) => unknown>
  const stand: Service = {}
  for (const name of Object.keys(methods)) {
    stand[name] = (...args) => {
      const service = load.current as Service | null
      if (service) return service[name](...args)
      const call = load().then((s) => (s as Service)[name](...args))
      call.catch(() => undefined)
      return call
    }
  }
  return stand as T
}
