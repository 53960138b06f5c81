// Base of the rich-text detail screens: the entry's prepared HTML, its attachments, the share
// sheet and the app's logo for the share card.
import { isWebAddress } from '../components/web-view/WebView'
import { SHARE_OPTIONS, shareTo, sharePayload, type ShareCard, type ShareEnd } from '../components/share-sheet/share'
import { baseUrl } from '../http/baseUrl'
import { serverAddress } from '../platform/htmlPolicy'
import { extractAttachments, prepareContent, type AttachmentItem } from '../utils/attachments'
import { BaseMixin } from './BaseMixin'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An entry fit to show: a record with its HTML text. */
export function hasContent<T extends object>(entry: unknown): entry is T & { content: string } {
  return isRecord(entry) && typeof entry.content === 'string'
}

/** The server's read count; a missing one counts as none read so far. */
export function readCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

export abstract class ContentDetailPage<Entry extends { content?: string }> extends BaseMixin {
  detail: Entry | '' = ''
  enclosure: AttachmentItem[] = []
  shareShow = false
  logo = ''
  readonly shareOptions = SHARE_OPTIONS

  /** The card a share of the entry sends. */
  protected abstract shareCard(entry: Entry): ShareCard

  onNavigationBarButtonTap(): unknown {
    this.shareShow = true
    return undefined
  }

  closeShare(): void {
    this.shareShow = false
  }

  /** The sheet stays open during and after a share; a copied link (a browser) closes it. */
  async share(index: number): Promise<ShareEnd> {
    const entry = this.detail
    const end = await shareTo(entry ? sharePayload(index, this.shareCard(entry)) : null)
    if (end === 'copied') this.closeShare()
    return end
  }

  /** An attachment opens outside the app; only web addresses are handed over. */
  override jump(value: string): void {
    // a file on the back end may be written as a path of its own ("/upload/a.pdf")
    const address = serverAddress(value, baseUrl())
    if (isWebAddress(address)) this.$platform.runtime.openURL(address.trim())
  }

  protected loadLogo(): void {
    this.$api.comm.queryParam('logo').then(
      (res) => {
        const logo = isRecord(res.data) ? res.data.logo : undefined
        if (typeof logo === 'string') this.logo = logo
      },
      () => undefined, // shares then go without a thumbnail
    )
  }

  /** Prepares the entry's HTML and lists its links; the caller then sets `detail`. */
  protected prepare<E extends Entry & { content: string }>(entry: E): E {
    const content = prepareContent(entry.content)
    this.enclosure = extractAttachments(content)
    return { ...entry, content }
  }
}

export default ContentDetailPage
