/*
 * Drives the dialogs without any view: a test calls a method, reads the entry it left in the
 * overlay state, and answers through that entry's own callbacks. Toasts are timed with fake
 * timers, while modals and action sheets are followed through the promises they return. Settled
 * entries must also be gone from the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebDialogs } from './dialogs'
import { createOverlayState } from './overlayState'

/**
 * A new state for each test, so that no toast or open dialog carries over.
 */
function make() {
  const state = createOverlayState()
  const show = vi.fn()
  return { state, show, dialogs: new WebDialogs(state, show) }
}

describe('toast and loading', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the toast for its duration, a new toast restarting the clock; loading stays until hidden', async () => {
    vi.useFakeTimers()
    const { state, show, dialogs } = make()
    dialogs.showLoading({ title: '数据加载中' })
    dialogs.showToast({ title: '手机号不能为空', icon: 'none', mask: true, duration: 3000 })
    expect(show).toHaveBeenCalled()
    expect(state.toast).toMatchObject({ title: '手机号不能为空', icon: 'none', mask: true })

    await vi.advanceTimersByTimeAsync(2000)
    dialogs.showToast({ title: '已保存', icon: 'success', duration: 2000 })
    // The clock is now at 3999 ms. The first toast's timer would have fired at 3000, so the second
    // one still showing proves that timer was cleared; its own ends at 2000 + 2000 = 4000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(state.toast?.title).toBe('已保存')
    await vi.advanceTimersByTimeAsync(1)
    expect(state.toast).toBeNull()
    // The toast's timer must leave the loading indicator alone.
    expect(state.loading?.title).toBe('数据加载中')

    dialogs.hideLoading()
    expect(state.loading).toBeNull()
  })

  it('uses the phone defaults when icon and duration are absent', async () => {
    vi.useFakeTimers()
    const { state, dialogs } = make()
    dialogs.showToast({ title: '已开启push接收' })
    expect(state.toast?.icon).toBe('success')
    await vi.advanceTimersByTimeAsync(1500)
    expect(state.toast).toBeNull()
  })
})

describe('modal dialogs', () => {
  it('settles each dialog with its own answer, with the given texts and colours', async () => {
    const { state, dialogs } = make()
    const first = dialogs.showModal({ title: '提示', content: '确定退出吗？', confirmColor: '#F78E9D', cancelColor: '#F78E9D' })
    const second = dialogs.showModal({ content: '预约成功', showCancel: false, confirmText: '知道了' })
    expect(state.modals.map((m) => [m.showCancel, m.confirmText, m.confirmColor, m.cancelText])).toEqual([
      [true, '确定', '#F78E9D', '取消'],
      [false, '知道了', '#3CC51F', '取消'],
    ])
    // The later dialog is answered first, which shows that the answers are independent. It also
    // keeps index 0 valid, since an answered dialog leaves the list.
    state.modals[1].answer(true)
    state.modals[0].answer(false)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(state.modals).toEqual([])
  })
})

describe('action sheets', () => {
  it('resolves with the tapped index, rejects when dismissed and answers only once', async () => {
    const { state, dialogs } = make()
    const tapped = dialogs.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    const sheet = state.sheets[0]
    expect(sheet.options.itemColor).toBe('#000000')
    sheet.tap(1)
    // Comes after the tap has removed the sheet, so it must change nothing.
    sheet.dismiss()
    await expect(tapped).resolves.toEqual({ tapIndex: 1 })

    const dismissed = dialogs.showActionSheet({ itemList: ['分享'], itemColor: '#F78E9D' })
    state.sheets[0].dismiss()
    await expect(dismissed).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(state.sheets).toEqual([])
  })

  it('rejects an empty item list without showing a sheet', async () => {
    const { state, dialogs } = make()
    await expect(dialogs.showActionSheet({ itemList: [] })).rejects.toHaveProperty('errMsg')
    expect(state.sheets).toEqual([])
  })
})
