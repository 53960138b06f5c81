// The store and the layers below it that need its pieces: the pipeline and the messaging client
// sit under the store (it calls the API through them), so they are handed what they need here.
import { connectPipeline } from '../http/appHttp'
import { connectImStore } from '../im/imStore'
import { createAppStore, type AppStore } from '../store'
import { appStateStore } from '../store/persist'

export function createConnectedStore(): AppStore {
  const store = createAppStore()
  connectPipeline({
    token: () => store.getters.token,
    signOut: () => void store.dispatch('FedLogOut'),
  })
  connectImStore(store, () => appStateStore.takeImLists())
  return store
}
