/*
 * Drives the dialog helpers against an in-memory platform, which records what they ask for and
 * lets a test confirm, cancel, tap or dismiss. Each test gets a new platform and fake timers. The
 * count of held indicators lives in the helpers' module instead, so it carries over between tests
 * and every hold has to be released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { hideLoading, holdLoading, releaseLoading, showActionSheet, showLoading, showModal, showToast } from './toast'

let p: MemoryPlatform
beforeEach(() => {
  vi.useFakeTimers()
  p = createMemoryPlatform()
  installPlatform(p)
})
afterEach(() => vi.useRealTimers())

describe('dialog helpers', () => {
  it('fill in the defaults for absent or empty options', () => {
    showToast({ title: '好' })
    showToast({ title: '成功', icon: 'success', mask: true, duration: 3000 })
    showLoading()
    expect(p.dialogs.events.map((e) => ('options' in e ? e.options : e.kind))).toEqual([
      { title: '好', icon: 'none', image: undefined, mask: false, duration: 2000 },
      { title: '成功', icon: 'success', image: undefined, mask: true, duration: 3000 },
      { title: '加载中...', mask: false },
    ])
  })

  it('keeps a held indicator while others hide theirs, until it is released', () => {
    // The hold raises the count to 1, so the `hideLoading` below returns before it reaches the
    // platform.
    holdLoading('数据加载中')
    // a request's answer hides the shared indicator meanwhile
    showLoading({ title: '数据加载中' })
    hideLoading()
    expect(p.dialogs.loading).toEqual({ title: '数据加载中', mask: false })
    releaseLoading()
    expect(p.dialogs.loading).toBeNull()
    // released once more than held: nothing stays held
    releaseLoading()
    // The count stops at 0 on the extra release; at -1 the next hold would only bring it back to 0
    // and hold nothing.
    showLoading()
    hideLoading()
    expect(p.dialogs.loading).toBeNull()
  })

  it('hides a loading indicator by itself after the given time', async () => {
    showLoading({ title: '上传中' }, 500)
    // The timer is due at 500 ms: still shown at 499, gone one millisecond later.
    await vi.advanceTimersByTimeAsync(499)
    expect(p.dialogs.loading).toEqual({ title: '上传中', mask: false })
    await vi.advanceTimersByTimeAsync(1)
    expect(p.dialogs.loading).toBeNull()
    hideLoading()
  })

  it('resolves a modal on confirm and rejects with nothing on cancel', async () => {
    const first = showModal({ content: '确定吗' })
    // The helper calls the platform before its first await, so the modal is there without waiting.
    expect(p.dialogs.modal!.options).toEqual({
      title: '',
      content: '确定吗',
      showCancel: true,
      cancelText: '取消',
      cancelColor: '#000000',
      confirmText: '确定',
      confirmColor: '#3CC51F',
    })
    p.dialogs.modal!.confirm()
    await expect(first).resolves.toBeUndefined()
    const second = showModal({ content: 'x', confirmColor: '#F78E9D', showCancel: false })
    expect(p.dialogs.modal!.options).toMatchObject({ confirmColor: '#F78E9D', showCancel: false })
    p.dialogs.modal!.cancel()
    await expect(second).rejects.toBeUndefined()
  })

  it('answers an action sheet with the tapped index, or "出错了"', async () => {
    const tapped = showActionSheet({ itemList: ['拍照', '相册'] })
    expect(p.dialogs.sheet!.options.itemColor).toBe('#000000')
    p.dialogs.sheet!.tap(1)
    await expect(tapped).resolves.toBe(1)
    const dismissed = showActionSheet({ itemList: ['拍照'] })
    p.dialogs.sheet!.dismiss()
    // Whatever the sheet failed with is replaced by this fixed text.
    await expect(dismissed).rejects.toBe('出错了')
  })
})
