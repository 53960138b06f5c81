// System messages (1), headline notices (2, shared by all members) and file-report notices (3).
import type { MessageSummaryEntry } from '../../src/api/types'
import type { Ctx } from '../context'
import { dateMinute } from '../util/dates'
import type { Member, SysMsg, SysMsgType } from './state'

/**
 * Stores system messages in one list and works out what a member has not read. Each message takes
 * the next sequence number, which serves as both its order and its read position: it is unread
 * while its number is above the member's readSeq for that type.
 */
export function addSysMsg(ctx: Ctx, type: SysMsgType, memberId: string | null, content: string): SysMsg {
  const msg: SysMsg = {
    seq: ctx.state.seq.sysMsg++,
    type,
    memberId,
    createTime: dateMinute(ctx.clock.now()),
    content,
    articleId: null,
    images: '',
  }
  ctx.state.sysMsgs.push(msg)
  return msg
}

/** The member's messages of one kind, newest first. */
export function messagesOf(ctx: Ctx, member: Member, type: SysMsgType): SysMsg[] {
  // Type 2 ignores the owner, as it is shared; filter returns a new array, so sorting leaves the
  // stored list alone.
  return ctx.state.sysMsgs.filter((m) => m.type === type && (type === 2 || m.memberId === member.id)).sort((a, b) => b.seq - a.seq)
}

export function summary(ctx: Ctx, member: Member, type: SysMsgType): MessageSummaryEntry[] {
  const list = messagesOf(ctx, member, type)
  const latest = list[0]
  if (!latest) return []
  // With a read mark of 5 and messages 9, 7 and 4, the count is 2.
  const count = list.filter((m) => m.seq > member.readSeq[type]).length
  return [{ count, content: latest.content, createTime: latest.createTime }]
}

export function markRead(ctx: Ctx, member: Member, type: SysMsgType): void {
  const latest = messagesOf(ctx, member, type)[0]
  // The mark never moves back, and an empty list leaves it unchanged.
  if (latest) member.readSeq[type] = Math.max(member.readSeq[type], latest.seq)
}
