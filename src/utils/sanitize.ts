// Server HTML made safe to show. Screens apply their own text changes first, then hand the
// result to the rich-text view, which cleans it here.
import { BASE_URL } from '../config'
import { getPlatform } from '../platform'
import { textOf } from './textOf'

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The text as text: every markup character escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c])
}

export function sanitize(html: unknown): string {
  const text = textOf(html)
  if (text === '') return ''
  const cleaner = getPlatform().html
  // A platform that cannot clean HTML shows it as text rather than as markup.
  return cleaner ? cleaner.sanitize(text, { baseUrl: BASE_URL }) : escapeHtml(text)
}

/** False while the platform's cleaner is still to load: `sanitize` gives '' until then. */
export function sanitizerReady(): boolean {
  return getPlatform().html?.ready !== false
}

/** Resolves once `sanitize` cleans; rejects when the cleaner could not be loaded. */
export function whenSanitizerReady(): Promise<void> {
  return getPlatform().html?.whenReady?.() ?? Promise.resolve()
}

export default sanitize
