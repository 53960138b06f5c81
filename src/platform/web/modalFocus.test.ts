// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeTrap, openTrap } from './modalFocus'

/** A page with a control behind the layers and a layer of the given buttons. */
function page(): { opener: HTMLButtonElement; layer: (names: string[], focusable?: boolean) => HTMLElement } {
  document.body.innerHTML = '<button id="opener">打开</button><button id="behind">后面</button>'
  const opener = document.getElementById('opener') as HTMLButtonElement
  const layer = (names: string[], focusable = false) => {
    const el = document.createElement('div')
    // The tabindex attribute is what makes enter focus the layer itself instead of its first
    // button.
    if (focusable) el.tabIndex = -1
    for (const name of names) {
      const b = document.createElement('button')
      b.textContent = name
      el.appendChild(b)
    }
    document.body.appendChild(el)
    return el
  }
  return { opener, layer }
}

const focused = () => document.activeElement?.textContent ?? document.activeElement?.tagName
const key = (k: string, shiftKey = false) => {
  // Without cancelable, preventDefault would have no effect and the defaultPrevented checks could
  // not tell whether the trap handled the key.
  const ev = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(ev)
  return ev
}

// Clears only the page. The stack of open layers belongs to the module and outlives a case, so
// each case closes the layers it opened.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('modal layers and the focus', () => {
  it('take it when they open, keep Tab and Shift+Tab inside, and give it back when they close', () => {
    const { opener, layer } = page()
    opener.focus()
    const dialog = layer(['取消', '确定'])
    openTrap(dialog, null)
    expect(focused()).toBe('取消')
    // A dispatched key event moves no focus by itself: the trap cancels the key and focuses the
    // next control, here from index 0 to 1.
    expect(key('Tab').defaultPrevented).toBe(true)
    expect(focused()).toBe('确定')
    // Index 1 is the last of two, so Tab wraps to 0; Shift+Tab from 0 then wraps back to 1.
    key('Tab')
    expect(focused()).toBe('取消')
    key('Tab', true)
    expect(focused()).toBe('确定')
    // focus moved behind the layer comes back into it
    ;(document.getElementById('behind') as HTMLButtonElement).focus()
    // The focusin listener saw a target outside the dialog and entered the dialog again.
    expect(dialog.contains(document.activeElement)).toBe(true)
    closeTrap(dialog)
    expect(document.activeElement).toBe(opener)
  })

  it('Escape is the cancel of the top layer only, and does nothing for a layer without one', () => {
    const { opener, layer } = page()
    opener.focus()
    const cancelled: string[] = []
    const sheet = layer(['分享', '取消'])
    openTrap(sheet, () => cancelled.push('sheet'))
    const notice = layer(['确定'])
    // The sheet's first button has the focus at this moment, so it is recorded as the opener of
    // the notice.
    openTrap(notice, null)
    // The handler looks at the top layer alone and returns before preventDefault when that layer
    // has no cancel; the sheet's cancel below is not tried.
    expect(key('Escape').defaultPrevented).toBe(false)
    expect(cancelled).toEqual([])
    closeTrap(notice)
    // back in the layer below, not behind it
    expect(sheet.contains(document.activeElement)).toBe(true)
    key('Escape')
    expect(cancelled).toEqual(['sheet'])
    closeTrap(sheet)
    expect(document.activeElement).toBe(opener)
  })

  it('a layer that can hold the focus itself (the key pad) takes it; a closed layer stops listening', () => {
    const { opener, layer } = page()
    opener.focus()
    const pad = layer(['1', '2'], true)
    const close = vi.fn()
    openTrap(pad, close)
    expect(document.activeElement).toBe(pad)
    closeTrap(pad)
    // With the last layer closed the document listeners are removed, so the key reaches no trap.
    key('Escape')
    expect(close).not.toHaveBeenCalled()
    expect(document.activeElement).toBe(opener)
  })
})
