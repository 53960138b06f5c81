// The messages tab: the three notice categories with their unread counts, then the member's
// conversations. A tab page: made once per run, rebuilt on every show.
import { toRaw, watch } from 'vue'
import type { MessageSummary, MessageSummaryEntry } from '../../api/types'
import { imClient } from '../../im/imClient'
import type { ImConversation, ImMessage, ImMessageGroup } from '../../im/types'
import { BaseMixin } from '../../mixins/BaseMixin'
import dabgPicture from '../../static/news/dabg.svg'
import jkxxPicture from '../../static/news/jkxx.svg'
import logoPicture from '../../static/news/logo_2.svg'
import xtxxPicture from '../../static/news/xtxx.svg'
import { dateFormat } from '../../utils/filters'

/** The cards' pictures: the three categories, then every conversation. */
export const CARD_PICTURES = [xtxxPicture, jkxxPicture, dabgPicture, logoPicture]

/** A summary entry; empty until the first answer. */
export type SummaryEntry = Partial<MessageSummaryEntry>

export type CategoryType = 1 | 2 | 3

/** One card of the view. */
export interface NewsCard {
  key: string
  picture: string
  title: string
  time: string
  /** Absent: the card has no second line. */
  text?: string
  badge: number
  tap: () => void
}

const FALLBACK: Record<CategoryType, string> = {
  1: '暂无系统消息',
  2: '暂无健康头条',
  3: '暂无档案报告',
}

function entryOf(list: unknown, type: CategoryType): SummaryEntry | undefined {
  if (!Array.isArray(list)) return undefined
  if (list.length === 0) return { count: 0, content: FALLBACK[type] }
  const first: unknown = list[0]
  return first && typeof first === 'object' ? { ...(first as SummaryEntry) } : undefined
}

/** Whether two conversation builds hold the same rows, field by field (the rows are copies). */
function sameRows(a: readonly ImConversation[], b: readonly ImConversation[]): boolean {
  if (a.length !== b.length) return false
  return a.every((row, i) => {
    const other = b[i] as unknown as Record<string, unknown>
    const keys = Object.keys(row)
    return keys.length === Object.keys(other).length && keys.every((k) => (row as unknown as Record<string, unknown>)[k] === other[k])
  })
}

function lastOf(group: ImMessageGroup): ImMessage | undefined {
  return Array.isArray(group.msgs) ? group.msgs[group.msgs.length - 1] : undefined
}

export default class NewsPage extends BaseMixin {
  nums1: SummaryEntry = {}
  nums2: SummaryEntry = {}
  nums3: SummaryEntry = {}
  conversation: ImConversation[] = []

  constructor() {
    super()
    watch(
      () => this.imMsgs,
      () => this.onWatchImMsgs(),
      { deep: true, immediate: true },
    )
  }

  get isShow(): boolean {
    return this.$store.getters.isShow
  }
  get imMsgs(): ImMessageGroup[] {
    const list = this.$store.getters.imMsgs
    return Array.isArray(list) ? list : []
  }
  get imList(): ImConversation[] {
    const list = this.$store.getters.imList
    return Array.isArray(list) ? list : []
  }
  get chatPage() {
    return this.$store.getters.chatPage
  }
  private get memberLoaded(): boolean {
    const info = this.$store.getters.userInfo
    return !!(info && typeof info === 'object' && info.account)
  }

  /** The cards in order: the three categories, then each conversation. */
  get cards(): NewsCard[] {
    const category = (key: string, picture: string, title: string, entry: SummaryEntry, route: string, type: CategoryType): NewsCard => ({
      key,
      picture,
      title,
      time: entry.createTime ?? '',
      text: entry.content ?? '',
      badge: typeof entry.count === 'number' && entry.count > 0 ? entry.count : 0,
      tap: () => this.jump(route, type),
    })
    const cards = [
      category('sys', xtxxPicture, '系统消息', this.nums1, 'system_message', 1),
      category('headlines', jkxxPicture, '健康头条', this.nums2, 'headlines', 2),
      category('files', dabgPicture, '档案报告', this.nums3, 'system_message', 3),
    ]
    for (const row of this.conversation) {
      const recent = row.recentMsg
      const count = row.unread_msg_count
      cards.push({
        key: 'im-' + row.username,
        picture: logoPicture,
        title: row.nickName,
        time: dateFormat(row.mtime),
        text: recent ? (recent.content.msg_type === 'image' ? '【图片】' : (recent.content.msg_body.text ?? '')) : undefined,
        badge: recent && typeof count === 'number' && count > 0 ? count : 0,
        tap: () => this.jump1(row),
      })
    }
    return cards
  }

  override onShow(): unknown {
    if (this.isShow !== true) return undefined
    // the lists an earlier run stored, should this tab come before the client has loaded
    imClient.restoreStoredLists()
    this.formatData1()
    this.$api.main.sysMsgQuery().then(
      (res) => this.takeSummary(res.data),
      () => undefined, // the pipeline has shown it; the rows stay
    )
    if (this.memberLoaded) void this.formatData()
    else this.$store.dispatch('GetUserInfo').catch(() => undefined)
    return undefined
  }

  onWatchImMsgs(): void {
    if (this.imMsgs.length > 0) void this.formatData()
  }

  /** The stored conversation list at once, with the last message of each partner. */
  formatData1(): void {
    // Copies: the store's records may only change through its mutations.
    const rows = this.imList.map((r) => ({ ...r }))
    for (const row of rows) {
      for (const group of this.imMsgs) {
        if (group.from_username === row.username) row.recentMsg = lastOf(group)
      }
    }
    this.takeRows(rows)
  }

  /** The messaging client's conversations with their unread counts. */
  async formatData(): Promise<void> {
    const answer = await imClient.getConversation()
    if (!answer) return // nothing to go by: the last build stays
    const rows = answer.map((r) => ({ ...r }))
    for (const row of rows) {
      row.unread_msg_count = imClient.getUnreadMsgCnt(row.username)
      for (const group of this.imMsgs) {
        if (group.from_username !== row.username) continue
        row.recentMsg = lastOf(group)
        if (row.unread_msg_count === 0) row.unread_msg_count = this.chatPage.chatNum
      }
    }
    this.takeRows(rows)
  }

  /** A build equal to the shown one leaves the cards as they are: a show then redraws nothing. */
  private takeRows(rows: ImConversation[]): void {
    if (!sameRows(rows, toRaw(this.conversation))) this.conversation = rows
  }

  /** A category card: its badge clears, the back end marks it read, then its list opens. Without a category it opens as on any screen. */
  override jump(route: string, type?: CategoryType): void {
    if (type === undefined) return super.jump(route)
    const entry = type === 1 ? this.nums1 : type === 2 ? this.nums2 : this.nums3
    entry.count = 0
    this.$api.main.sysMsgInsert(type).then(
      () => this.appRouter.navigateTo(route + '?type=' + type),
      () => undefined,
    )
  }

  jump1(row: ImConversation): void {
    this.appRouter.navigateTo('chat?username=' + row.username)
  }

  jump2(route: string): void {
    super.jump(route)
  }

  private takeSummary(data: MessageSummary | undefined): void {
    if (!data || typeof data !== 'object') return
    const e1 = entryOf(data.select1, 1)
    const e2 = entryOf(data.select2, 2)
    const e3 = entryOf(data.select3, 3)
    if (e1) this.nums1 = e1
    if (e2) this.nums2 = e2
    if (e3) this.nums3 = e3
  }
}
