// The token and the app flags that survive restarts.
import { getStore, readStoreRecord, setStore } from '../utils/storage'
import { isUsableToken } from '../utils/token'
import type { ImConversation, ImMessageGroup } from '../im/types'

export const TOKEN_KEY = 'Admin-Token-mobile'

export const tokenStore = {
  get token(): string {
    // a stored token that cannot be sent reads as none: the member signs in again
    const value = getStore({ name: TOKEN_KEY })
    return isUsableToken(value) ? value : ''
  },
  set token(value: string) {
    setStore({ name: TOKEN_KEY, content: value })
  },
}

const KEYS = {
  isShow: 'app-isShow',
  switchA: 'app-switchA',
  switchB: 'app-switchB',
  imMsgs: 'app-imMsgs',
  imList: 'app-imList',
} as const

function readBoolean(key: string): boolean {
  return getStore({ name: key }) === true
}

/** Lists are read through the whole record: a plain read gives nothing for lists. */
function readList<T>(key: string): T[] | undefined {
  const record = readStoreRecord(key)
  return record && Array.isArray(record.content) ? (record.content as T[]) : undefined
}

export const appStateStore = {
  get isShow(): boolean {
    return readBoolean(KEYS.isShow)
  },
  set isShow(v: boolean) {
    setStore({ name: KEYS.isShow, content: v === true })
  },
  get switchA(): boolean {
    return readBoolean(KEYS.switchA)
  },
  set switchA(v: boolean) {
    setStore({ name: KEYS.switchA, content: v === true })
  },
  get switchB(): boolean {
    return readBoolean(KEYS.switchB)
  },
  set switchB(v: boolean) {
    setStore({ name: KEYS.switchB, content: v === true })
  },
  get imMsgs(): ImMessageGroup[] {
    return readList<ImMessageGroup>(KEYS.imMsgs) ?? []
  },
  set imMsgs(v: ImMessageGroup[]) {
    setStore({ name: KEYS.imMsgs, content: Array.isArray(v) ? v : [] })
  },
  get imList(): ImConversation[] | undefined {
    return readList<ImConversation>(KEYS.imList)
  },
  set imList(v: ImConversation[] | undefined) {
    setStore({ name: KEYS.imList, content: Array.isArray(v) ? v : [] })
  },
}
