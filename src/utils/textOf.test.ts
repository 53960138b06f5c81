/*
 * Checks that a missing value becomes an empty text while 0 and false, though falsy too, keep
 * their written form.
 */
import { describe, expect, it } from 'vitest'
import { textOf } from './textOf'

describe('textOf', () => {
  it.each([
    ['a text as it is', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['undefined as empty', undefined, ''],
    ['null as empty', null, ''],
    ['a number as its digits', 246810, '246810'],
    ['zero, not empty', 0, '0'],
    ['false, not empty', false, 'false'],
  ])('%s', (_case, value, text) => {
    expect(textOf(value)).toBe(text)
  })
})
