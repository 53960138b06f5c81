import { describe, expect, it } from 'vitest'
import { WebStorage } from './storage'

/** A Storage that refuses every write, as private browsing or a full quota does. */
class RefusingStorage {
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
    storage.setItem('Admin-Token-mobile', '{"content":"t"}')
    expect(storage.getItem('Admin-Token-mobile')).toBe('{"content":"t"}')
    storage.removeItem('Admin-Token-mobile')
    expect(storage.getItem('Admin-Token-mobile')).toBeNull()
  })

  it('works without any backing storage', () => {
    const storage = new WebStorage(null)
    storage.setItem('k', 'v')
    expect(storage.getItem('k')).toBe('v')
  })
})
