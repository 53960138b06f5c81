// Global setup of the browser tests: the stand-in back end in test mode, a production build of
// the app pointed at it, and that build served by vite preview.
import { existsSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build, preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'

/**
 * Adds the two keys to vitest's own interface, so that provide checks their names and types at
 * compile time.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    /** The app's address, ending in "/". */
    appUrl: string
    /** The stand-in back end's base URL; empty when it is not there. */
    serverUrl: string
  }
}

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const HOST = '127.0.0.1'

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

/**
 * The result is typed unknown because stopperOf looks at run time for a way to stop it.
 */
interface ServerModule {
  startServer(options: { port: number; host: string; testMode: boolean }): unknown
}

/** Whatever the back end hands back, something that stops it. */
function stopperOf(handle: unknown): () => Promise<void> {
  // stop is preferred when both methods exist, and a handle that is null or has neither gives a
  // stopper that does nothing.
  const h = handle as { close?: (cb?: () => void) => unknown; stop?: () => unknown } | null
  return async () => {
    if (h && typeof h.stop === 'function') await h.stop()
    else if (h && typeof h.close === 'function') await new Promise<void>((r) => void Promise.resolve(h.close!(() => r())).then(() => r()))
  }
}

async function startBackEnd(): Promise<{ url: string; port: number; stop: () => Promise<void> }> {
  const port = await freePort()
  const file = join(ROOT, 'server', 'main.ts')
  // Without the server the url is empty but a port is still returned, so setup can build the app
  // with a well-formed base URL.
  if (!existsSync(file)) {
    console.warn('[e2e] server/main.ts is not there yet: the browser tests run without the stand-in back end')
    return { url: '', port, stop: async () => {} }
  }
  // The module is imported at run time, so this setup still loads when the file does not exist.
  const mod = (await import(pathToFileURL(file).href)) as ServerModule
  const handle = await mod.startServer({ port, host: HOST, testMode: true })
  return { url: `http://${HOST}:${port}`, port, stop: stopperOf(handle) }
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

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The back end comes first because its address is written into the build.
  const backEnd = await startBackEnd()
  const outDir = await mkdtemp(join(tmpdir(), 'qan-e2e-'))
  let server: PreviewServer | null = null
  try {
    await buildApp(outDir, backEnd.url || `http://${HOST}:${backEnd.port}`)
    // Asked for after the build, right before preview binds it.
    const port = await freePort()
    // With strictPort a taken port is an error; otherwise Vite would move to another one and
    // appUrl would be wrong.
    server = await preview({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
      preview: { host: HOST, port, strictPort: true, open: false },
    })
    project.provide('appUrl', `http://${HOST}:${port}/`)
    project.provide('serverUrl', backEnd.url)
  } catch (err) {
    // After a failure the runner never receives the teardown function below, so the back end and
    // the temporary directory are cleaned up here.
    await backEnd.stop()
    await rm(outDir, { recursive: true, force: true })
    throw err
  }
  // Preview is closed before the directory it serves is removed.
  return async () => {
    await server?.close()
    await backEnd.stop()
    await rm(outDir, { recursive: true, force: true })
  }
}
