// Toast, loading indicator, modal dialog and action sheet as overlays over the page.
import type { ActionSheetOptions, Dialogs, LoadingOptions, ModalOptions, ModalResult, ToastOptions } from '../types'
import { DIALOG_ROOM, DIALOG_TITLE_ROOM, fitText, TOAST_ROOM } from '../markup'
import { nextOverlayId, removeFrom, type ModalView, type OverlayState, type SheetView } from './overlayState'

export class WebDialogs implements Dialogs {
  private toastTimer: ReturnType<typeof setTimeout> | null = null

  /** `show` is called before anything appears, so the overlay views can load. */
  constructor(
    private readonly state: OverlayState,
    private readonly show: () => void = () => {},
  ) {}

  /**
   * Without icon or duration the phone's defaults apply: a tick, 1500 ms. Texts here often
   * come from a server: a page is never shown as text, and a long text is cut to fit the screen.
   */
  showToast(options: ToastOptions): void {
    this.show()
    this.clearToastTimer()
    this.state.toast = {
      id: nextOverlayId(),
      title: fitText(options.title, TOAST_ROOM),
      icon: options.icon ?? 'success',
      image: options.image || undefined,
      mask: !!options.mask,
    }
    const duration = options.duration ?? 1500
    this.toastTimer = setTimeout(() => this.hideToast(), duration)
  }

  hideToast(): void {
    this.clearToastTimer()
    this.state.toast = null
  }

  showLoading(options: LoadingOptions): void {
    this.show()
    this.state.loading = { id: nextOverlayId(), title: options.title, mask: !!options.mask }
  }

  hideLoading(): void {
    this.state.loading = null
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    this.show()
    return new Promise((resolve) => {
      const modal: ModalView = {
        id: nextOverlayId(),
        // a title that is a page says nothing: none rather than the standard text
        title: fitText(options.title ?? '', DIALOG_TITLE_ROOM, ''),
        content: fitText(options.content ?? '', DIALOG_ROOM),
        showCancel: options.showCancel !== false,
        cancelText: options.cancelText || '取消',
        cancelColor: options.cancelColor || '#000000',
        confirmText: options.confirmText || '确定',
        confirmColor: options.confirmColor || '#3CC51F',
        answer: (confirm) => {
          if (!this.state.modals.includes(modal)) return
          removeFrom(this.state.modals, modal)
          resolve({ confirm, cancel: !confirm })
        },
      }
      this.state.modals.push(modal)
    })
  }

  /**
   * Dismissing rejects the promise, whereas cancelling a modal resolves it.
   */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
    this.show()
    return new Promise((resolve, reject) => {
      // May refer to `sheet` before its declaration because it runs only from the sheet's
      // callbacks.
      const settle = (fn: () => void) => {
        if (!this.state.sheets.includes(sheet)) return
        removeFrom(this.state.sheets, sheet)
        fn()
      }
      // The item list is copied, so later changes to the caller's array don't reach the open
      // sheet.
      const sheet: SheetView = {
        id: nextOverlayId(),
        options: { itemList: [...options.itemList], itemColor: options.itemColor || '#000000' },
        tap: (tapIndex) => settle(() => resolve({ tapIndex })),
        dismiss: () => settle(() => reject({ errMsg: 'showActionSheet:fail cancel' })),
      }
      // Rejected before the push, so no sheet appears.
      if (sheet.options.itemList.length === 0) {
        reject({ errMsg: 'showActionSheet:fail parameter error: itemList should not be empty' })
        return
      }
      this.state.sheets.push(sheet)
    })
  }

  private clearToastTimer(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer)
    this.toastTimer = null
  }
}
