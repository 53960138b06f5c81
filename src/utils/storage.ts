// Values kept across restarts, each under one key as a JSON record with its kind and write time.
import { getPlatform } from '../platform'
import { getObjType } from './index'

export interface StoreRecord {
  dataType: string
  content: unknown
  isSession?: boolean
  datetime: number
}

export interface SetStoreOptions {
  name: string
  content: unknown
  isSession?: boolean
}

/** False when storage refused the value (full, or none at all): it may not outlive this run. */
export function setStore({ name, content, isSession }: SetStoreOptions): boolean {
  const record: StoreRecord = { dataType: getObjType(content), content, datetime: Date.now() }
  if (isSession !== undefined) record.isSession = isSession
  return setStoreText(name, JSON.stringify(record))
}

/** Puts back a record's stored text as it was read; false when storage refused it. */
export function setStoreText(name: string, text: string): boolean {
  try {
    return getPlatform().storage.setItem(name, text) !== false
  } catch {
    return false
  }
}

/** The stored whole record, or nothing when the text is missing or unreadable. */
export function readStoreRecord(name: string): StoreRecord | undefined {
  return parseStoreRecord(getPlatform().storage.getItem(name))
}

/** A record from its stored text, or nothing when the text is missing or unreadable. */
export function parseStoreRecord(text: string | null): StoreRecord | undefined {
  if (text === null || text === '') return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    if (getObjType(parsed) !== 'object' || typeof (parsed as StoreRecord).dataType !== 'string') return undefined
    return parsed as StoreRecord
  } catch {
    return undefined
  }
}

export function getStore({ name, debug }: { name: string; debug?: boolean }): unknown {
  const record = readStoreRecord(name)
  if (!record) return undefined
  if (debug) return record
  switch (record.dataType) {
    case 'string':
      return record.content
    case 'number':
      return Number(record.content)
    case 'boolean':
    case 'object':
      return record.content
    default:
      return undefined
  }
}

export function removeStore(name: string): void {
  getPlatform().storage.removeItem(name)
}
