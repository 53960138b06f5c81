// Date and column pickers as overlays at the foot of the page (vant's pickers in a popup).
import type { DatePickOptions, MultiColumnPickOptions, Pickers } from '../types'
import { nextOverlayId, removeFrom, type OverlayState, type PickerView } from './overlayState'

const cancelled = () => ({ errMsg: 'picker:fail cancel' })

export class WebPickers implements Pickers {
  constructor(
    private readonly state: OverlayState,
    private readonly show: () => void = () => {},
  ) {}

  pickDate(options: DatePickOptions): Promise<string> {
    this.show()
    return new Promise((resolve, reject) => {
      const view: PickerView = {
        id: nextOverlayId(),
        kind: 'date',
        value: options.value,
        start: options.start,
        end: options.end,
        answer: (value) => this.settle(view, () => resolve(value)),
        dismiss: () => this.settle(view, () => reject(cancelled())),
      }
      this.state.pickers.push(view)
    })
  }

  pickMultiColumn(options: MultiColumnPickOptions): Promise<number[]> {
    this.show()
    return new Promise((resolve, reject) => {
      const view: PickerView = {
        id: nextOverlayId(),
        kind: 'multiColumn',
        columns: options.columns.map((c) => [...c]),
        value: [...options.value],
        answer: (value) => this.settle(view, () => resolve(value)),
        dismiss: () => this.settle(view, () => reject(cancelled())),
        change: (column, value) => {
          const live = this.state.pickers.find((p) => p.id === view.id)
          if (!live || live.kind !== 'multiColumn') return
          live.value = [...value]
          const next = options.onColumnChange?.(column, value[column] ?? 0)
          if (!next) return
          live.columns = next.map((c) => [...c])
          // a shorter column keeps the nearest index, as a phone's picker does
          live.value = live.value.map((v, i) => Math.max(0, Math.min(v, (live.columns[i]?.length ?? 1) - 1)))
        },
      }
      this.state.pickers.push(view)
    })
  }

  private settle(view: PickerView, fn: () => void): void {
    // one answer per picker, whatever vant reports after it
    if (!this.state.pickers.includes(view)) return
    removeFrom(this.state.pickers, view)
    fn()
  }
}

/** "YYYY-MM-DD" as the three texts vant's date picker works with; a bad text gives none. */
export function dateParts(text: string): string[] {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return m ? [m[1], m[2].padStart(2, '0'), m[3].padStart(2, '0')] : []
}

/** A "YYYY-MM-DD" bound as a local date. */
export function dateOf(text: string, fallback: Date): Date {
  const p = dateParts(text)
  return p.length ? new Date(Number(p[0]), Number(p[1]) - 1, Number(p[2])) : fallback
}
