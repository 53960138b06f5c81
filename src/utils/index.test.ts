/*
 * Covers the shared helpers: the delayed call, the naming of a value's kind, the deep copy built
 * on that naming, and the two date formatters. Timer tests run on a fake clock, and dateFormat is
 * given a fixed present moment, so results do not depend on when the tests run. Dates are built
 * from local parts, matching the local time the formatters print.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deepClone, formatDate, getObjType, timeout } from './index'
import { dateFormat } from './filters'
import { reactive } from 'vue'

describe('timeout', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    [undefined, 200],
    [0, 0],
    [1100, 1100],
  ])('delay %s runs after %i ms', async (delay, ms) => {
    const fn = vi.fn()
    timeout(fn, delay)
    // Stopping 1 ms short proves the call is not early; a delay of 0 has no earlier moment to
    // check.
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms - 1)
      expect(fn).not.toHaveBeenCalled()
    }
    await vi.advanceTimersByTimeAsync(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})

describe('getObjType and deepClone', () => {
  it.each([
    ['text', 'string'],
    [[1], 'array'],
    [{ a: 1 }, 'object'],
    [null, 'null'],
    [undefined, 'undefined'],
    [3, 'number'],
    [new Date(0), 'date'],
  ])('%s is a %s', (v, kind) => expect(getObjType(v)).toBe(kind))

  class Patient {
    name = 'a'
  }
  // A record counts as plain only when its prototype is Object.prototype or null and it has no
  // toStringTag. The dressed-up text fails on its tag, then String.prototype.valueOf throws on it,
  // which leaves "instance".
  it.each([
    ['a class instance', new Patient()],
    ['a record dressed up as a text', { [Symbol.toStringTag]: 'String' }],
    ['a record dressed up as a list', { [Symbol.toStringTag]: 'Array', length: 0 }],
    ['an instance of a class named Object', new (class Object {})()],
  ])('%s is none of the three kinds', (_label, v) => {
    expect(['string', 'array', 'object']).not.toContain(getObjType(v))
  })

  it('counts records without prototype, reactive records and text objects by what they hold', () => {
    expect(getObjType(Object.create(null))).toBe('object')
    // A reactive proxy passes the prototype lookup on to its target, so it still counts as a plain
    // record.
    expect(getObjType(reactive({ a: 1 }))).toBe('object')
    expect(getObjType(reactive([1]))).toBe('array')
    expect(getObjType(new String('t'))).toBe('string')
  })

  it('leaves class instances uncopied', () => {
    class Box {
      items = [1]
    }
    const box = new Box()
    expect(deepClone(box)).toBe(box)
    // The outer record is copied, but the box inside it stays the same object, shared with the
    // original.
    expect(deepClone({ box }).box).toBe(box)
  })

  it('copies lists of records so that the copy is independent', () => {
    const original = [
      { name: 'a', tags: ['x'] },
      { name: 'b', tags: [] as string[] },
    ]
    const copy = deepClone(original)
    copy[0].name = 'changed'
    // Changing the nested list as well shows that the copy goes deeper than one level.
    copy[0].tags.push('y')
    expect(original).toEqual([
      { name: 'a', tags: ['x'] },
      { name: 'b', tags: [] },
    ])
    expect(Object.keys(deepClone({ z: 1, a: 2 }))).toEqual(['z', 'a'])
  })

  it('gives other values back unchanged', () => {
    const d = new Date()
    for (const v of ['t', 3, null, d]) expect(deepClone(v)).toBe(v)
  })
})

describe('formatDate', () => {
  // "20260305" has 8 digits and is read as year, month and day; digit texts of 10 or more are
  // taken as milliseconds. Months in the Date constructor count from 0, so 2 is March.
  it.each([
    [new Date(2026, 2, 5), 'yyyy-MM-dd', '2026-03-05'],
    [new Date(2026, 2, 5), 'yyyy年MM月dd日', '2026年03月05日'],
    ['2025-11-09', 'yyyy年MM月dd日', '2025年11月09日'],
    ['2025/1/9 08:30', 'yyyy-MM-dd HH:mm', '2025-01-09 08:30'],
    ['20260305', 'yyyy-MM-dd', '2026-03-05'],
    [new Date(2026, 2, 5).getTime(), 'yyyy-MM-dd', '2026-03-05'],
  ])('%s with %s', (v, f, out) => expect(formatDate(v, f)).toBe(out))

  it.each([[''], [null], [undefined], ['not a date'], [{}], [NaN]])('never throws on %s', (v) => {
    expect(formatDate(v, 'yyyy-MM-dd')).toBe('')
  })
})

describe('dateFormat', () => {
  // The present is 28 December 2026, 15:00. 23:59 on the 27th lies one minute before midnight,
  // within the 24 hours that count as yesterday.
  const now = new Date(2026, 11, 28, 15, 0).getTime()
  it.each([
    [new Date(2026, 11, 28, 9, 5).getTime(), '09:05'],
    [new Date(2026, 11, 27, 23, 59).getTime(), '昨天 23:59'],
    [new Date(2026, 0, 2, 8, 0).getTime(), '01-02 08:00'],
    [new Date(2025, 5, 1, 8, 0).getTime(), '2025-06-01 08:00'],
    [0, ''],
    [undefined, ''],
  ])('%s', (t, out) => expect(dateFormat(t, now)).toBe(out))
})
