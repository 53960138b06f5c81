/*
 * Runs the app against an in-memory storage to check what becomes of the messaging lists kept on
 * the phone: damaged records, lists over their bounds, writes the storage refuses, and lists not
 * yet read because the client has not loaded. Most cases fill or limit the storage, start the app,
 * and compare the store's getters with what was stored. A restart is a second start on the same
 * storage object, so only what was really written survives it. Time is faked throughout, and
 * incoming messages are looked for only after the batch window has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type ChatPage from '../pages/news/chat'
import type NewsPage from '../pages/news/news'
import { boot, MemoryStorage, type Booted } from '../testing/boot'
import { BATCH_WINDOW_MS } from './imClient'
import { MESSAGES_PER_CONVERSATION, STORED_CONVERSATIONS } from './lists'
import type { ImConversation, ImMessageGroup } from './types'
import { member } from '../testing/fixtures'
import { createConnectedStore } from '../app/connectStore'
import { installPlatform } from '../platform'
import { createMemoryPlatform } from '../platform/memory'
import { TOKEN_KEY } from '../store/persist'
import { loadImClient } from './lazyImClient'

/**
 * The cases write under these keys directly, so they have to equal the keys the store reads;
 * otherwise a start would find nothing stored.
 */
const MSGS = 'app-imMsgs'
const LIST = 'app-imList'

/**
 * The app the current case runs; `flush` and `signIn` act on it, so it has to be assigned before
 * either is called.
 */
let app: Booted

