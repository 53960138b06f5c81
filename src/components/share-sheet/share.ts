// Sharing a link card of a health-content entry to a chat friend or the chat timeline.
import { getPlatform } from '../../platform'
import type { ShareOutcome, ShareRequest } from '../../platform/types'
import { debug } from '../../utils/log'
import { dialog, plainToast } from '../dialogs'
import pyqPicture from '../../static/pyq.svg'
import wxPicture from '../../static/wx.svg'

export const WX_SESSION = 'WXSceneSession'
export const WX_TIMELINE = 'WXSenceTimeline'
/** Thumbnail style of the picture service: a cropped square. */
export const THUMB_SUFFIX = '?x-oss-process=style/caijian'

export interface SharePayload {
  provider: string
  scene: typeof WX_SESSION | typeof WX_TIMELINE
  /** 0: a link card with title, summary, thumbnail and address. */
  type: 0
  title: string
  summary: string
  imageUrl: string
  href: string
}

/** What a screen puts on the card. */
export type ShareCard = Pick<SharePayload, 'title' | 'summary' | 'imageUrl' | 'href'>

export interface ShareSheetOption {
  name: string
  icon: string
  provider: string
  scene: SharePayload['scene']
  show: boolean
}

/** The two options of the detail screens' sheet, by option number. */
export const SHARE_OPTIONS: readonly ShareSheetOption[] = [
  { name: '发送给好友', icon: wxPicture, provider: 'weixin', scene: WX_SESSION, show: true },
  { name: '分享到朋友圈', icon: pyqPicture, provider: 'weixin', scene: WX_TIMELINE, show: true },
]

/** The payload of option `index`, or null for a number that is no option. */
export function sharePayload(index: number, card: ShareCard): SharePayload | null {
  const option = SHARE_OPTIONS[index]
  if (!option) return null
  return { provider: option.provider, scene: option.scene, type: 0, ...card }
}

/** A picture address as a thumbnail; no picture gives no thumbnail. */
export function thumbnail(images: string | undefined | null): string {
  return images ? images + THUMB_SUFFIX : ''
}

export function toShareRequest(payload: SharePayload): ShareRequest {
  return {
    provider: payload.provider,
    scene: payload.scene === WX_TIMELINE ? 'timeline' : 'session',
    title: payload.title,
    summary: payload.summary,
    imageUrl: payload.imageUrl,
    href: payload.href,
  }
}

export const COPIED_TEXT = '链接已复制，可粘贴给微信好友'

/** The share's end as the member hears of it; null is a failure. */
export type ShareEnd = ShareOutcome | null

/**
 * Tells the member how a share ended. Where there is no share service (a browser) the link was
 * copied instead, and "分享成功" would not be true: a toast says what happened.
 */
export function tellShareEnd(end: ShareEnd): void {
  if (end === 'copied') plainToast(COPIED_TEXT)
  else void dialog({ title: '', content: end ? '分享成功' : '分享失败', showCancel: false })
  debug('分享操作结束!')
}

/** Hands a share request to the platform; a refusal or failure ends as null. */
export function shareRequest(req: ShareRequest): Promise<ShareEnd> {
  return getPlatform()
    .share.share(req)
    .then(
      (outcome) => outcome,
      () => null,
    )
}

/**
 * Hands the payload to the platform and tells the member how it went. Without a payload (the
 * entry has not arrived) there is nothing to share, which is told as a failure.
 */
export async function shareTo(payload: SharePayload | null): Promise<ShareEnd> {
  const end = payload ? await shareRequest(toShareRequest(payload)) : null
  tellShareEnd(end)
  return end
}
