// @vitest-environment happy-dom
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebDialogs } from './dialogs'
import { retryLoads } from '../loader'
import { showOverlays } from './overlayHost'
import { createOverlayState } from './overlayState'

// the full overlay views cannot be fetched while `offline` (the network went before they came)
const network = vi.hoisted(() => ({ offline: true, mounted: 0 }))
vi.mock('./overlays', () => {
  if (network.offline) throw new TypeError('Failed to fetch dynamically imported module')
  return {
    mountOverlays: (_: unknown, root: HTMLElement) => {
      network.mounted++
      root.innerHTML = '<div class="full-overlays"></div>'
    },
  }
})

// one overlay layer for the run, as in the app
const state = createOverlayState()
/**
 * The dialogs write to the shared state, and the callback brings up the layer that draws it. All
 * cases use this one pair, so each must leave no overlay open for the next.
 */
const dialogs = new WebDialogs(state, () => showOverlays(state))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('overlays before the full views have come', () => {
  it('shows toasts, the loading indicator and modal dialogs, which answer', async () => {
    dialogs.showToast({ title: '网络不给力', icon: 'none', duration: 2000 })
    // Vue updates the page asynchronously, so each change of state needs a tick before the page is
    // read.
    await nextTick()
    expect(document.querySelector('.qan-toast')?.textContent).toBe('网络不给力')
    dialogs.showLoading({ title: '数据加载中', mask: false })
    await nextTick()
    expect(document.querySelector('.qan-loading')?.textContent).toBe('数据加载中')
    dialogs.hideLoading()
    const answer = dialogs.showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除' })
    await nextTick()
    expect(document.querySelector('.qan-modal .van-dialog__message')?.textContent).toBe('确定删除吗？')
    document.querySelector<HTMLButtonElement>('.qan-modal .van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    await nextTick()
    expect(document.querySelector('.qan-modal')).toBeNull()
    // The toast's 2000 ms have not run out before this, because the fake clock stood still while
    // the loading indicator and the dialog came and went.
    await vi.advanceTimersByTimeAsync(2000)
    expect(document.querySelector('.qan-toast')).toBeNull()
    expect(document.querySelector('.qan-loading')).toBeNull()
  })

  it('a plain dialog takes the focus, keeps it, answers Escape as its cancel and gives the focus back', async () => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    const answer = dialogs.showModal({ content: '确定取消预约吗？', cancelText: '再想想' })
    await nextTick()
    // the focus handling's own code, which the start fetches right after the first frame
    await vi.dynamicImportSettled()
    // The cancel button takes the focus first, so a stray Enter would not confirm.
    expect(document.activeElement?.textContent?.trim()).toBe('再想想')
    // Moves the focus behind the open dialog on purpose; it must be back inside at once.
    opener.focus()
    expect(document.activeElement?.closest('.qan-modal')).not.toBeNull()
    // Sent to the document itself, where the trap listens, so it works whichever element has the
    // focus.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await answer).toEqual({ confirm: false, cancel: true })
    await nextTick()
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  // This case has to stay last: once the full views are mounted, the plain elements that the
  // earlier cases look for are gone.
  it('lets the full views take over only once the plain ones show nothing: no dialog changes under a finger', async () => {
    const answer = dialogs.showModal({ content: '确定吗？' })
    await nextTick()
    network.offline = false
    // Asks for the failed loads again now that the import can succeed.
    retryLoads()
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(5000)
    // The full views have had five seconds to come, yet none are mounted while the dialog is open.
    expect(network.mounted).toBe(0)
    expect(document.querySelector('.qan-modal .van-dialog__message')?.textContent).toBe('确定吗？')
    document.querySelector<HTMLButtonElement>('.qan-modal .van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    await nextTick()
    // The answer closed the dialog and left the plain layer empty, which is the moment the full
    // views may mount, and they do so once.
    expect(network.mounted).toBe(1)
    expect(document.querySelector('.full-overlays')).not.toBeNull()
    expect(document.querySelector('.qan-modal')).toBeNull()
  })
})
