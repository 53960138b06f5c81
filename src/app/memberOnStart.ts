// A browser can start (reload) on any screen, and most screens do not load the member record,
// which is what signs the member in to messaging. A start with a stored token therefore loads
// the record once its first screen is open, unless something has asked for it by then.
import type { AppStore } from '../store'

/**
 * Call before the first screen opens; call what it gives back once that screen is open.
 * Returns the load it started, if it started one.
 */
export function memberOnStart(store: AppStore): () => Promise<void> {
  let asked = false
  const stop = store.subscribeAction((action) => {
    if (action.type === 'GetUserInfo') asked = true
  })
  return async () => {
    stop()
    if (asked || !store.getters.token) return
    const info = store.getters.userInfo
    if (info && typeof info === 'object' && info.account) return
    // a failure is the pipeline's to show; the next screen that needs the record asks again
    await store.dispatch('GetUserInfo').then(
      () => undefined,
      () => undefined,
    )
  }
}
