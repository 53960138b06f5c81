// The store's names and payloads are checked by the compiler: each line marked below must not
// compile (vue-tsc fails on a marker that has no error under it).
import { describe, expect, it } from 'vitest'
import type { MemberInfo } from '../api/types'
import { boot } from '../testing/boot'
import type { AppStore } from './index'

function wrongCalls(store: AppStore): void {
  // @ts-expect-error a misspelt mutation
  store.commit('SET_TOKNE', 'tok')
  // @ts-expect-error a payload of the wrong kind
  store.commit('SET_TOKEN', 42)
  // @ts-expect-error a mutation without its payload
  store.commit('SET_HAS_PWD')
  // @ts-expect-error a misspelt action
  void store.dispatch('GetUserInfoo')
  // @ts-expect-error an action without its payload
  void store.dispatch('imLogin')
  // @ts-expect-error a payload for an action that takes none
  void store.dispatch('FedLogOut', true)
  // @ts-expect-error a payload of the wrong kind
  void store.dispatch('setIsShow', 'yes')
}

async function rightCalls(store: AppStore, member: MemberInfo): Promise<string> {
  store.commit('SET_TOKEN', 'tok')
  store.commit('SET_HAS_PWD', true)
  await store.dispatch('imLogin', member)
  await store.dispatch('FedLogOut')
  const res = await store.dispatch('GetUserInfo')
  // What an action resolves with is typed too.
  return res.data.account ?? ''
}

describe('typed store calls', () => {
  it('the store still takes the right names and payloads', async () => {
    const app = await boot({ launch: false })
    expect(wrongCalls).toBeTypeOf('function')
    expect(rightCalls).toBeTypeOf('function')
    app.store.commit('SET_TOKEN', 'tok')
    expect(app.store.getters.token).toBe('tok')
    await app.store.dispatch('FedLogOut')
    expect(app.store.getters.token).toBe('')
  })
})
