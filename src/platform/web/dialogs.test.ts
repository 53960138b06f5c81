/*
 * Drives WebDialogs without any view: a test calls a dialog method, then reads the entry it left
 * in the shared overlay state. The user's part is played by calling the callbacks stored in that
 * entry, so a modal or sheet has to be answered there before its promise is awaited. Toasts end by
 * a timer instead, which is why their tests run on a fake clock. The last group checks how long
 * texts and whole HTML pages are cut or replaced before they reach the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WebDialogs } from './dialogs'
import { createOverlayState } from './overlayState'

function make() {
  const state = createOverlayState()
  const show = vi.fn()
  return { state, show, dialogs: new WebDialogs(state, show) }
}

describe('toast and loading', () => {
  // Runs even when a test fails halfway, so the fake clock does not leak into the tests that
  // follow.
  afterEach(() => vi.useRealTimers())

  it('shows the toast for its duration, a new toast restarting the clock; loading stays until hidden', async () => {
    vi.useFakeTimers()
    const { state, show, dialogs } = make()
    dialogs.showLoading({ title: '数据加载中' })
    dialogs.showToast({ title: '手机号不能为空', icon: 'none', mask: true, duration: 3000 })
    expect(show).toHaveBeenCalled()
    expect(state.toast).toMatchObject({ title: '手机号不能为空', icon: 'none', mask: true })

    await vi.advanceTimersByTimeAsync(2000)
    // The first toast still has 1000 ms to go. Were its timer not cleared, it would remove this
    // second toast at 3000 ms; instead the second stands at 3999 ms and goes at 4000.
    dialogs.showToast({ title: '已保存', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(state.toast?.title).toBe('已保存')
    await vi.advanceTimersByTimeAsync(1)
    expect(state.toast).toBeNull()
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
    // Only an explicit false turns the cancel button off, so the first dialog, which leaves
    // showCancel out, gets true.
    expect(state.modals.map((m) => [m.showCancel, m.confirmText, m.confirmColor, m.cancelText])).toEqual([
      [true, '确定', '#F78E9D', '取消'],
      [false, '知道了', '#3CC51F', '取消'],
    ])
    // The later dialog is answered first because an answer takes its entry out of the list: after
    // answering index 0 there would be no index 1 left.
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
    // The tap already removed the sheet from the list, so this call finds nothing to settle.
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

describe('texts from a server', () => {
  const page = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>'
  const long = '预约失败'.repeat(1500)
  // Counts whole characters rather than UTF-16 units: '😀' has length 2 but counts as one here.
  const shown = (text: string) => Array.from(text)

  it('a dialog never shows a page as text, and a long message is cut to fit the screen', () => {
    const { state, dialogs } = make()
    // These promises stay pending, as nobody answers; the entries are in the state as soon as each
    // call returns.
    void dialogs.showModal({ title: page, content: page, showCancel: false })
    void dialogs.showModal({ title: '提示'.repeat(50), content: long, showCancel: false })
    void dialogs.showModal({ content: Array.from({ length: 40 }, (_, i) => `第${i}行`).join('\n'), showCancel: false })
    void dialogs.showModal({ title: '提示', content: '人数已满，无法预约' })
    const [html, cut, tall, plain] = state.modals
    // The two fields differ because showModal passes an empty replacement for the title only.
    expect([html.title, html.content]).toEqual(['', '网络请求错误，请检查网络连接在重试'])
    expect(shown(cut.content).length).toBeLessThanOrEqual(300)
    expect(cut.content.endsWith('…')).toBe(true)
    expect(cut.content.startsWith('预约失败预约失败')).toBe(true)
    expect(shown(cut.title).length).toBeLessThanOrEqual(30)
    // The 40 short lines come to 189 characters with their breaks, well under 300, so it is the
    // limit on lines that cuts here.
    expect(tall.content.split('\n').length).toBeLessThanOrEqual(12)
    expect(tall.content.endsWith('…')).toBe(true)
    expect([plain.title, plain.content]).toEqual(['提示', '人数已满，无法预约'])
  })

  it('nor does a toast, and a 6,000-character message is cut to a few lines', () => {
    const { state, dialogs } = make()
    dialogs.showToast({ title: page, icon: 'none' })
    expect(state.toast?.title).toBe('网络请求错误，请检查网络连接在重试')
    dialogs.showToast({ title: '错'.repeat(6000), icon: 'none' })
    expect(shown(state.toast!.title).length).toBeLessThanOrEqual(80)
    expect(state.toast!.title).toMatch(/^错+…$/)
    // whole characters only: a character outside the basic plane is not split
    dialogs.showToast({ title: '😀'.repeat(100), icon: 'none' })
    // Half of a split pair before the ellipsis would fail this match.
    expect(state.toast!.title).toMatch(/^(😀)+…$/u)
    // A lone "<" does not make a text a page.
    dialogs.showToast({ title: 'a < b，请重试', icon: 'none' })
    expect(state.toast?.title).toBe('a < b，请重试')
  })
})
