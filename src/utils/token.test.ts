/*
 * Runs isUsableToken over a table of values, each with the expected answer: ordinary header text
 * passes, while wrong types, bad characters, outer blanks and excess length fail.
 */
import { describe, expect, it } from 'vitest'
import { isUsableToken, MAX_TOKEN_LENGTH } from './token'

describe('isUsableToken', () => {
  // Both long rows use only valid characters, so length alone decides: exactly MAX_TOKEN_LENGTH
  // passes, 102400 does not.
  it.each<[string, unknown, boolean]>([
    ['a plain token', 'eyJhbGciOi.J9-x_y', true],
    ['blanks between characters', 'Bearer abc', true],
    ['Latin-1 characters', 'caf\u00e9', true],
    ['the longest allowed', 'a'.repeat(MAX_TOKEN_LENGTH), true],
    ['empty', '', false],
    ['blanks only', '   ', false],
    ['a blank at an end', ' abc', false],
    ['a line break', 'abc\ndef', false],
    ['a carriage return', 'abc\rdef', false],
    ['a zero character', 'abc\u0000', false],
    ['Chinese characters', '令牌abc', false],
    ['an emoji', 'abc\u{1f600}', false],
    ['100 KB', 'a'.repeat(100 * 1024), false],
    ['a number', 12, false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('%s: %s', (_case, value, usable) => {
    expect(isUsableToken(value)).toBe(usable)
  })
})
