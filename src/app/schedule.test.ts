// One table says what loads when; screens and views leave it to the start.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { loadSchedule, startLoads, type LoadContext, type ScheduledLoad } from './schedule'

const SRC = join(__dirname, '..')

/**
 * Recurses depth first: flatMap splices a folder's own files in where the folder stood, so the
 * result is one flat list of paths and an empty folder adds nothing.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]))
}

describe('the load schedule', () => {
  it('asks for the answer checks and the carousels right after the first screen, and the rest when idle', () => {
    // Filtering keeps the table's order, so the comparisons below check order as well as
    // membership: swapping two idle rows fails the test.
    const at = (when: ScheduledLoad['when']) => loadSchedule.filter((r) => r.when === when).map((r) => r.what)
    expect(at('first screen')).toEqual(['answer checks', 'carousels', 'dialog focus'])
    expect(at('idle')).toEqual([
      'overlay views',
      'screen chunk table',
      'signing in',
      'later platform services',
      'code scanner',
      'tab pages',
    ])
  })

  it("starts only the moment's rows, in the table's order", () => {
    const started: string[] = []
    const row = (what: string, when: ScheduledLoad['when']): ScheduledLoad => ({ what, when, start: () => void started.push(what) })
    // An empty context will do, since these rows only record their name and never read it.
    const ctx = {} as LoadContext
    const table = [row('a', 'idle'), row('b', 'first screen'), row('c', 'idle')]
    startLoads('idle', ctx, table)
    expect(started).toEqual(['a', 'c'])
    const spy = vi.fn()
    startLoads('first screen', ctx, [{ what: 'x', when: 'first screen', start: spy }])
    expect(spy).toHaveBeenCalledWith(ctx)
  })

  it('fetches the scanning view when idle, so a tap on a trip card opens it at once', () => {
    const preload = vi.fn()
    // Only the scanner is faked, because this row's start takes nothing else from the context.
    const ctx = { platform: { scanner: { preload } } } as unknown as LoadContext
    loadSchedule.find((r) => r.what === 'code scanner')!.start(ctx)
    expect(preload).toHaveBeenCalledOnce()
  })

  it('is the only place that starts a preload: no screen and no view starts one of its own', () => {
    // Reads each .vue file and everything under src/pages, tests excepted. The pattern wants a
    // parenthesis after the name, so `preloadSwipes()` counts while a bare mention of
    // `preloadSwipes` does not.
    const offenders = files(SRC)
      .filter((f) => (f.endsWith('.vue') || f.includes(join('src', 'pages'))) && !f.includes('.test.'))
      .filter((f) => /\bpreload\w*\s*\(/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(SRC, f))
    expect(offenders).toEqual([])
  })
})
