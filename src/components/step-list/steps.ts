// Long lists drawn a step at a time: a screenful at once, then a slice more per task, so
// thousands of rows never hold the main thread in one go.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/** Rows per step; the first step is more than a phone screen holds. */
export const STEP_ROWS = 40

export interface Steps {
  /** How many of the rows are drawn. */
  count: Ref<number>
}

export function useSteps(length: () => number, step: () => number = () => STEP_ROWS): Steps {
  const count = ref(Math.min(length(), step()))
  let timer: ReturnType<typeof setTimeout> | null = null
  const grow = (): void => {
    timer = null
    const total = length()
    count.value = Math.min(total, count.value + step())
    if (count.value < total) timer = setTimeout(grow, 0)
  }
  const more = (): void => {
    if (count.value < length() && timer === null) timer = setTimeout(grow, 0)
  }
  watch(length, (total) => {
    // Rows drawn stay drawn (a next page adds to them); a shorter list cuts them.
    count.value = Math.max(Math.min(count.value, total), Math.min(total, step()))
    more()
  })
  more()
  onBeforeUnmount(() => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  })
  return { count }
}
