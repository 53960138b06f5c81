// Whether the store holds a member: apart from how the record is shown, which brings its default
// picture along.
import type { MemberInfo } from '../api/types'

/** A loaded member record: the store holds {} before loading and "" after a sign-out. */
export function isMember(info: unknown): info is MemberInfo {
  return !!info && typeof info === 'object' && !!(info as { account?: unknown }).account
}
