/*
 * Runs tables of partial member records through the avatar and name helpers and checks what each
 * falls back to, with '' as the record after a sign-out.
 */
import { describe, expect, it } from 'vitest'
import defaultAvatar from '../static/avatar.svg'
import { memberAvatar, shownName } from './member'

describe('how the member is shown', () => {
  it.each([
    [{ avatar: 'http://x/a.png' }, 'http://x/a.png'],
    [{ avatar: '' }, defaultAvatar],
    [{ avatar: '  ' }, defaultAvatar],
    [{ avatar: null as unknown as string }, defaultAvatar],
    [{}, defaultAvatar],
    ['' as const, defaultAvatar],
  ])('avatar of %j', (info, out) => expect(memberAvatar(info)).toBe(out))

  // '用户8001' and '桉宁会员' each contain a default-name marker, so the phone is expected.
  it.each([
    [{ nickname: '林晓雨', phone: '13800000002' }, '林晓雨'],
    [{ nickname: '用户8001', phone: '13800000001' }, '13800000001'],
    [{ nickname: '桉宁会员', phone: '13800000003' }, '13800000003'],
    [{ nickname: '', phone: '13800000004' }, '13800000004'],
    ['' as const, ''],
  ])('name of %j', (info, out) => expect(shownName(info)).toBe(out))
})
