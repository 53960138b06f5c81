/*
 * Checks the overlay pickers through the state they write to, with no component mounted. Opening a
 * picker pushes a view into `state.pickers`; the tests then play the member by calling that view's
 * `answer`, `dismiss` or `change`, and await the promise the open call returned. The date text
 * helpers are checked on their own.
 */
import { describe, expect, it } from 'vitest'
import { createOverlayState } from './overlayState'
import { dateOf, dateParts, WebPickers } from './pickers'

describe('browser pickers', () => {
  it('a date picker answers once with the picked date and leaves the overlay', async () => {
    const state = createOverlayState()
    let shown = 0
    const pickers = new WebPickers(state, () => shown++)
    const picked = pickers.pickDate({ value: '1990-11-02', start: '1950-01-01', end: '2100-12-31' })
    expect(shown).toBe(1)
    const view = state.pickers[0]
    expect(view).toMatchObject({ kind: 'date', value: '1990-11-02', start: '1950-01-01', end: '2100-12-31' })
    if (view.kind === 'date') view.answer('1991-01-05')
    // The first answer already took the view out of the list, so this late dismiss finds nothing
    // to settle and the promise stays resolved.
    view.dismiss()
    await expect(picked).resolves.toBe('1991-01-05')
    expect(state.pickers).toHaveLength(0)
  })

  it('a column picker keeps its own copy of the columns and rejects when dismissed', async () => {
    const state = createOverlayState()
    const columns = [['请选择性别', '男', '女']]
    const picked = new WebPickers(state).pickMultiColumn({ columns, value: [2] })
    // Changes the caller's array after opening; the view must not see it, because each column was
    // copied.
    columns[0].push('x')
    expect(state.pickers[0]).toMatchObject({ kind: 'multiColumn', columns: [['请选择性别', '男', '女']], value: [2] })
    state.pickers[0].dismiss()
    await expect(picked).rejects.toEqual({ errMsg: 'picker:fail cancel' })
  })

  it('a moved column can replace the columns; a shortened column keeps the nearest index', async () => {
    const state = createOverlayState()
    const moves: Array<[number, number]> = []
    const days = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1))
    const picked = new WebPickers(state).pickMultiColumn({
      columns: [['1月', '2月'], days(31)],
      value: [0, 30],
      onColumnChange: (column, index) => {
        moves.push([column, index])
        return column === 0 ? [['1月', '2月'], days(index === 1 ? 29 : 31)] : undefined
      },
    })
    const view = state.pickers[0]
    if (view.kind !== 'multiColumn') throw new Error('no column picker')
    // February brings 29 days, so the last valid index is 28 and the old day index 30 is pulled
    // down to it. Month index 1 still fits its column of two.
    view.change!(0, [1, 30])
    expect([state.pickers[0].value, (state.pickers[0] as typeof view).columns[1]]).toEqual([[1, 28], days(29)])
    // Here the callback returns undefined: the columns stay as they are and the value is stored
    // unclamped.
    view.change!(1, [1, 3])
    expect(state.pickers[0].value).toEqual([1, 3])
    expect(moves).toEqual([
      [0, 1],
      [1, 3],
    ])
    view.answer([1, 3])
    await expect(picked).resolves.toEqual([1, 3])
  })

  // One-digit months and days are padded to two; empty text or other separators give no parts.
  it.each<[string, string[]]>([
    ['1990-11-02', ['1990', '11', '02']],
    ['2024-2-9', ['2024', '02', '09']],
    ['', []],
    ['1990/11/02', []],
  ])('date parts of "%s"', (text, parts) => {
    expect(dateParts(text)).toEqual(parts)
  })

  it('bounds read as local dates; a bad bound falls back', () => {
    const fallback = new Date(2000, 0, 1)
    expect(dateOf('1950-01-01', fallback)).toEqual(new Date(1950, 0, 1))
    expect(dateOf('soon', fallback)).toBe(fallback)
  })
})
