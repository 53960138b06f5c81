// Share, clipboard, phone and map in the browser.
import type { Clipboard, MapService, Phone, Share, ShareOutcome, ShareRequest } from '../types'
import { isHttpUrl } from './urls'

export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    try {
      if (navigator.clipboard && window.isSecureContext) {
        await navigator.clipboard.writeText(text)
        return
      }
    } catch {
      // fall through to the old way
    }
    if (!copyWithSelection(text)) throw { errMsg: 'setClipboardData:fail' }
  }
}

/** Copying through a selected text area, for pages served without a secure context. */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

/** The Web Share sheet where the browser has one; elsewhere the link goes to the clipboard. */
export class WebShare implements Share {
  constructor(private readonly clipboard: Clipboard) {}

  async share(req: ShareRequest): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: req.title, text: req.summary, url: req.href })
        return 'shared'
      } catch (err) {
        if (err instanceof DOMException && err.name === 'AbortError') throw { errMsg: 'share:fail cancel' }
        // a refused share (no user gesture, unsupported data) falls back to copying
      }
    }
    await this.clipboard.setText(req.href)
    return 'copied'
  }
}

export class WebPhone implements Phone {
  call(number: string): void {
    const digits = number.replace(/[^\d+#*,;]/g, '')
    if (digits === '') return
    const link = document.createElement('a')
    link.href = 'tel:' + digits
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
  }
}

/** A maps web page with a marker at the place. */
export function mapAddress(o: { latitude: number; longitude: number; name: string; address: string }): string {
  const params = new URLSearchParams({
    position: `${o.longitude},${o.latitude}`,
    name: o.name || o.address,
    src: 'qinganning',
    coordinate: 'gaode',
    callnative: '1',
  })
  return 'https://uri.amap.com/marker?' + params.toString()
}

export class WebMap implements MapService {
  openLocation(o: { latitude: number; longitude: number; name: string; address: string }): void {
    if (!Number.isFinite(o.latitude) || !Number.isFinite(o.longitude)) return
    const url = mapAddress(o)
    if (isHttpUrl(url)) window.open(url, '_blank', 'noopener,noreferrer')
  }
}
