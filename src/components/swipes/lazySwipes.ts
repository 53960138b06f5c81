// Async carousel components. The start asks for their code beside the first screen (its schedule);
// a screen draws a carousel once `swipes.ready` says the code is there, so their own loads never wait.
import { readonly, shallowRef, type Component } from 'vue'
import { laterCode } from '../../platform/loader'
import { lazyComponent } from '../lazyComponent'

type Swipes = typeof import('./swipes')

const ready = shallowRef(false)

const code = laterCode(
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

/** Starts fetching the carousel code; a failed fetch is tried again until it comes. */
export function preloadSwipes(): void {
  code.preload()
}

function lazy(pick: (m: Swipes) => Component): Component {
  return lazyComponent(laterCode(() => code().then(pick)))
}

export const LazySwipe = lazy((m) => m.Swipe)
export const LazySwipeItem = lazy((m) => m.SwipeItem)