async function flush(ms = 0): Promise<void> {
  // The fake clock moves first, so that work started by the timers is already under way when the
  // app is asked to settle.
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/** A stored record as the storage functions write it. */
const record = (content: unknown) => JSON.stringify({ dataType: Array.isArray(content) ? 'array' : typeof content, content, datetime: 1 })

/**
 * `at` gives both the id and the time, so messages made with different values have different keys
 * and a known order.
 */
const good = (text: string, at = 1) => ({
  msg_id: `svc-${at}`,
  need_receipt: true,
  content: { from_name: 'svc', msg_type: 'text', msg_body: { text }, create_time: at },
})
const row = { username: 'svc', nickName: '客服', mtime: 3000 }

/**
 * A message without text shows its whole body instead, so one kept with nothing usable in it
 * appears as `{}` rather than vanishing from the comparison.
 */
const texts = (groups: ImMessageGroup[]) =>
  groups.map((g) => [g.from_username, g.msgs.map((m) => m.content.msg_body.text ?? m.content.msg_body)])

async function signIn(): Promise<void> {
  // Token, flag and member are in the store before the login is dispatched.
  app.store.commit('SET_TOKEN', 'tok-1')
  app.store.commit('SET_ISSHOW', true)
  app.store.commit('SET_USER_INFO', member)
  await app.store.dispatch('imLogin', member)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('stored messaging lists of the wrong shape, through a restart', () => {
  // Columns: the name, the stored message groups, the stored conversations (null leaves the key
  // unwritten), the expected texts and the expected rows. Messages that are no list read as `[]`,
  // while conversations that are absent or no list read as undefined. A row survives with
  // defaults: `{ username: 'svc' }` comes back with an empty nickName and mtime 0. A picture whose
  // only address is not http(s) is dropped, but one that also has a media_id stays without the
  // address.
  it.each<[string, string | null, string | null, unknown[], ImConversation[] | undefined]>([
    ['a null group', record([null]), null, [], undefined],
    ['messages as text', record([{ from_username: 'svc', msgs: '文字' }]), null, [], undefined],
    ['a null message', record([{ from_username: 'svc', msgs: [null, good('好')] }]), null, [['svc', ['好']]], undefined],
    [
      'a message without content',
      record([{ from_username: 'svc', msgs: [{ msg_id: 'a', need_receipt: true }, good('好')] }]),
      null,
      [['svc', ['好']]],
      undefined,
    ],
    [
      'a message body of null (dropped); a text of the wrong kind, a text message without text (kept, without text)',
      record([
        {
          from_username: 'svc',
          msgs: [
            { ...good('x', 1), content: { ...good('x', 1).content, msg_body: null } },
            { ...good('x', 2), content: { ...good('x', 2).content, msg_body: { text: 5 } } },
            { ...good('x', 3), content: { ...good('x', 3).content, msg_body: {} } },
            good('好', 4),
          ],
        },
      ]),
      null,
      [['svc', [{}, {}, '好']]],
      undefined,
    ],
    [
      'messages without a sender, an id or a time',
      record([
        {
          from_username: 'svc',
          msgs: [
            { ...good('x'), content: { ...good('x').content, from_name: 5 } },
            { ...good('x'), msg_id: null },
            { ...good('x'), content: { ...good('x').content, create_time: '昨天' } },
            good('好'),
          ],
        },
      ]),
      null,
      [['svc', ['好']]],
      undefined,
    ],
    [
      'pictures with a script address',
      record([
        {
          from_username: 'svc',
          msgs: [
            { ...good('', 1), content: { ...good('', 1).content, msg_type: 'image', msg_body: { url: 'javascript:alert(1)' } } },
            {
              ...good('', 2),
              content: { ...good('', 2).content, msg_type: 'image', msg_body: { media_id: 'md2', url: 'javascript:alert(1)' } },
            },
          ],
        },
      ]),
      null,
      [['svc', [{ media_id: 'md2' }]]],
      undefined,
    ],
    [
      'a group without a partner',
      record([{ msgs: [good('好')] }, { from_username: 'svc', msgs: [good('在')] }]),
      null,
      [['svc', ['在']]],
      undefined,
    ],
    ['the list as text', record('[]'), null, [], undefined],
    ['unreadable text', '{"dataType":"array","content":[', null, [], undefined],
    ['conversation rows of null and numbers', null, record([null, 3, row]), [], [row]],
    ['a junk last message on a row', null, record([{ ...row, recentMsg: 'x', unread_msg_count: 'many' }]), [], [row]],
    ['a row without a name or time', null, record([{ username: 'svc' }]), [], [{ username: 'svc', nickName: '', mtime: 0 }]],
    ['conversations as a record', null, record({ svc: row }), [], undefined],
  ])('%s: the usable rest is kept and messaging goes on', async (_name, msgs, list, shown, rows) => {
    // The storage is filled before the start, because the lists are restored from it on the way
    // up.
    const storage = new MemoryStorage()
    if (msgs !== null) storage.setItem(MSGS, msgs)
    if (list !== null) storage.setItem(LIST, list)
    app = await boot({ storage })
    expect(texts(app.store.getters.imMsgs)).toEqual(shown)
    expect(app.store.getters.imList).toEqual(rows)

    await signIn()
    app.platform.messaging.conversations = [row]
    await app.shell.switchTab('/pages/news/news')
    await flush()
    const tab = app.shell.top!.instance as unknown as NewsPage
    // A field missing from a card would be printed into the joined text as the word undefined or
    // null, so one pattern covers all cards.
    expect(tab.cards.map((c) => `${c.title} ${c.time} ${c.text ?? ''}`).join()).not.toMatch(/undefined|null/)

    await app.shell.navigateTo('/pages/news/chat?username=svc')
    await flush()
    const chat = app.shell.top!.instance as unknown as ChatPage
    // Adding the fields as text exposes a missing one the same way, and `javascript` catches a
    // script address that got through to a picture.
    expect(chat.bubbles.map((b) => b.text + b.image + b.time).join()).not.toMatch(/undefined|null|javascript/)

    // a message that comes in now is kept and shown
    app.platform.messaging.deliver('svc', { text: '新消息' }, 5000)
    await flush(BATCH_WINDOW_MS)
    expect(chat.bubbles.map((b) => b.text).pop()).toBe('新消息')
    // Three category cards come first, so index 3 is the first conversation row.
    expect(tab.cards[3].text).toBe('新消息')
  })
})

describe('stored messaging lists stay bounded', () => {
  // The outer hook has already switched to fake timers when this one starts the app.
  beforeEach(async () => {
    app = await boot()
    await signIn()
  })

  it('keep the most recent messages of each conversation and the most recent conversations', async () => {
    const im = app.platform.messaging
    // 120 rows whose mtime equals their index: u0 to u19 are the oldest, so the 100 kept begin at
    // u20.
    im.conversations = Array.from({ length: STORED_CONVERSATIONS + 20 }, (_, i) => ({ username: `u${i}`, nickName: `${i}`, mtime: i }))
    // 250 messages with the texts 0 to 249; keeping the last 200 leaves 50 to 249.
    for (let i = 0; i < MESSAGES_PER_CONVERSATION + 50; i++) im.deliver('svc', { text: `${i}` }, 1000 + i)
    im.deliver('doc', { text: '一条' }, 900)
    await flush(BATCH_WINDOW_MS)
    // A new start on the same storage shows what was stored, not what the first app still holds in
    // memory.
    const again = await boot({ storage: app.platform.storage })
    const [svc, doc] = again.store.getters.imMsgs
    expect(svc.msgs).toHaveLength(MESSAGES_PER_CONVERSATION)
    expect(svc.msgs[0].content.msg_body.text).toBe('50')
    expect(svc.msgs[MESSAGES_PER_CONVERSATION - 1].content.msg_body.text).toBe(String(MESSAGES_PER_CONVERSATION + 49))
    expect(doc.msgs.map((m) => m.content.msg_body.text)).toEqual(['一条'])
    const stored = again.store.getters.imList!
    expect(stored).toHaveLength(STORED_CONVERSATIONS)
    expect(stored[0].username).toBe('u20')
  })

  it('lists stored before the bound are cut on reading', async () => {
    const storage = new MemoryStorage()
    // 205 messages with the texts 0 to 204; cutting to the last 200 drops 0 to 4, so the first one
    // left is 5.
    const msgs = Array.from({ length: MESSAGES_PER_CONVERSATION + 5 }, (_, i) => good(`${i}`, i + 1))
    storage.setItem(MSGS, record([{ from_username: 'svc', msgs }]))
    // Replaces the signed-in app of the hook with one started on the prepared storage.
    app = await boot({ storage })
    expect(app.store.getters.imMsgs[0].msgs).toHaveLength(MESSAGES_PER_CONVERSATION)
    expect(app.store.getters.imMsgs[0].msgs[0].content.msg_body.text).toBe('5')
  })

  it('a stored conversation list of 20,000 rows is cut on reading to the most recent, and the tab draws no more', async () => {
    const storage = new MemoryStorage()
    // 7919 and 20,000 share no factor, so each mtime from 0 to 19,999 occurs exactly once, in
    // scattered order: u1 has 7919, u2 15838, u3 3757. With no ties, the newest 100 are
    // unambiguous.
    const rows = Array.from({ length: 20_000 }, (_, i) => ({ username: `u${i}`, nickName: `${i}`, mtime: (i * 7919) % 20_000 }))
    storage.setItem(LIST, record(rows))
    app = await boot({ storage })
    const kept = app.store.getters.imList!
    expect(kept).toHaveLength(STORED_CONVERSATIONS)
    // the most recent ones, in their stored order
    const newest = [...rows].sort((a, b) => b.mtime - a.mtime).slice(0, STORED_CONVERSATIONS)
    // Compared as sets, since `newest` is sorted by time while the kept rows stay in stored order.
    expect(new Set(kept.map((r) => r.username))).toEqual(new Set(newest.map((r) => r.username)))
    // The number in a username is the row's stored position, so ascending numbers prove that the
    // cut did not reorder the rows.
    const at = kept.map((r) => Number(r.username.slice(1)))
    expect(at).toEqual([...at].sort((a, b) => a - b))
    // the messages tab, signed in, draws the three categories and those rows
    app.store.commit('SET_TOKEN', 'tok-1')
    app.store.commit('SET_ISSHOW', true)
    await app.shell.switchTab('/pages/news/news')
    await flush()
    const tab = app.shell.top!.instance as unknown as NewsPage
    expect(tab.cards.length).toBeLessThanOrEqual(3 + STORED_CONVERSATIONS)
  })
})

describe('a storage that refuses writes', () => {
  // Over 400 characters each, so a modest number of messages fills a quota; the leading number
  // tells them apart.
  const long = (i: number) => `${i}:` + '长'.repeat(400)

  beforeEach(async () => {
    app = await boot()
    await signIn()
    // Set while there is still room, so that the flag is already stored when a case limits the
    // storage.
    app.store.commit('SET_SWITCHA', true)
  })

  it('a refused list write costs neither the messages shown nor the token and flags', async () => {
    const storage = app.platform.storage
    // Leaves room for 30,000 more, while the 120 texts alone come to over 48,000 characters.
    storage.quota = storage.used() + 30_000
    const im = app.platform.messaging
    for (let i = 0; i < 120; i++) im.deliver('svc', { text: long(i) }, 1000 + i)
    await flush(BATCH_WINDOW_MS)
    // Makes sure the case happened at all: had the write fitted, the checks below would prove
    // nothing.
    expect(storage.refused).toContain(MSGS)
    // shown in full while the app runs
    expect(app.store.getters.imMsgs[0].msgs).toHaveLength(120)
    await app.shell.navigateTo('/pages/news/chat?username=svc')
    await flush()
    expect((app.shell.top!.instance as unknown as ChatPage).bubbles).toHaveLength(120)

    const again = await boot({ storage })
    expect(again.store.getters.token).toBe('tok-1')
    expect([again.store.getters.isShow, again.store.getters.switchA]).toEqual([true, true])
    // as many of the most recent as fitted
    const kept = again.store.getters.imMsgs[0].msgs.map((m) => m.content.msg_body.text)
    // Some messages must remain, so the stored list was shortened rather than given up; the last
    // one being number 119 shows that the cut took the oldest.
    expect(kept.length).toBeGreaterThan(0)
    expect(kept[kept.length - 1]).toBe(long(119))
  })

  it('a token or flag write that does not fit makes room by shortening the stored lists', async () => {
    const storage = app.platform.storage
    const im = app.platform.messaging
    for (let i = 0; i < 60; i++) im.deliver('svc', { text: long(i) }, 1000 + i)
    await flush(BATCH_WINDOW_MS)
    // the lists fill what is left
    storage.quota = storage.used() + 100
    // The token grows from 5 to 3000 characters with only 100 free, so the room has to come from
    // the lists.
    const token = 'tok-2'.padEnd(3000, 'x')
    app.store.commit('SET_TOKEN', token)
    app.store.commit('SET_SWITCHB', true)
    // Only the stored copy is shortened; the running app still holds all 60.
    expect(app.store.getters.imMsgs[0].msgs).toHaveLength(60)

    const again = await boot({ storage })
    expect(again.store.getters.token).toBe(token)
    expect([again.store.getters.isShow, again.store.getters.switchA, again.store.getters.switchB]).toEqual([true, true, true])
    const kept = again.store.getters.imMsgs[0].msgs.map((m) => m.content.msg_body.text)
    expect(kept.length).toBeGreaterThan(0)
    expect(kept[kept.length - 1]).toBe(long(59))
  })
})

describe('stored lists before the messaging client has loaded', () => {
  /** The store of a fresh start, before anything has loaded the messaging client. */
  function start(storage: MemoryStorage) {
    const platform = createMemoryPlatform(storage)
    // Installed before the store is created, since the store is not handed a platform of its own.
    installPlatform(platform)
    return createConnectedStore()
  }
  const stored = (storage: MemoryStorage, key: string) => JSON.parse(storage.getItem(key)!) as { content: unknown }

  it('are shown once it loads, and a list replaced before that is not brought back', async () => {
    const storage = new MemoryStorage()
    storage.setItem(MSGS, record([{ from_username: 'svc', msgs: [good('旧', 1)] }]))
    storage.setItem(LIST, record([row]))
    const store = start(storage)
    // Empty although a group is stored: the lists stay unread until the client loads.
    expect(store.getters.imMsgs).toEqual([])
    // a sign-in as someone else empties the conversations before the client is there
    store.commit('SET_IM_MSGS', [])
    // Each list is restored on its own: the messages were replaced, so the stored one stays away,
    // while the untouched conversation list still gets its row.
    await loadImClient()
    expect(store.getters.imMsgs).toEqual([])
    expect(stored(storage, MSGS).content).toEqual([])
    expect(store.getters.imList).toEqual([row])
    // a second load reads nothing again
    store.commit('SET_IM_LIST', [])
    // The stored lists are handed out once, so the row does not return to the list just emptied.
    await loadImClient()
    expect(store.getters.imList).toEqual([])
  })

  it('a token write into a full storage before it loads keeps the stored lists', async () => {
    const storage = new MemoryStorage()
    const long = (i: number) => `${i}:` + '长'.repeat(400)
    const msgs = Array.from({ length: 40 }, (_, i) => good(long(i), i + 1))
    storage.setItem(MSGS, record([{ from_username: 'svc', msgs }]))
    storage.setItem(LIST, record([row]))
    // 50 free against a token of 2000 characters, with the lists taking up the rest.
    storage.quota = storage.used() + 50
    const store = start(storage)
    // the token does not fit beside the lists, and they cannot even go back as they were
    const token = 'tok-3'.padEnd(2000, 'x')
    store.commit('SET_TOKEN', token)
    // Checked right after the commit, with no time advanced: making room and writing the token
    // happen within the commit itself.
    expect(stored(storage, TOKEN_KEY).content).toBe(token)
    await loadImClient()
    // shown in full, and as many of the most recent as fit are stored again
    const shown = store.getters.imMsgs[0].msgs.map((m) => m.content.msg_body.text)
    // All 40 are shown although the storage cannot hold them beside the token, so shortening the
    // stored copy must not shorten what the client later restores.
    expect(shown).toEqual(msgs.map((m) => m.content.msg_body.text))
    expect(store.getters.imList).toEqual([row])
    const again = await boot({ storage })
    expect(again.store.getters.token).toBe(token)
    const kept = again.store.getters.imMsgs[0].msgs.map((m) => m.content.msg_body.text)
    // The restart sees only what fitted beside the token: at least one message, ending with the
    // newest, number 39.
    expect(kept.length).toBeGreaterThan(0)
    expect(kept[kept.length - 1]).toBe(long(39))
  })
})
