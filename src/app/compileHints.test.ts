// Every script of the build carries the compile hint in its first line; assets don't change.
import { describe, expect, it } from 'vitest'
import { compileHints } from '../../vite.config'

/**
 * Holds just the chunk fields these checks need; `map` is null for a chunk that carries no map
 * object.
 */
const chunk = (code: string, map: { mappings: string } | null) => ({ type: 'chunk' as const, code, map })

describe('compile hints', () => {
  it('go in front of every chunk, with its source map kept in line', () => {
    const bundle: Record<string, unknown> & {
      entry: ReturnType<typeof chunk>
      screen: ReturnType<typeof chunk> & { fileName: string }
    } = {
      entry: chunk('export const a=1;', { mappings: 'AAAA;CAAC' }),
      screen: { ...chunk('import"./a.js";', null), fileName: 'screen' },
      css: { type: 'asset' as const, source: 'a{}' },
      'screen.map': { type: 'asset' as const, source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
    }
    // The hook is in object form, so its handler is called directly, without a build. It edits
    // `bundle` in place, which is why the same object is examined afterwards.
    const hook = compileHints().generateBundle as { handler: (this: unknown, o: unknown, b: unknown) => void }
    hook.handler.call({}, {}, bundle)
    expect(bundle.entry).toEqual(chunk('//# allFunctionsCalledOnLoad\nexport const a=1;', { mappings: ';AAAA;CAAC' }))
    expect(bundle.screen.code).toBe('//# allFunctionsCalledOnLoad\nimport"./a.js";')
    // This chunk has no map object, so the shift must reach its map through the asset named after
    // `fileName`.
    expect(JSON.parse((bundle['screen.map'] as { source: string }).source)).toEqual({ version: 3, mappings: ';AAAA' })
    expect(bundle.css).toEqual({ type: 'asset', source: 'a{}' })
  })
})
