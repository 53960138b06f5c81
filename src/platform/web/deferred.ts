// Services whose code comes after the first screen: their methods can be called at once, and
// every call runs, in the order made, once the code is there.

/** The names of `T`'s methods. */
type MethodsOf<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? K : never }[keyof T]

/**
 * A stand-in for the service `load` gives. `methods` names each of its methods (the compiler
 * checks that none is missing); they must answer with a promise or nothing. A call answers with
 * the service's own promise, or the failure of the load. Callers of a method that answers nothing
 * do not wait for it: a failure there is dropped.
 */
export function deferred<T extends object>(load: () => Promise<T>, methods: Record<MethodsOf<T>, true>): T {
  const stand = {} as Record<string, (...args: unknown[]) => Promise<unknown>>
  for (const name of Object.keys(methods)) {
    stand[name] = (...args) => {
      const call = load().then((service) => (service as Record<string, (...a: unknown[]) => unknown>)[name](...args))
      call.catch(() => undefined)
      return call
    }
  }
  return stand as T
}

/** One load at a time, shared by every caller; a failed one is tried again by the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    }))
}
