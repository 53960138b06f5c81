/*
 * Exercises the key pad's state without a view. Keys go in through keyTap, and the completed codes
 * collect in `done`, so a test can tell a partial entry, which stays in the pad, from a finished
 * one, which is handed over and wiped. The pad is opened first, as a host would do.
 */
import { describe, expect, it } from 'vitest'
import { BACKSPACE_KEY, SecurityCodeKeypad, type KeyNum } from './SecurityCodeKeypad'

function pad() {
  const done: string[] = []
  const keypad = new SecurityCodeKeypad((code) => done.push(code))
  keypad.open()
  return { keypad, done }
}

const tap = (keypad: SecurityCodeKeypad, keys: KeyNum[]) => keys.forEach((k) => keypad.keyTap(k))

describe('security-code key pad', () => {
  it('has the twelve keys in grid order, the last one backspace', () => {
    const { keypad } = pad()
    expect(keypad.KeyboardKeys.map((k) => k.num)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, '', 0, BACKSPACE_KEY])
    expect(keypad.KeyboardKeys.map((k) => k.background)).toEqual([...Array(9).fill('#fff'), '#f0f0f0', '#fff', '#f0f0f0'])
  })

  it.each<[string, KeyNum[], string]>([
    ['the blank key adds nothing', [1, '', 2], '12'],
    ['backspace on an empty entry changes nothing', [BACKSPACE_KEY], ''],
    ['backspace after three digits leaves two', [4, 0, 7, BACKSPACE_KEY], '40'],
    ['zero is a digit', [0, 0], '00'],
  ])('%s', (_name, keys, content) => {
    // No case here reaches six digits, so the pad must stay open and hand over nothing. For `40`,
    // boxes 1 and 2 are filled and boxes 3 to 6 are not.
    const { keypad, done } = pad()
    tap(keypad, keys)
    expect(keypad.content).toBe(content)
    expect(keypad.contents).toEqual(content.split('').filter(Boolean))
    expect([1, 2, 3, 4, 5, 6].map((i) => keypad.filled(i))).toEqual([1, 2, 3, 4, 5, 6].map((i) => i <= content.length))
    expect(keypad.keyShow).toBe(true)
    expect(done).toEqual([])
  })

  it('hands over the sixth digit at once, then empties and closes', () => {
    const { keypad, done } = pad()
    tap(keypad, [1, 2, 3, 4, 5, 6])
    // The callback gets the full code because it runs before the entry is emptied; the other order
    // would hand over an empty string.
    expect(done).toEqual(['123456'])
    expect(keypad.keyShow).toBe(false)
    expect(keypad.content).toBe('')
    expect(keypad.contents).toEqual([])
    // the next opening starts a fresh entry: a seventh digit never joins the first code
    keypad.open()
    keypad.keyTap(7)
    expect(keypad.content).toBe('7')
    expect(done).toEqual(['123456'])
  })

  it('keeps a partial entry when closed by the mask and continues it on reopening', () => {
    const { keypad, done } = pad()
    tap(keypad, [9, 8, 7])
    keypad.hindKeyboard()
    expect(keypad.keyShow).toBe(false)
    keypad.open()
    expect(keypad.content).toBe('987')
    // Three digits kept from before the closing and three new ones make six, so the code completes
    // as one entry.
    tap(keypad, [6, 5, 4])
    expect(done).toEqual(['987654'])
  })
})
