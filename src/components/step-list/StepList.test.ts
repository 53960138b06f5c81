// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import StepList from './StepList.vue'
import { STEP_ROWS } from './steps'

/**
 * Ids start at `from`, so rows(10, 10) carries on from rows(10) without repeating a key.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, text: `row ${from + i}` }))
type Row = ReturnType<typeof rows>[number]

function host(initial: Row[]) {
  const items = ref(initial)
  const view = mount(
    defineComponent({
      // items.value is read inside the render function, so assigning a new list redraws the host
      // and hands it down as a prop.
      setup: () => () =>
        h(
          'ul',
          h(StepList<Row>, { items: items.value, itemKey: (r: Row) => r.id }, { default: ({ item }: { item: Row }) => h('li', item.text) }),
        ),
    }),
  )
  const drawn = () => view.findAll('li').map((li) => li.text())
  return { items, view, drawn }
}

// The fake clock has to be in place before a mount, since a long list sets its first timer during
// setup.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('step list', () => {
  it('draws a short list at once, in order', () => {
    const { drawn } = host(rows(3))
    expect(drawn()).toEqual(['row 0', 'row 1', 'row 2'])
  })

  it('draws a long list a screenful first, then a slice per task until every row is there', async () => {
    const { drawn } = host(rows(1000))
    expect(drawn()).toHaveLength(STEP_ROWS)
    // One timer is one slice: min(1000, 40 + 40) = 80 rows, and that slice sets the timer for the
    // next.
    await vi.advanceTimersToNextTimerAsync()
    expect(drawn()).toHaveLength(2 * STEP_ROWS)
    await vi.runAllTimersAsync()
    expect(drawn()).toHaveLength(1000)
    expect(drawn()[999]).toBe('row 999')
  })

  it('keeps the rows drawn when a next page is added, and cuts them for a shorter list', async () => {
    const { items, drawn } = host(rows(10))
    // 20 rows still fit in the first step, max(min(10, 20), min(20, 40)) = 20, so they are there
    // without any timer running.
    items.value = [...items.value, ...rows(10, 10)]
    await nextTick()
    expect(drawn()).toHaveLength(20)
    items.value = rows(2, 100)
    await nextTick()
    expect(drawn()).toEqual(['row 100', 'row 101'])
  })

  it('stops stepping once it is gone', async () => {
    const { view } = host(rows(5000))
    view.unmount()
    // With 5000 rows a slice is still waiting at this point; a timer left behind would go on
    // counting for a list that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
