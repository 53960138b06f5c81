// The first screen's scripts carry the compile hint; the other screens' chunks and the assets don't.
import { describe, expect, it } from 'vitest'
import { compileHints } from '../../vite.config'

interface FakeChunk {
  type: 'chunk'
  isEntry: boolean
  moduleIds: string[]
  code: string
  map: { mappings: string } | null
}

const chunk = (isEntry: boolean, ...moduleIds: string[]): FakeChunk => ({
  type: 'chunk',
  isEntry,
  moduleIds,
  code: 'export const a=1;',
  map: { mappings: 'AAAA' },
})

function emit(bundle: Record<string, unknown>): void {
  const hook = compileHints('pages/index/indexs').generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void }
  hook.handler.call({}, {}, bundle)
}

describe('compile hints', () => {
  it('mark the entry and the first screen only, with the source map kept in line', () => {
    const bundle = {
      entry: chunk(true, '/app/src/main.ts'),
      home: chunk(false, '/app/src/pages/index/indexs.vue?vue&type=script'),
      homeLogic: chunk(false, '/app/src/pages/index/indexs.ts'),
      other: chunk(false, '/app/src/pages/index/indexs_more.ts', '/app/src/pages/trip/trip.ts'),
      css: { type: 'asset', source: 'a{}' },
    }
    emit(bundle)
    const hinted = Object.entries(bundle)
      .filter(([, c]) => 'code' in c && c.code.startsWith('//# allFunctionsCalledOnLoad\n'))
      .map(([k]) => k)
    expect(hinted).toEqual(['entry', 'home', 'homeLogic'])
    expect(bundle.entry.map?.mappings).toBe(';AAAA')
    expect(bundle.other.code).toBe('export const a=1;')
    expect(bundle.css).toEqual({ type: 'asset', source: 'a{}' })
  })
})
