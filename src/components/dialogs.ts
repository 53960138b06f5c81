// The dialogs of the screens, all in one place: short messages, the loading indicator, the
// questions before an action, the one-button dialog that ends a form, and the action sheet.
import { getPlatform } from '../platform'
import type { ModalOptions, ToastOptions } from '../platform/types'
import { BRAND_COLOR } from '../theme'

export { hideLoading, showActionSheet, showLoading } from '../utils/toast'

/** A short message as given; what it leaves out the phone's defaults fill in. */
export function toast(options: ToastOptions): void {
  getPlatform().dialogs.showToast(options)
}

/** A short message of the app's own kind: no icon, 2000 ms, not masked. */
export function plainToast(title: string): void {
  toast({ title, icon: 'none', mask: false, duration: 2000 })
}

/** The screens' own short messages (form checks, "发送成功"): no icon, 3000 ms, masked. */
export function maskedToast(title: string): void {
  toast({ title, icon: 'none', duration: 3000, mask: true })
}

/** A dialog as given; resolves true when confirmed. */
export async function dialog(options: ModalOptions): Promise<boolean> {
  const res = await getPlatform().dialogs.showModal(options)
  return res.confirm
}

/** The question before an action, without title, both buttons in the brand colour; resolves true when confirmed. */
export function askDialog(content: string, confirmText: string, cancelText: string): Promise<boolean> {
  return dialog({
    title: '',
    content,
    showCancel: true,
    cancelText,
    cancelColor: BRAND_COLOR,
    confirmText,
    confirmColor: BRAND_COLOR,
  })
}

/** The one-button dialog that ends a successful form; resolves true when confirmed. */
export function successDialog(content: string): Promise<boolean> {
  return dialog({ title: '', content, showCancel: false, confirmText: '确定', confirmColor: BRAND_COLOR })
}
