import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { screens } from './src/router/screens'

const UNRESOLVED = "didn't resolve at build time"

/**
 * Vite only warns when a stylesheet's url() points at no file and leaves it for the browser,
 * where it then loads nothing. A build with such a reference fails instead.
 */
export function failOnUnresolvedAssets(): Plugin {
  return {
    name: 'fail-on-unresolved-assets',
    apply: 'build',
    configResolved({ logger }) {
      for (const level of ['warn', 'warnOnce'] as const) {
        const log = logger[level].bind(logger)
        logger[level] = (msg, options) => {
          if (msg.includes(UNRESOLVED)) throw new Error(msg.trim())
          log(msg, options)
        }
      }
    },
  }
}

/**
 * The first screen's answers come from the back end: its connection opens while the scripts
 * still load. Calls go without cookies, hence the anonymous connection.
 */
export function preconnectBackEnd(): Plugin {
  let origin = ''
  return {
    name: 'qan-preconnect-back-end',
    apply: 'build',
    configResolved(config) {
      origin = ''
      try {
        const url = new URL(String(config.env.VITE_BASE_URL ?? '').trim())
        if (url.protocol === 'https:' || url.protocol === 'http:') origin = url.origin
      } catch {
        // not set: the built-in address is this machine's
      }
    },
    transformIndexHtml: () =>
      origin ? [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: '' }, injectTo: 'head' }] : [],
  }
}

/**
 * A chunk's functions are mostly called as soon as it has loaded (the first screen's as it starts,
 * a screen's when it opens): the hint has the browser compile them ahead, the first screen's
 * while they still download and off the main thread, instead of one by one as each is first called.
 */
export function compileHints(): Plugin {
  return {
    name: 'qan-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
          // its source map, if any, starts one line further down
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
          const map = bundle[chunk.fileName + '.map']
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: ';' + json.mappings })
          }
        }
      },
    },
  }
}

/** Vue's import list of a module, as the UI kit's modules write it. */
const VUE_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vue["'];?/

/** What the UI kit gets for Vue's Teleport: its content drawn where it stands. */
const IN_PLACE = 'const Teleport = (_props, { slots }) => slots.default && slots.default();'

/**
 * The UI kit's popups import Vue's Teleport for their `teleport` option, which this app never
 * sets: its overlays are drawn in a container of their own. Left in, Teleport would ship with the
 * first screen (where Vue itself is) to be used by nothing. A popup given `teleport` anyway is
 * drawn where it stands.
 */
export function uiKitWithoutTeleport(): Plugin {
  return {
    name: 'qan-ui-kit-without-teleport',
    apply: 'build',
    transform(code, id) {
      if (!id.includes('/node_modules/vant/')) return null
      const found = VUE_IMPORT.exec(code)
      if (!found) return null
      const names = found[1]
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean)
      if (!names.includes('Teleport')) return null
      const kept = names.filter((name) => name !== 'Teleport')
      // on the same line, so the module's lines stay where its source map has them
      return { code: code.replace(found[0], `import { ${kept.join(', ')} } from "vue"; ${IN_PLACE}`), map: null }
    },
  }
}

const DEVTOOLS_OFF = '\0qan-devtools-off'

/**
 * The store's devtools bridge only ever runs with the devtools on, which production builds never
 * are: they get an empty one instead of shipping it with the first screen.
 */
function noDevtoolsBridge(): Plugin {
  return {
    name: 'qan-no-devtools-bridge',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === '@vue/devtools-api' ? DEVTOOLS_OFF : null),
    load: (id) => (id === DEVTOOLS_OFF ? 'export function setupDevtoolsPlugin() {}' : null),
  }
}

const START_SCREENS = 'virtual:start-screens'
const LATER_SCREENS = 'virtual:later-screens'

/**
 * Each screen's code as its row in the screen table says: a "start" row's logic and view are
 * imported with the first chunk (`virtual:start-screens`), every other row's are loaders of
 * chunks of their own (`virtual:later-screens`), so one row is all a screen needs.
 */
export function screenCode(): Plugin {
  let root = process.cwd()
  const file = (path: string, kind: 'ts' | 'vue') => {
    const name = resolve(root, 'src', `${path}.${kind}`)
    if (!existsSync(name)) throw new Error(`the screen table names ${path}, but src/${path}.${kind} is not there`)
    return JSON.stringify(name)
  }
  const key = (path: string) => JSON.stringify(path)
  return {
    name: 'qan-screen-code',
    configResolved(config) {
      root = config.root
    },
    resolveId: (id) => (id === START_SCREENS || id === LATER_SCREENS ? '\0' + id : null),
    load(id) {
      if (id === '\0' + START_SCREENS) {
        const rows = screens.filter((row) => row.load === 'start')
        const imports = rows.map(({ path }, i) => `import L${i} from ${file(path, 'ts')}\nimport V${i} from ${file(path, 'vue')}`)
        const entries = rows.map(({ path }, i) => `  ${key(path)}: { logic: L${i}, view: V${i} },`)
        return `${imports.join('\n')}\nexport default {\n${entries.join('\n')}\n}\n`
      }
      if (id === '\0' + LATER_SCREENS) {
        const rows = screens.filter((row) => row.load !== 'start')
        const loaders = (kind: 'ts' | 'vue') => rows.map(({ path }) => `  ${key(path)}: () => import(${file(path, kind)}),`).join('\n')
        return `export const logic = {\n${loaders('ts')}\n}\nexport const views = {\n${loaders('vue')}\n}\n`
      }
      return null
    },
  }
}

export default defineConfig({
  plugins: [vue(), screenCode(), failOnUnresolvedAssets(), preconnectBackEnd(), compileHints(), noDevtoolsBridge(), uiKitWithoutTeleport()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  // Views are written with setup only: the options API is left out of Vue.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  // Vite's own target (browsers of the last few years): class fields stay as written, without
  // a helper call for each. Browsers without link preloads fetch the chunks when imported: the
  // polyfill is left out.
  build: { target: 'baseline-widely-available', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
})
