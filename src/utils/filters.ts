// Display filters available to every template.
import { formatDate } from './index'

/**
 * Time of a message or conversation: the clock time today, "昨天 HH:mm" yesterday,
 * "MM-dd HH:mm" this year, "yyyy-MM-dd HH:mm" before.
 */
export function dateFormat(time: unknown, now: number = Date.now()): string {
  const ms = typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time
  if (typeof ms !== 'number' || !isFinite(ms) || ms <= 0) return ''
  const d = new Date(ms)
  const today = new Date(now)
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  if (ms >= startOfToday) return formatDate(d, 'HH:mm')
  if (ms >= startOfToday - 86400000) return '昨天 ' + formatDate(d, 'HH:mm')
  if (d.getFullYear() === today.getFullYear()) return formatDate(d, 'MM-dd HH:mm')
  return formatDate(d, 'yyyy-MM-dd HH:mm')
}

export const filters = { dateFormat }
export default filters
