/*
 * Checks WebStorage over three kinds of backing: one that throws on every write, none at all, and
 * one that accepts. The boolean from setItem tells whether the value reached the backing, while
 * getItem must return the value in each refused case. That works because refused values go to an
 * in-memory map which is read before the backing.
 */
import { describe, expect, it } from 'vitest'
import { WebStorage } from './storage'

/** A Storage that refuses every write, as private browsing or a full quota does. */
class RefusingStorage {
  /**
   * Seeded with one entry, so reads from the backing can be checked although writes throw.
   */
  private data = new Map<string, string>([['old', 'kept']])
  getItem(k: string) {
    return this.data.get(k) ?? null
  }
  setItem() {
    throw new DOMException('quota', 'QuotaExceededError')
  }
  removeItem(k: string) {
    this.data.delete(k)
  }
}

describe('storage', () => {
  it('keeps values in memory for the run when the browser refuses to store them', () => {
    const storage = new WebStorage(new RefusingStorage() as unknown as Storage)
    expect(storage.getItem('old')).toBe('kept')
    // reported, so the app can make room for what must outlive the run
    expect(storage.setItem('Admin-Token-mobile', '{"content":"t"}')).toBe(false)
    expect(storage.getItem('Admin-Token-mobile')).toBe('{"content":"t"}')
    // Removal has to clear the in-memory copy too, or getItem would still find the token there.
    storage.removeItem('Admin-Token-mobile')
    expect(storage.getItem('Admin-Token-mobile')).toBeNull()
  })

  it('works without any backing storage', () => {
    const storage = new WebStorage(null)
    expect(storage.setItem('k', 'v')).toBe(false)
    expect(storage.getItem('k')).toBe('v')
  })
})

describe('a storage that takes the value', () => {
  it('reports it kept', () => {
    const data = new Map<string, string>()
    const backing = { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => data.set(k, v), removeItem: () => {} }
    const storage = new WebStorage(backing as unknown as Storage)
    expect(storage.setItem('k', 'v')).toBe(true)
    expect(data.get('k')).toBe('v')
  })
})
