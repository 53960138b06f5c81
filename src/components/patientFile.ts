// What the three patient-file screens share: roles and their pictures, card types, the masks
// and the text a failed save shows.
import { FALLBACK_TEXT } from '../http/appHttp'
import { looksLikeHtml } from '../platform/markup'
import motherPicture from '../static/archives/mother.svg'
import fatherPicture from '../static/archives/father.svg'
import otherPicture from '../static/archives/other.svg'

export type Role = 0 | 1 | 2

/** The card types; a type's position is the number stored in `cardNoType`. */
export const CARD_TYPES: readonly string[] = ['无卡', '就诊卡', '住院号']

export const ROLE_NAMES: readonly string[] = ['宝妈', '宝爸', '其他']

/** Roles are compared by value: the number and its digit text are the same role. */
export function roleOf(sex: unknown): Role | null {
  if (sex === 0 || sex === 1 || sex === 2) return sex
  if (sex === '0' || sex === '1' || sex === '2') return Number(sex) as Role
  return null
}

const ROLE_PICTURES: readonly string[] = [motherPicture, fatherPicture, otherPicture]

/** The picture of the list and the details screen; none for a value that is no role. */
export function rolePicture(sex: unknown): string {
  const role = roleOf(sex)
  return role === null ? '' : ROLE_PICTURES[role]
}

/** First and last character kept, every one between them an asterisk. */
export function maskName(name: unknown): string {
  if (typeof name !== 'string') return ''
  const chars = [...name]
  if (chars.length < 2) return name
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

/** First six characters, eight asterisks, then the characters from the fifteenth to the eighteenth. */
export function maskIdcard(idcard: string): string {
  return idcard.slice(0, 6) + '********' + idcard.slice(14, 18)
}

/**
 * First three characters, four asterisks, then the characters from the eighth to the eleventh.
 * A file without a number shows an empty field, so a save asks for one.
 */
export function maskPhone(phone: unknown): string {
  if (typeof phone !== 'string' && typeof phone !== 'number') return ''
  const text = String(phone)
  return text.slice(0, 3) + '****' + text.slice(7, 11)
}

/**
 * A rejection reason as the failure dialog shows it: a text, or the reason's `message`; the
 * standard text when that is blank or a page (a transport failure, a proxy's error page).
 */
export function failureText(reason: unknown): string {
  let text = ''
  if (typeof reason === 'string') text = reason
  else if (typeof reason === 'object' && reason !== null) {
    const message = (reason as { message?: unknown }).message
    if (typeof message === 'string') text = message
  }
  return text.trim() === '' || looksLikeHtml(text) ? FALLBACK_TEXT : text
}
