// Async carousel components: the code is asked for at once (when the screen's code runs), a
// failed fetch (the network went) is tried again a few times, and a screen draws a carousel once
// `swipes.ready` says the code is there.
import { defineAsyncComponent, readonly, shallowRef, type Component } from 'vue'
import { loadOnce } from '../../utils/deferred'

type Swipes = typeof import('./swipes')

const ready = shallowRef(false)

const load = loadOnce(
  (): Promise<Swipes> =>
    import('./swipes').then((m) => {
      ready.value = true
      return m
    }),
)

/**
 * Whether the carousel code is there. Until it is, a screen draws a carousel's first item in its
 * place: its picture is then asked for with the rows, not once the code has come.
 */
export const swipes = readonly({ ready })

/**
 * Starts fetching the carousel code; the components below then come from it. It starts in a
 * task of its own: asking for a chunk adds its preload links, which the first paint need not wait for.
 */
export function preloadSwipes(): void {
  setTimeout(() => fetchSwipes(RETRIES), 0)
}

const RETRIES = 3
const RETRY_AFTER_MS = 3000

/** Screens draw a carousel only once its code is there: the fetch tries again on its own. */
function fetchSwipes(retries: number): void {
  load().catch(() => {
    if (retries > 0) setTimeout(() => fetchSwipes(retries - 1), RETRY_AFTER_MS)
  })
}

// drawn only once the code is there, so their own loads never wait or fail
function lazy(pick: (m: Swipes) => Component): Component {
  return defineAsyncComponent(() => load().then(pick))
}

export const LazySwipe = lazy((m) => m.Swipe)
export const LazySwipeItem = lazy((m) => m.SwipeItem)
