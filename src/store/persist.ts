// The token and the app flags that survive restarts.
import { getPlatform } from '../platform'
import type { KeyValueStorage } from '../platform/types'
import { getStore, readStoreRecord, removeStore, setStore } from '../utils/storage'
import { boundConversations, boundGroups, decodeConversations, decodeGroups, MESSAGES_PER_CONVERSATION } from '../im/records'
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
    keep(TOKEN_KEY, value)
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

/** Lists are read through the whole record (a plain read gives nothing for lists), element by element. */
function readList<T>(key: string, decode: (content: unknown) => T[] | undefined): T[] | undefined {
  const record = readStoreRecord(key)
  return record && Array.isArray(record.content) ? decode(record.content) : undefined
}

/** Fewer messages per conversation to try when storage refuses a list. */
const TIGHTER = [MESSAGES_PER_CONVERSATION, 50, 10]

interface Lists {
  imMsgs?: ImMessageGroup[]
  imList?: ImConversation[]
}

/** The messaging lists as last written to each storage, to put back what fits after making room. */
const written = new WeakMap<KeyValueStorage, Lists>()

function lastLists(): Lists {
  const storage = getPlatform().storage
  let lists = written.get(storage)
  if (!lists) {
    lists = {}
    written.set(storage, lists)
  }
  return lists
}

function writeImMsgs(v: ImMessageGroup[]): boolean {
  // a refused list leaves the one stored before
  return TIGHTER.some((cap) => setStore({ name: KEYS.imMsgs, content: boundGroups(v, cap) }))
}

function writeImList(v: ImConversation[]): boolean {
  return setStore({ name: KEYS.imList, content: boundConversations(v) })
}

/**
 * The token and the flags must outlive a full storage: the messaging lists make room for them
 * (the store keeps showing them), and then go back as far as they fit.
 */
function keep(name: string, content: unknown): void {
  if (setStore({ name, content })) return
  const imMsgs = lastLists().imMsgs ?? appStateStore.imMsgs
  const imList = lastLists().imList ?? appStateStore.imList
  removeStore(KEYS.imMsgs)
  removeStore(KEYS.imList)
  setStore({ name, content })
  writeImMsgs(imMsgs)
  if (imList) writeImList(imList)
}

export const appStateStore = {
  get isShow(): boolean {
    return readBoolean(KEYS.isShow)
  },
  set isShow(v: boolean) {
    keep(KEYS.isShow, v === true)
  },
  get switchA(): boolean {
    return readBoolean(KEYS.switchA)
  },
  set switchA(v: boolean) {
    keep(KEYS.switchA, v === true)
  },
  get switchB(): boolean {
    return readBoolean(KEYS.switchB)
  },
  set switchB(v: boolean) {
    keep(KEYS.switchB, v === true)
  },
  get imMsgs(): ImMessageGroup[] {
    const groups = readList(KEYS.imMsgs, decodeGroups)
    return groups ? boundGroups(groups) : []
  },
  set imMsgs(v: ImMessageGroup[]) {
    const list = Array.isArray(v) ? v : []
    lastLists().imMsgs = list
    writeImMsgs(list)
  },
  get imList(): ImConversation[] | undefined {
    return readList(KEYS.imList, decodeConversations)
  },
  set imList(v: ImConversation[] | undefined) {
    const list = Array.isArray(v) ? v : []
    lastLists().imList = list
    writeImList(list)
  },
}
