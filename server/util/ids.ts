/*
 * Makes random tokens and SMS codes, hashes salted passwords and compares texts in constant time.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('hex')
}

export function smsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

export function hashPassword(salt: string, password: string): string {
  return createHash('sha256').update(`${salt}:${password}`).digest('hex')
}

export function sameText(a: string, b: string): boolean {
  const ba = Buffer.from(a)
  const bb = Buffer.from(b)
  // `timingSafeEqual` throws on buffers of different length, so the length is compared first.
  return ba.length === bb.length && timingSafeEqual(ba, bb)
}
