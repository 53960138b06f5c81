// Decoders of the messaging records, for what the service hands over and for what was stored
// on the phone: a list keeps its usable elements and drops the others, so one broken record
// never stops the rest from showing.
import { isWebAddress } from '../utils/address'
import * as v from 'valibot'
import type { ImConversation, ImMessage, ImMessageGroup } from './types'

/** Picture addresses are shown only when they are http(s). */
export const isHttpAddress = isWebAddress

/** A field of the wrong kind reads as absent. */
const maybe = <T extends v.GenericSchema<unknown, unknown>>(schema: T) => v.fallback(v.optional(schema), undefined)

const finite = v.pipe(v.number(), v.finite())
/** Milliseconds; the service may write them as a text of digits, read as the number. */
const time = v.union([
  finite,
  v.pipe(
    v.string(),
    v.trim(),
    v.regex(/^\d+$/),
    v.transform((t) => Number(t)),
    finite,
  ),
])
const name = v.pipe(v.string(), v.nonEmpty())
/** A resource id, looked up as its text. */
const mediaId = v.union([
  name,
  v.pipe(
    finite,
    v.transform((n) => String(n)),
  ),
])

const bodySchema = v.object({
  text: maybe(v.string()),
  media_id: maybe(mediaId),
  url: v.pipe(
    maybe(v.string()),
    v.transform((url) => (isHttpAddress(url) ? url.trim() : undefined)),
  ),
})

const messageSchema = v.pipe(
  v.object({
    msg_id: v.union([name, time]),
    need_receipt: v.fallback(v.boolean(), false),
    content: v.object({
      from_name: name,
      target_name: maybe(v.string()),
      msg_type: v.string(),
      msg_body: bodySchema,
      create_time: time,
    }),
  }),
  // a picture needs something to show it by; any other kind shows as a text bubble, its text or none
  v.check(({ content: { msg_type, msg_body } }) => msg_type !== 'image' || msg_body.media_id !== undefined || msg_body.url !== undefined),
  v.transform((m): ImMessage => {
    const body: ImMessage['content']['msg_body'] = {}
    if (m.content.msg_body.text !== undefined) body.text = m.content.msg_body.text
    if (m.content.msg_body.media_id !== undefined) body.media_id = m.content.msg_body.media_id
    if (m.content.msg_body.url !== undefined) body.url = m.content.msg_body.url
    const content: ImMessage['content'] = {
      from_name: m.content.from_name,
      msg_type: m.content.msg_type,
      msg_body: body,
      create_time: m.content.create_time,
    }
    if (m.content.target_name !== undefined) content.target_name = m.content.target_name
    return { msg_id: m.msg_id, need_receipt: m.need_receipt, content }
  }),
)

/** The usable elements of a list; anything else than a list reads as an empty one. */
function listOf<T>(decode: (item: unknown) => T | undefined) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) => {
      const out: T[] = []
      for (const item of items) {
        const decoded = decode(item)
        if (decoded !== undefined) out.push(decoded)
      }
      return out
    }),
  )
}

/** A message or conversation time in milliseconds; nothing when it is no time. */
export function readTime(value: unknown): number | undefined {
  const r = v.safeParse(time, value)
  return r.success ? r.output : undefined
}

export function decodeMessage(value: unknown): ImMessage | undefined {
  const r = v.safeParse(messageSchema, value)
  return r.success ? r.output : undefined
}

const groupSchema = v.object({ from_username: name, msgs: listOf(decodeMessage) })

function decodeGroup(value: unknown): ImMessageGroup | undefined {
  const r = v.safeParse(groupSchema, value)
  return r.success ? { from_username: r.output.from_username, msgs: r.output.msgs } : undefined
}

const conversationSchema = v.object({
  username: name,
  nickName: v.fallback(v.string(), ''),
  mtime: v.fallback(time, 0),
  unread_msg_count: maybe(time),
  recentMsg: v.pipe(v.optional(v.unknown()), v.transform(decodeMessage)),
})

export function decodeConversation(value: unknown): ImConversation | undefined {
  const r = v.safeParse(conversationSchema, value)
  if (!r.success) return undefined
  const row: ImConversation = { username: r.output.username, nickName: r.output.nickName, mtime: r.output.mtime }
  if (r.output.unread_msg_count !== undefined) row.unread_msg_count = r.output.unread_msg_count
  if (r.output.recentMsg !== undefined) row.recentMsg = r.output.recentMsg
  return row
}

const groupList = listOf(decodeGroup)
const conversationList = listOf(decodeConversation)

/** Message groups; nothing usable reads as an empty list. */
export function decodeGroups(value: unknown): ImMessageGroup[] {
  const r = v.safeParse(groupList, value)
  return r.success ? r.output : []
}

/** Conversation rows; a value that is no list reads as nothing. */
export function decodeConversations(value: unknown): ImConversation[] | undefined {
  const r = v.safeParse(conversationList, value)
  return r.success ? r.output : undefined
}
