// The UI kit's modules lose Vue's Teleport at build time; a popup asked to teleport draws in place.
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { uiKitWithoutTeleport } from '../../vite.config'

const POPUP = '/work/node_modules/vant/es/popup/Popup.mjs'
type Transform = (code: string, id: string) => { code: string } | null
/**
 * The cast lets the plugin's hook be called directly with code and a module path, without a build
 * around it.
 */
const transform = uiKitWithoutTeleport().transform as unknown as Transform

describe('the UI kit without Teleport', () => {
  it('takes Teleport out of its Vue import, wherever it stands in the list, and keeps the lines', () => {
    // First, middle and last place each leave a different comma to remove.
    for (const list of ['ref, Teleport, watch', 'Teleport, ref, watch', 'ref, watch, Teleport']) {
      const code = `import { ${list} } from "vue";\nexport const a = () => _createVNode(Teleport, { to: "body" });\n`
      const out = transform(code, POPUP)!.code
      // The replacement constant shares the import's line, so later lines keep their numbers, and
      // the untouched uses of Teleport now resolve to it.
      expect(out.split('\n')[0]).toMatch(/^import \{ ref, watch \} from "vue"; const Teleport = /)
      expect(out.split('\n')).toHaveLength(code.split('\n').length)
      expect(out).toContain('export const a = () => _createVNode(Teleport, { to: "body" });')
    }
  })

  it.each([
    ['a kit module without Teleport', 'import { ref } from "vue";\nexport const a = ref(1);\n', POPUP],
    ['the app itself', 'import { Teleport } from "vue";\nexport const T = Teleport;\n', '/work/src/App.ts'],
  ])('leaves %s alone', (_what, code, id) => {
    // A null result means the module stays as it was: the first case has nothing to replace, the
    // second imports Teleport but lies outside the kit.
    expect(transform(code, id)).toBeNull()
  })

  it('draws what was to be teleported where it stands', () => {
    const out = transform('import { Teleport } from "vue";\n', POPUP)!.code
    // A vm script cannot hold an import statement, so that is cut up to its first semicolon. The
    // constant after it stays, and the closing `Teleport` expression makes the function the
    // script's result.
    const standIn = runInNewContext(`${out.replace(/^import[^;]*;/, '')}; Teleport`) as (
      props: unknown,
      ctx: { slots: { default?: () => string[] } },
    ) => string[] | undefined
    expect(standIn({ to: 'body' }, { slots: { default: () => ['overlay', 'content'] } })).toEqual(['overlay', 'content'])
    // Without a default slot it draws nothing rather than throwing.
    expect(standIn({ to: 'body' }, { slots: {} })).toBeUndefined()
  })
})
