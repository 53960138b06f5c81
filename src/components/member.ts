// How the member record is shown.
import type { MemberInfo } from '../api/types'
import defaultAvatar from '../static/avatar.svg'
import { pictureAddress } from '../utils/pictureAddress'

/** Server default names say nothing about the member: the phone is shown instead. */
export function shownName(info: Partial<MemberInfo> | ''): string {
  if (!info) return ''
  const name = info.nickname
  if (!name || name.includes('用户') || name.includes('桉宁')) return info.phone ?? ''
  return name
}

/** The member's picture; the default one when none is set (the server also sends "") or it is no picture address. */
export function memberAvatar(info: Partial<MemberInfo> | '' | undefined): string {
  const own = info && typeof info === 'object' ? info.avatar : undefined
  return pictureAddress(own) || defaultAvatar
}
