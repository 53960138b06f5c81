// What the overlay layer shows: toast, loading indicator, modal dialogs, action sheets,
// pickers and notification banners. Plain reactive state; the views that draw it load on first use.
import { reactive } from 'vue'
import type { ActionSheetOptions, ToastIcon } from '../types'

export interface ToastView {
  id: number
  title: string
  icon: ToastIcon
  image?: string
  mask: boolean
}

export interface LoadingView {
  id: number
  title: string
  mask: boolean
}

export interface ModalView {
  id: number
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
  answer(confirm: boolean): void
}

export interface SheetView {
  id: number
  options: ActionSheetOptions
  tap(index: number): void
  dismiss(): void
}

export interface BannerView {
  id: number
  content: string
  tap(): void
  close(): void
}

/** A date picker ("YYYY-MM-DD" in and out) or a picker over columns of texts. */
export type PickerView =
  | { id: number; kind: 'date'; value: string; start: string; end: string; answer(value: string): void; dismiss(): void }
  | {
      id: number
      kind: 'multiColumn'
      columns: string[][]
      value: number[]
      answer(value: number[]): void
      dismiss(): void
      /** The member moved a column: the indexes now selected, and which column moved. */
      change?(column: number, value: number[]): void
    }

export interface OverlayState {
  toast: ToastView | null
  loading: LoadingView | null
  modals: ModalView[]
  sheets: SheetView[]
  banners: BannerView[]
  pickers: PickerView[]
}

export function createOverlayState(): OverlayState {
  return reactive({ toast: null, loading: null, modals: [], sheets: [], banners: [], pickers: [] })
}

let seq = 1
export function nextOverlayId(): number {
  return seq++
}

export function removeFrom<T>(list: T[], item: T): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}
