// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { cameraFailure } from './camera'
import { openScanner } from './open'
import type { CodeReader, ScanDeps } from './session'

/**
 * A camera track whose capabilities the test chooses. Constraints are accepted at once, and the
 * spies record them and the stop.
 */
function trackWith(caps: Record<string, unknown> = {}) {
  return { stop: vi.fn(), getCapabilities: () => caps, applyConstraints: vi.fn(async () => undefined) }
}

/**
 * By default everything succeeds and the reader finds no code, so a scan stays open until the test
 * ends it. `over` replaces whole dependencies, while `reader` replaces single methods of the
 * default reader. The returned track is the one inside the stream, so stopping the camera shows on
 * it.
 */
function deps(over: Partial<ScanDeps> = {}, reader: Partial<CodeReader> = {}) {
  const track = trackWith({ torch: true })
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track], getVideoTracks: () => [track] }) as unknown as MediaStream
  const full: ScanDeps = {
    cameraAllowed: () => true,
    openCamera: async () => stream,
    loadReader: async () => ({ read: async () => null, readPicture: async () => null, ...reader }),
    cameraFailure,
    ...over,
  }
  return { deps: full, track }
}

/**
 * Several ticks in a row let a chain of resolved promises, and the renders that follow, run
 * through. No time passes, so this does not wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

/**
 * Opens the view with the focus on a button outside it, which gives the focus a place to return
 * to. The outcome is turned into `{ text }` or `{ reason }` straight away, so a scan that fails
 * before the test awaits it is not an unhandled rejection. `view` and `button` search anew on each
 * call, because the view and its labels change.
 */
function setUp(d: ScanDeps) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const before = document.createElement('button')
  document.body.appendChild(before)
  before.focus()
  const result = openScanner(host, d).then(
    (text) => ({ text }),
    (reason: unknown) => ({ reason }),
  )
  const view = () => host.querySelector<HTMLElement>('.qan-scanner')
  const button = (text: string) => [...host.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  return { host, before, result, view, button }
}

// Some tests finish with their view still on the page; its buttons and host must not be left for
// the next one.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the scanning view', () => {
  it('covers the app as a dialog with the camera, takes the focus and hands it back when cancelled', async () => {
    const { deps: d, track } = deps()
    const { host, before, result, view, button } = setUp(d)
    await settle()
    expect(view()?.getAttribute('role')).toBe('dialog')
    expect(view()?.getAttribute('aria-modal')).toBe('true')
    expect(host.querySelector('video')?.srcObject).toBeTruthy()
    expect(document.activeElement).toBe(button('取消'))
    expect(host.querySelector('.qan-scanner__message')?.textContent).toBe('将二维码/条码放入框内，即可自动扫描')
    // Cancelling with a working camera rejects with the `cancel` ending. After a refused camera,
    // Escape gives the plain `scanCode:fail` instead.
    button('取消')!.click()
    expect(await result).toEqual({ reason: { errMsg: 'scanCode:fail cancel' } })
    expect(track.stop).toHaveBeenCalled()
    expect(host.children).toHaveLength(0)
    expect(document.activeElement).toBe(before)
  })

  it('keeps Tab inside the view', async () => {
    const { deps: d } = deps()
    const { view, button } = setUp(d)
    await settle()
    // A dispatched key event does not move the focus by itself as a real Tab would, so a change of
    // focus here is the work of the view's own handler.
    const tab = (shiftKey = false) =>
      view()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))
    // The album button is the last stop and the cancel button the first: Tab wraps forward from
    // one to the other, and Shift+Tab wraps back.
    button('从相册选择')!.focus()
    tab()
    expect(document.activeElement).toBe(button('取消'))
    tab(true)
    expect(document.activeElement).toBe(button('从相册选择'))
    button('打开手电筒')!.focus()
    tab()
    expect(document.activeElement).toBe(button('打开手电筒')) // between the ends the browser moves it
  })

  it('offers the torch the camera has and shows whether it is on', async () => {
    const { deps: d, track } = deps()
    const { button } = setUp(d)
    await settle()
    button('打开手电筒')!.click()
    await settle()
    expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] })
    // The button is looked up by its new label, since the text switches from opening to closing
    // once the torch is on.
    expect(button('关闭手电筒')?.getAttribute('aria-pressed')).toBe('true')
  })

  it('a refused camera says why, offers the album, and Escape closes it as a failed scan', async () => {
    // `cameraFailure` goes by the error's name: `NotAllowedError` picks the refused-permission
    // text, and the hint about the album is added behind it. The message expected below is these
    // two joined.
    const { deps: d } = deps({ openCamera: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) })
    const { host, result, view, button } = setUp(d)
    await settle()
    const message = host.querySelector('.qan-scanner__message')!
    expect(message.textContent).toBe('相机权限被拒绝，请在浏览器设置中允许使用相机，可从相册选择二维码图片')
    expect(message.getAttribute('role')).toBe('alert')
    expect(button('从相册选择')).toBeDefined()
    expect(button('打开手电筒')).toBeUndefined()
    view()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await result).toEqual({ reason: { errMsg: 'scanCode:fail' } })
    expect(host.children).toHaveLength(0)
  })

  it('the album button opens the file picker; the picture chosen is read', async () => {
    const readPicture = vi.fn(async () => 'QAN-CHECKIN-2')
    const { deps: d } = deps({}, { readPicture })
    const { host, result, button } = setUp(d)
    await settle()
    const input = host.querySelector<HTMLInputElement>('input[type=file]')!
    expect(input.accept).toBe('image/*')
    // The click is caught so no real picker is asked for; the test plays the member's choice
    // itself by setting `files` and sending `change`.
    const picker = vi.spyOn(input, 'click').mockImplementation(() => undefined)
    button('从相册选择')!.click()
    expect(picker).toHaveBeenCalled()
    const file = new File(['png'], 'code.png', { type: 'image/png' })
    // An own property hides the input's `files`, which a script cannot simply set to an array.
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    input.dispatchEvent(new Event('change'))
    expect(await result).toEqual({ text: 'QAN-CHECKIN-2' })
    expect(readPicture).toHaveBeenCalledWith(file)
  })

  it('a picture without a code says so and the view stays', async () => {
    // The default `readPicture` resolves to null, meaning no code was found. The scan goes on
    // after the note, so another picture can be chosen.
    const { deps: d } = deps()
    const { host } = setUp(d)
    await settle()
    const input = host.querySelector<HTMLInputElement>('input[type=file]')!
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'x.png')], configurable: true })
    input.dispatchEvent(new Event('change'))
    await settle()
    expect(host.querySelector('.qan-scanner__note')?.textContent).toBe('未识别到二维码或条码，请换一张图片')
    expect(host.querySelector('.qan-scanner')).not.toBeNull()
  })

  it('leaving the page ends the scan and turns the camera off', async () => {
    const { deps: d, track } = deps()
    const { host, result } = setUp(d)
    await settle()
    // Leaving the page counts as a cancel, so the caller's promise is settled rather than left
    // hanging.
    window.dispatchEvent(new Event('pagehide'))
    expect(await result).toEqual({ reason: { errMsg: 'scanCode:fail cancel' } })
    expect(track.stop).toHaveBeenCalled()
    expect(host.children).toHaveLength(0)
    window.dispatchEvent(new Event('pagehide')) // nothing is left listening
  })
})
