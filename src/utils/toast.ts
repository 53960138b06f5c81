// Dialog helpers with the app's defaults.
import { getPlatform } from '../platform'
import type { ToastIcon } from '../platform/types'

export interface ShowToastOptions {
  title?: string
  icon?: ToastIcon
  image?: string
  mask?: boolean
  duration?: number
}

/**
 * An empty icon or a duration of 0 takes the default too, so 0 gives 2000 ms.
 */
export function showToast(options: ShowToastOptions = {}): void {
  getPlatform().dialogs.showToast({
    title: options.title ?? '',
    icon: options.icon || 'none',
    image: options.image,
    mask: options.mask ?? false,
    duration: options.duration || 2000,
  })
}

export function hideToast(): void {
  getPlatform().dialogs.hideToast()
}

/**
 * An empty title also becomes the default text. Without hideAfter the indicator stays until
 * hideLoading is called; 0 still sets a timer, because only undefined means none.
 */
export function showLoading(options: { title?: string; mask?: boolean } = {}, hideAfter?: number): void {
  getPlatform().dialogs.showLoading({ title: options.title || '加载中...', mask: options.mask ?? false })
  if (hideAfter !== undefined) setTimeout(hideLoading, hideAfter)
}

/** Screens whose code is on its way: their indicator stays until they open, whatever else hides it. */
let holds = 0

/** Shows the loading indicator until `releaseLoading`; another caller's hide does not end it. */
export function holdLoading(title: string): void {
  holds++
  showLoading({ title, mask: false })
}

export function releaseLoading(): void {
  holds = Math.max(0, holds - 1)
  hideLoading()
}

export function hideLoading(): void {
  if (holds > 0) return
  getPlatform().dialogs.hideLoading()
}

export interface ShowModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

/** Resolves when confirmed, rejects when cancelled. */
export async function showModal(options: ShowModalOptions = {}): Promise<void> {
  // The switch is defaulted with ?? so that an explicit false survives; button texts and colours
  // use ||, so an empty string falls back to the default.
  const res = await getPlatform().dialogs.showModal({
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.showCancel ?? true,
    cancelText: options.cancelText || '取消',
    cancelColor: options.cancelColor || '#000000',
    confirmText: options.confirmText || '确定',
    confirmColor: options.confirmColor || '#3CC51F',
  })
  // Cancelling rejects with undefined, not an Error, so callers need a catch even for an ordinary
  // cancel and must not read a message from it.
  if (!res.confirm) throw undefined
}

/** Resolves with the tapped index; rejects with "出错了" when the sheet fails or is dismissed. */
export async function showActionSheet(options: { itemList: string[]; itemColor?: string }): Promise<number> {
  try {
    const res = await getPlatform().dialogs.showActionSheet({
      itemList: options.itemList,
      itemColor: options.itemColor || '#000000',
    })
    return res.tapIndex
  } catch {
    // The platform's own reason is dropped; callers get this plain string whatever went wrong.
    throw '出错了'
  }
}
