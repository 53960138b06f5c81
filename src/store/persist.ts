// The token and the app flags that survive restarts.
import { getPlatform } from '../platform'
import type { KeyValueStorage } from '../platform/types'
import { getStore, parseStoreRecord, readStoreRecord, removeStore, setStore, setStoreText } from '../utils/storage'
import { boundConversations, boundGroups, MESSAGES_PER_CONVERSATION } from '../im/lists'
import { isUsableToken } from '../utils/token'
import type { ImConversation, ImMessageGroup, RestoredImLists, StoredImLists } from '../im/types'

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

/** Fewer messages per conversation to try when storage refuses a list. */
const TIGHTER = [MESSAGES_PER_CONVERSATION, 50, 10]

type ListKey = 'imMsgs' | 'imList'

/**
 * What this run knows of the messaging lists on one storage. The stored lists are read (and
 * checked) only once messaging has loaded; until then they stay as stored, and nothing written
 * meanwhile may be lost or replace them unseen.
 */
interface Run {
  /** The lists as last written or restored this run, to put back what fits after making room. */
  imMsgs?: ImMessageGroup[]
  imList?: ImConversation[]
  /** Stored texts that had to make room before they were read: they live on here until then. */
  held: Partial<Record<ListKey, string>>
  /** The stored lists were handed over to be restored. */
  taken: boolean
}

const runs = new WeakMap<KeyValueStorage, Run>()

function currentRun(): Run {
  const storage = getPlatform().storage
  let run = runs.get(storage)
  if (!run) {
    run = { held: {}, taken: false }
    runs.set(storage, run)
  }
  return run
}

/** A store starts a run: what an earlier one wrote to the same storage is read as stored. */
export function startRun(): void {
  runs.set(getPlatform().storage, { held: {}, taken: false })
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
 * (the store keeps showing them), and then go back as far as they fit. Lists not read yet go
 * back as they were stored; what does not fit is held for the restore.
 */
function keep(name: string, content: unknown): void {
  if (setStore({ name, content })) return
  const run = currentRun()
  const storage = getPlatform().storage
  const unread = (key: ListKey): string | undefined =>
    run[key] === undefined && run.held[key] === undefined ? (storage.getItem(KEYS[key]) ?? undefined) : undefined
  const texts = { imMsgs: unread('imMsgs'), imList: unread('imList') }
  removeStore(KEYS.imMsgs)
  removeStore(KEYS.imList)
  setStore({ name, content })
  if (run.imMsgs) writeImMsgs(run.imMsgs)
  if (run.imList) writeImList(run.imList)
  for (const key of ['imMsgs', 'imList'] as const) {
    const text = texts[key]
    if (text !== undefined && !setStoreText(KEYS[key], text)) run.held[key] = text
  }
}

/** What a list's stored record holds, when it is a list at all. */
function storedList(key: ListKey, run: Run): unknown[] | undefined {
  const held = run.held[key]
  const record = held === undefined ? readStoreRecord(KEYS[key]) : parseStoreRecord(held)
  return record && Array.isArray(record.content) ? record.content : undefined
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
  /** Hands the stored lists over once, for the restore to check and show. */
  takeImLists(): StoredImLists | undefined {
    const run = currentRun()
    if (run.taken) return undefined
    run.taken = true
    const out: StoredImLists = {}
    if (run.imMsgs === undefined) out.imMsgs = storedList('imMsgs', run)
    if (run.imList === undefined) out.imList = storedList('imList', run)
    return out
  },
  /** The checked lists the restore shows; those that were only held are written again. */
  restored(lists: RestoredImLists): void {
    const run = currentRun()
    if (lists.imMsgs) {
      run.imMsgs = lists.imMsgs
      if (run.held.imMsgs !== undefined) writeImMsgs(lists.imMsgs)
    }
    if (lists.imList) {
      run.imList = lists.imList
      if (run.held.imList !== undefined) writeImList(lists.imList)
    }
    run.held = {}
  },
  set imMsgs(v: ImMessageGroup[]) {
    const list = Array.isArray(v) ? v : []
    const run = currentRun()
    run.imMsgs = list
    delete run.held.imMsgs
    writeImMsgs(list)
  },
  set imList(v: ImConversation[] | undefined) {
    const list = Array.isArray(v) ? v : []
    const run = currentRun()
    run.imList = list
    delete run.held.imList
    writeImList(list)
  },
}
