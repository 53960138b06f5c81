// The shared web view: which addresses it shows and how a routed address is read back.
import { decodeAddress, isWebAddress } from '../../utils/address'

/** Only what a framed page needs; without allow-same-origin it can never reach the app. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/** Shown instead of a page whose address is not http(s). */
export const BLOCKED_TEXT = '无法打开该页面'

export { decodeAddress, isWebAddress }

/** The address the frame may load, or null when the notice shows instead. */
export function frameSource(src: string | undefined): string | null {
  return isWebAddress(src) ? src.trim() : null
}
