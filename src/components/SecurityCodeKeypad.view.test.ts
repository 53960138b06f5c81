// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { BACKSPACE_KEY, SecurityCodeKeypad } from './SecurityCodeKeypad'
import KeypadView from './SecurityCodeKeypad.vue'

describe('key pad view', () => {
  it('draws six boxes with a dot per digit, never the digits, and the backspace key as a picture', async () => {
    const keypad = new SecurityCodeKeypad(() => undefined)
    const view = mount(KeypadView, { props: { keypad } })
    // A closed pad draws no layer at all, rather than a hidden one.
    expect(view.find('.keypad-layer').exists()).toBe(false)
    keypad.open()
    keypad.keyTap(7)
    keypad.keyTap(3)
    // Vue updates the page in a later tick, so without this wait the boxes and dots would not be
    // there yet.
    await view.vm.$nextTick()
    expect(view.findAll('.box')).toHaveLength(6)
    expect(view.findAll('.dot')).toHaveLength(2)
    expect(view.find('.boxes').text()).toBe('')
    const keys = view.findAll('.key')
    // Indexes 9 and 11 have no text: the first is the blank key, the second is backspace, which is
    // drawn as an svg.
    expect(keys.map((k) => k.text())).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', ''])
    expect(keys[11].find('svg').exists()).toBe(true)
    expect(view.find('.forget').exists()).toBe(false)
  })

  it('passes taps on to the host', async () => {
    const keypad = new SecurityCodeKeypad(() => undefined)
    keypad.open()
    const view = mount(KeypadView, { props: { keypad, forgetLink: true } })
    const keys = view.findAll('.key')
    await keys[10].trigger('click')
    await keys[11].trigger('click')
    await view.find('.mask').trigger('click')
    await view.find('.forget').trigger('click')
    // One inner array per event, holding its arguments: index 10 is the zero key, passed as a
    // number, and index 11 is backspace.
    expect(view.emitted('key')).toEqual([[0], [BACKSPACE_KEY]])
    expect(view.emitted('close')).toHaveLength(1)
    expect(view.emitted('forget')).toHaveLength(1)
    expect(view.find('.forget').text()).toBe('忘记安全码？')
  })

  it('is reachable by keyboard: real buttons, a named backspace, and typed digits work as the keys', async () => {
    const keypad = new SecurityCodeKeypad(() => undefined)
    keypad.open()
    // Attached to the real document because an element outside it cannot take the focus that is
    // checked below.
    const view = mount(KeypadView, { props: { keypad }, attachTo: document.body })
    const buttons = view.findAll('button.key')
    // Eleven buttons for twelve keys: the blank one is not a button, so the keyboard does not stop
    // at it.
    expect(buttons.map((b) => b.text() || b.attributes('aria-label'))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', '删除'])
    const panel = view.find('.panel')
    expect(document.activeElement).toBe(panel.element)
    // Five key presses give three key events: the letter is ignored and Escape closes instead. A
    // typed `4` arrives as the number 4, the same value that a tap on the key gives.
    for (const key of ['4', 'a', 'Backspace', '0', 'Escape']) await panel.trigger('keydown', { key })
    expect(view.emitted('key')).toEqual([[4], [BACKSPACE_KEY], [0]])
    expect(view.emitted('close')).toHaveLength(1)
    // Takes the view out of the shared document again, so it does not stay there for later tests.
    view.unmount()
  })
})
