// The shared web view: which addresses it shows and how a routed address is read back.
import { isWebAddress } from '../../utils/address'

/** Only what a framed page needs; without allow-same-origin it can never reach the app. */
export const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/** Shown instead of a page whose address is not http(s). */
export const BLOCKED_TEXT = '无法打开该页面'

export { isWebAddress }

/**
 * A query value back into the address it was built from. Queries reach a screen
 * undecoded, and the router escapes the address's own "?" and first "=".
 */
export function decodeAddress(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    // Malformed escapes elsewhere: undo at least what the router did.
    return value.replace('%3F', '?').replace('%3D', '=')
  }
}

/** The address the frame may load, or null when the notice shows instead. */
export function frameSource(src: string | undefined): string | null {
  return isWebAddress(src) ? src.trim() : null
}
