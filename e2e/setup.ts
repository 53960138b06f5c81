// Global setup of the browser tests: one production build of the app, whose back-end address is
// a placeholder that each worker writes its own stand-in back end's address over (fixtures.ts).
import { mkdirSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const HOST = '127.0.0.1'

/** The back-end address the build is made with; no request ever goes there. */
export const PLACEHOLDER_BASE_URL = 'http://qan-back-end.invalid'
/** Where the global setup hands the build to the workers. */
export const BUILD_DIR_ENV = 'QAN_E2E_BUILD'
/** Where the tests leave their screenshots (git ignores it). */
export const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots')

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves once the probe has
 * closed, so the caller can bind the number itself and should do so soon.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, HOST, () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function buildApp(outDir: string, baseUrl: string): Promise<void> {
  const env = { VITE_BASE_URL: baseUrl, VITE_IM_PASSWORD: 'qan-im-dev', VITE_TEST_HOOKS: '1' }
  // Variables that were not set are remembered as undefined.
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]))
  Object.assign(process.env, env)
  try {
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text "undefined", so such a variable is
      // deleted instead.
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  }
}

export default async function setup(): Promise<() => Promise<void>> {
  mkdirSync(SCREENSHOTS, { recursive: true })
  const outDir = await mkdtemp(join(tmpdir(), 'qan-e2e-build-'))
  try {
    await buildApp(outDir, PLACEHOLDER_BASE_URL)
  } catch (err) {
    await rm(outDir, { recursive: true, force: true })
    throw err
  }
  // the workers are started after this and inherit it
  process.env[BUILD_DIR_ENV] = outDir
  return async () => {
    await rm(outDir, { recursive: true, force: true })
  }
}
