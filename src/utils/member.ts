// How the member record is shown.
import type { MemberInfo } from '../api/types'
import defaultAvatar from '../static/avatar.svg'

/** Server default names say nothing about the member: the phone is shown instead. */
export function shownName(info: Partial<MemberInfo> | ''): string {
  if (!info) return ''
  const name = info.nickname
  if (!name || name.includes('用户') || name.includes('桉宁')) return info.phone ?? ''
  return name
}

/** The member's picture; the default one when none is set (the server also sends ""). */
export function memberAvatar(info: Partial<MemberInfo> | '' | undefined): string {
  const own = info && typeof info === 'object' ? info.avatar : undefined
  return typeof own === 'string' && own.trim() !== '' ? own : defaultAvatar
}
