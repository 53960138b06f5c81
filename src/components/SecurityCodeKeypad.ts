// The on-screen key pad for six-digit security codes. The digits never show: the view draws
// one dot per entered digit. The host decides what a completed entry does.
import { reactive } from 'vue'

export const CODE_LENGTH = 6
export const BACKSPACE_KEY = '../../static/jp_sc.png'

export type KeyNum = number | string

export interface KeyboardKey {
  num: KeyNum
  background: string
}

/** The twelve keys in grid order, three to a row. */
export function keyboardKeys(): KeyboardKey[] {
  const keys: KeyboardKey[] = []
  for (let n = 1; n <= 9; n++) keys.push({ num: n, background: '#fff' })
  keys.push({ num: '', background: '#f0f0f0' })
  keys.push({ num: 0, background: '#fff' })
  keys.push({ num: BACKSPACE_KEY, background: '#f0f0f0' })
  return keys
}

export class SecurityCodeKeypad {
  keyShow = false
  /** The digits entered so far. */
  content = ''
  /** One entry per entered digit, always as long as `content`. */
  contents: string[] = []
  readonly KeyboardKeys: KeyboardKey[] = keyboardKeys()

  private readonly complete: (code: string) => void

  constructor(complete: (code: string) => void) {
    this.complete = complete
    return reactive(this) as this
  }

  open(): void {
    this.keyShow = true
  }

  /** Closing by the mask keeps a partial entry for the next opening. */
  hindKeyboard(): void {
    this.keyShow = false
  }

  /** Forgets a partial entry and closes: the digits belonged to the member who typed them. */
  clear(): void {
    this.content = ''
    this.contents = []
    this.keyShow = false
  }

  keyTap(num: KeyNum): void {
    if (num === '') return
    if (num === BACKSPACE_KEY) {
      this.content = this.content.slice(0, -1)
      this.contents = this.contents.slice(0, -1)
      return
    }
    if (this.content.length >= CODE_LENGTH) return
    const digit = String(num)
    this.content += digit
    this.contents = [...this.contents, digit]
    if (this.contents.length === CODE_LENGTH) {
      this.complete(this.content)
      this.contents = []
      this.content = ''
      this.keyShow = false
    }
  }

  /** Whether box `i` (counting from 1) shows a dot. */
  filled(i: number): boolean {
    return this.content.length >= i
  }
}

export default SecurityCodeKeypad
