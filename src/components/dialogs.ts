// The app-wide dialogs the screens share: their short messages and the one-button success dialog.
import { getPlatform } from '../platform'
import { BRAND_COLOR } from '../theme'

/** The screens' own short messages (form checks, "发送成功"): no icon, 3000 ms, masked. */
export function maskedToast(title: string): void {
  getPlatform().dialogs.showToast({ title, icon: 'none', duration: 3000, mask: true })
}

/** The one-button dialog that ends a successful form; resolves true when confirmed. */
export async function successDialog(content: string): Promise<boolean> {
  const res = await getPlatform().dialogs.showModal({
    title: '',
    content,
    showCancel: false,
    confirmText: '确定',
    confirmColor: BRAND_COLOR,
  })
  return res.confirm
}
