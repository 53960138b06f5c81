// Async carousel components: the code is asked for at once (when the screen's code runs) and
// drawn once it is there; a failed fetch is tried again the next time a carousel is drawn.
import { defineAsyncComponent } from 'vue'

type Swipes = typeof import('./swipes')

let loading: Promise<Swipes> | null = null

function load(): Promise<Swipes> {
  loading ??= import('./swipes').catch((reason: unknown) => {
    loading = null
    throw reason
  })
  return loading
}

/** Starts fetching the carousel code; the components below then come from it. */
export function preloadSwipes(): void {
  load().catch(() => undefined)
}

export const LazySwipe = defineAsyncComponent(() => load().then((m) => m.Swipe))
export const LazySwipeItem = defineAsyncComponent(() => load().then((m) => m.SwipeItem))
