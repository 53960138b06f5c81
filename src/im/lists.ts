// The bounds of the messaging lists and what tells messages apart: plain list work, which the
// store needs from its start, apart from the decoders it needs only once messaging is under way.
import type { ImConversation, ImMessage, ImMessageGroup } from './types'

/** The most recent messages kept of each conversation, in the store and on the phone. */
export const MESSAGES_PER_CONVERSATION = 200
/** Conversation rows kept on the phone. */
export const STORED_CONVERSATIONS = 100

/** What tells one message from another: services number messages anew at times, so the id alone does not. */
export function messageKey(m: ImMessage): string {
  return JSON.stringify([m.msg_id, m.content.from_name, m.content.create_time])
}

/** The groups with at most `perConversation` of their most recent messages (new lists only where cut). */
export function boundGroups(groups: ImMessageGroup[], perConversation = MESSAGES_PER_CONVERSATION): ImMessageGroup[] {
  if (groups.every((g) => g.msgs.length <= perConversation)) return groups
  return groups.map((g) =>
    g.msgs.length <= perConversation ? g : { from_username: g.from_username, msgs: g.msgs.slice(-perConversation) },
  )
}

/** The conversation rows with the most recent activity, in their order. */
export function boundConversations(rows: ImConversation[], max = STORED_CONVERSATIONS): ImConversation[] {
  if (rows.length <= max) return rows
  const keep = new Set([...rows].sort((a, b) => b.mtime - a.mtime).slice(0, max))
  return rows.filter((r) => keep.has(r))
}
