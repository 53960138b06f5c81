// Focus of modal layers (dialogs, sheets, pickers, the key pad): a layer takes the focus when
// it opens, keeps Tab inside while it is open and gives the focus back to the control that
// opened it. Escape answers the top layer as its cancel, where it has one.
import type { Directive } from 'vue'

/** What Escape does: the layer's cancel; nothing when it has none. */
export type EscapeAction = (() => void) | undefined | null

interface Trap {
  el: HTMLElement
  opener: HTMLElement | null
  escape: EscapeAction
}

/** Open layers, the top one last: only the top one holds the focus. */
const traps: Trap[] = []
const byElement = new WeakMap<HTMLElement, Trap>()

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/**
 * The controls of a layer Tab moves through, in document order; hidden ones are skipped, and so
 * is the UI kit's mask, which a tap closes but which is no control.
 */
export function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      !el.classList.contains('van-overlay') &&
      !el.closest('[inert],[aria-hidden="true"]') &&
      (el.getClientRects().length > 0 || el === document.activeElement),
  )
}

function top(): Trap | undefined {
  return traps[traps.length - 1]
}

/**
 * Focus into a layer: the layer itself when it is focusable, else its first control that holds
 * no other (a button rather than the panel around the buttons, so that a second Enter does not
 * confirm), else the layer itself.
 */
function enter(trap: Trap): void {
  // a layer that can hold the focus itself (the key pad, which takes typed digits) takes it
  if (trap.el.hasAttribute('tabindex')) {
    trap.el.focus()
    return
  }
  const list = focusables(trap.el)
  const first = list.find((el) => !list.some((other) => other !== el && el.contains(other))) ?? list[0]
  if (first) {
    first.focus()
    return
  }
  trap.el.setAttribute('tabindex', '-1')
  trap.el.focus()
}

function onKeydown(e: KeyboardEvent): void {
  const trap = top()
  if (!trap) return
  if (e.key === 'Escape') {
    if (!trap.escape) return
    e.preventDefault()
    e.stopPropagation()
    trap.escape()
    return
  }
  if (e.key !== 'Tab') return
  const list = focusables(trap.el)
  e.preventDefault()
  if (list.length === 0) return enter(trap)
  const at = list.indexOf(document.activeElement as HTMLElement)
  const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at < 0 || at === list.length - 1 ? 0 : at + 1
  list[next].focus()
}

/** Focus that lands outside the top layer (a click behind the mask, a script) is taken back. */
function onFocusIn(e: FocusEvent): void {
  const trap = top()
  if (!trap || !(e.target instanceof Node) || trap.el.contains(e.target)) return
  enter(trap)
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusIn, true)
  } else {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn, true)
  }
}

export function openTrap(el: HTMLElement, escape: EscapeAction): void {
  if (byElement.has(el)) return
  const active = document.activeElement
  const trap: Trap = { el, opener: active instanceof HTMLElement && active !== document.body ? active : null, escape }
  if (traps.length === 0) listen(true)
  traps.push(trap)
  byElement.set(el, trap)
  enter(trap)
}

export function closeTrap(el: HTMLElement): void {
  const trap = byElement.get(el)
  if (!trap) return
  byElement.delete(el)
  const wasTop = top() === trap
  traps.splice(traps.indexOf(trap), 1)
  if (traps.length === 0) listen(false)
  if (!wasTop) return
  const below = top()
  const opener = trap.opener
  if (opener && opener.isConnected && (!below || below.el.contains(opener))) opener.focus()
  else if (below) enter(below)
}

/**
 * `v-modal-focus="cancel"` on the element that holds a modal layer; the value is what Escape
 * does (none: Escape does nothing).
 */
export const vModalFocus: Directive<HTMLElement, EscapeAction> = {
  mounted(el, binding) {
    openTrap(el, binding.value)
  },
  updated(el, binding) {
    const trap = byElement.get(el)
    if (trap) trap.escape = binding.value
  },
  beforeUnmount(el) {
    closeTrap(el)
  },
}
