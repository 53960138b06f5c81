// The code scanner in the browser: a full-screen view over the app with the rear camera. Its
// code comes when the screen that scans opens (`preload`), or with the first scan.
import type { Dialogs, Scanner } from '../../types'
import { OVERLAY_ROOT_ID } from '../overlayHost'
import { once } from './once'

export const LOAD_FAILED_TEXT = '扫码功能加载失败，请检查网络后重试'

type Opener = (host: HTMLElement) => Promise<string>

/** Inside the phone frame, where the overlays are, so the view keeps the phone's width. */
function frame(): HTMLElement {
  return document.getElementById(OVERLAY_ROOT_ID)?.parentElement ?? document.body
}

export class WebScanner implements Scanner {
  private open = false
  private readonly opener: () => Promise<Opener>

  constructor(
    private readonly dialogs: Pick<Dialogs, 'showToast'>,
    load: () => Promise<Opener> = () => import('./open').then((m) => (host: HTMLElement) => m.openScanner(host)),
    private readonly host: () => HTMLElement = frame,
  ) {
    this.opener = once(load)
  }

  preload(): void {
    this.opener().catch(() => undefined) // the scan tries again
  }

  async scanCode(): Promise<string> {
    if (this.open) throw { errMsg: 'scanCode:fail' } // one view at a time
    this.open = true
    try {
      let open: Opener
      try {
        open = await this.opener()
      } catch {
        this.dialogs.showToast({ title: LOAD_FAILED_TEXT, icon: 'none', duration: 3000 })
        throw { errMsg: 'scanCode:fail' }
      }
      return await open(this.host())
    } finally {
      this.open = false
    }
  }
}
