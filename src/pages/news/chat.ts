// The one-to-one chat with a messaging partner. Sent messages are not drawn here: they show
// once the messaging client files them in the partner's group of `imMsgs`.
import { toRaw, watch } from 'vue'
import { imClient, reasonText } from '../../im/imClient'
import { messageKey } from '../../im/lists'
import type { ImMessage, ImMessageGroup } from '../../im/types'
import { BaseMixin } from '../../mixins/BaseMixin'
import type { PageQuery } from '../../platform/shell/shell'
import { memberAvatar } from '../../components/member'
import logoPicture from '../../static/news/logo_2.svg'
import { deepClone, timeout } from '../../utils'
import { dateFormat } from '../../utils/filters'
import { hideLoading, maskedToast, showLoading } from '../../components/dialogs'

/** Beyond the end of any chat: the page stops at its last bubble. */
export const SCROLL_END = 1000000
/** Shorter chats fit on the screen and are not scrolled. */
export const SCROLL_FROM = 8
export const TEXT_MAX = 300

/** One bubble of the view. */
export interface ChatBubble {
  key: string
  own: boolean
  avatar: string
  isImage: boolean
  /** Picture address of a picture message. */
  image: string
  text: string
  time: string
}

export default class ChatPage extends BaseMixin {
  username = ''
  text = ''
  conversation: ImMessage[] = []
  num = 0
  readonly textMax = TEXT_MAX
  /** Scroll timers, cancelled when the chat closes so they never scroll another page. */
  private scrollTimers: Array<ReturnType<typeof setTimeout>> = []
  /** Picture addresses asked for in this visit, by media id: each is asked once (again only after a failure). */
  private lookups = new Map<string, Promise<string>>()
  /** The list this screen last wrote a picture address into: that change is its own and starts no pass. */
  private ownWrite: ImMessageGroup[] | null = null

  constructor() {
    super()
    watch(
      () => this.username,
      () => this.onWatchImUserName(),
    )
    watch(
      () => this.imMsgs,
      (list) => {
        const own = this.ownWrite !== null && toRaw(list) === toRaw(this.ownWrite)
        this.ownWrite = null
        if (!own) this.onWatchImMsgs()
      },
      { deep: true },
    )
  }

  get imMsgs(): ImMessageGroup[] {
    const list = this.$store.getters.imMsgs
    return Array.isArray(list) ? list : []
  }

  get avatar(): string {
    return memberAvatar(this.$store.getters.userInfo)
  }

  get bubbles(): ChatBubble[] {
    const partner = this.username
    return this.conversation.map((msg, i) => {
      const c = msg.content
      // Whatever the partner did not send is the member's: it reads right before the member
      // record has come (after a reload), and whatever id the messaging service gave her.
      const own = c.from_name !== partner
      const bubble: ChatBubble = {
        key: `${String(msg.msg_id)}-${i}`,
        own,
        avatar: own ? this.avatar : logoPicture,
        isImage: c.msg_type === 'image',
        image: c.msg_type === 'image' ? (c.msg_body.url ?? '') : '',
        text: c.msg_type === 'image' ? '' : (c.msg_body.text ?? ''),
        time: dateFormat(c.create_time),
      }
      return bubble
    })
  }

  override onLoad(query: PageQuery): unknown {
    this.username = query.username ?? ''
    // the stored conversation, should this page come before the client has loaded
    imClient.restoreStoredLists()
    this.$store.commit('SET_CHAT_PAGE', { thisPage: true, chatNum: 0 })
    return undefined
  }

  override onUnload(): unknown {
    this.$store.commit('SET_CHAT_PAGE', { thisPage: false, chatNum: 0 })
    for (const t of this.scrollTimers) clearTimeout(t)
    this.scrollTimers = []
    return super.onUnload()
  }

  onWatchImUserName(): void {
    this.showGroups(1500)
  }

  onWatchImMsgs(): void {
    this.showGroups(1000)
  }

  /** Shows the partner's group; the scroll does not wait for the pass. */
  private showGroups(scrollAfter: number): void {
    for (const group of this.imMsgs) {
      if (group.from_username !== this.username) continue
      void this.fromatData(group.msgs)
      this.scrollTimers.push(timeout(() => this.bottom(), scrollAfter))
    }
  }

  /** Fetches missing picture addresses, then shows a copy of the messages and reports them read. */
  async fromatData(messages: ImMessage[]): Promise<void> {
    const partner = this.username
    for (const msg of messages) {
      const body = msg.content.msg_body
      if (msg.content.msg_type !== 'image' || body.url) continue
      let url: string
      try {
        url = await this.lookUp(body.media_id ?? '')
      } catch {
        // One picture that cannot be found keeps its placeholder and hides nothing else; the
        // next change of the messages asks again.
        continue
      }
      if (body.url) continue // written by an earlier pass waiting for the same address
      this.ownWrite = toRaw(this.imMsgs)
      this.$store.commit('SET_IM_MSG_URL', { username: partner, key: messageKey(msg), url })
    }
    this.conversation = deepClone(toRaw(messages).map((m) => toRaw(m)))
    this.hasRead()
  }

  /** The address of a picture: asked for once, shared by the passes waiting for it. */
  private lookUp(mediaId: string): Promise<string> {
    let answer = this.lookups.get(mediaId)
    if (!answer) {
      const asked = imClient.getResource(mediaId).then((r) => r.url)
      asked.catch(() => {
        if (this.lookups.get(mediaId) === asked) this.lookups.delete(mediaId)
      })
      this.lookups.set(mediaId, asked)
      answer = asked
    }
    return answer
  }

  hasRead(): void {
    const ids = this.conversation.filter((m) => m.need_receipt === true).map((m) => m.msg_id)
    imClient.addSingleReceiptReport(this.username, ids)
    imClient.resetUnreadCount(this.username)
  }

  bottom(): void {
    if (this.conversation.length < SCROLL_FROM) return
    this.$shell.pageScrollTo(SCROLL_END)
  }

  send(): void {
    const text = this.text
    if (text === '') return
    if (this.num === 0) {
      this.num = 1
      this.recordConsultation(text)
    }
    const indicator = timeout(() => showLoading({ title: '正在发送' }))
    imClient.sendSingleMsg({ target_username: this.username, content: text }).then(
      () => {
        this.text = ''
        this.bottom()
        this.$platform.device.hideKeyboard()
        this.endIndicator(indicator)
      },
      (reason: unknown) => this.failed(reason, indicator),
    )
  }

  async sendPic(): Promise<void> {
    let paths: string[]
    try {
      paths = await this.$platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    } catch {
      return // cancelled
    }
    const path = paths[0]
    if (!path) return
    if (this.num === 0) {
      this.num = 1
      this.recordConsultation(path)
    }
    const indicator = timeout(() => showLoading({ title: '正在发送' }))
    await imClient.sendSinglePic({ target_username: this.username, image: path }).then(
      () => this.endIndicator(indicator),
      (reason: unknown) => this.failed(reason, indicator),
    )
  }

  perview(url: string): void {
    this.$platform.media.previewImage({ urls: [url], current: url })
  }

  /** The first message of a visit records a consultation; its answer is not waited for. */
  private recordConsultation(content: string): void {
    this.$api.main.advisoryInsert({ content }).catch(() => undefined)
  }

  private failed(reason: unknown, indicator: ReturnType<typeof setTimeout>): void {
    maskedToast('发送失败：' + reasonText(reason))
    this.endIndicator(indicator)
  }

  private endIndicator(indicator: ReturnType<typeof setTimeout>): void {
    clearTimeout(indicator)
    hideLoading()
    timeout(hideLoading)
  }
}
