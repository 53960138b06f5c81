/*
 * Checks how FailureCounter locks, expires and prunes by the `now` each call passes, so plain
 * numbers stand for time and no timer is faked.
 */
import { describe, expect, it } from 'vitest'
import { FailureCounter, minutesLeft } from './failures'

const LOCK = 15 * 60_000

describe('failure counter', () => {
  it('locks a key at its last try, for the lock time, and counts afresh after it', () => {
    const c = new FailureCounter(3, LOCK)
    expect([c.fail('a', 0), c.fail('a', 1), c.fail('a', 2)]).toEqual([0, 0, 2 + LOCK])
    expect(c.lockedUntil('a', LOCK)).toBe(2 + LOCK)
    expect(c.lockedUntil('a', LOCK + 2)).toBe(0)
    expect(c.fail('a', LOCK + 3)).toBe(0)
  })

  it('forgets failures older than the window, and a cleared key', () => {
    const c = new FailureCounter(2, LOCK)
    c.fail('a', 0)
    // At exactly LOCK the failure of time 0 has left the window (0 <= LOCK - LOCK), so this one
    // counts as 1 of 2.
    expect(c.fail('a', LOCK)).toBe(0)
    c.clear('a')
    expect(c.fail('a', LOCK + 1)).toBe(0)
  })

  it('keeps its locks when a flood of new keys fills it', () => {
    const c = new FailureCounter(2, LOCK, 10)
    c.fail('service', 0)
    c.fail('service', 0)
    // Ten keys fit; beyond that each new name pushes out an unlocked count, not the lock.
    for (let i = 0; i < 100; i++) c.fail(`name-${i}`, 1)
    expect(c.lockedUntil('service', 2)).toBe(LOCK)
  })

  it.each([
    [LOCK, 15],
    [60_001, 2],
    [1, 1],
  ])('a lock with %i ms left reads as %i minutes', (left, minutes) => {
    expect(minutesLeft(left, 0)).toBe(minutes)
  })
})
