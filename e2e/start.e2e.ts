// The first run: `npm start` says it is running only once the back end and the app both answer.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from './helpers'
import { freePort } from './setup'

/**
 * Spawns the start script as a real child process on two free ports, collects its standard output
 * and probes both addresses when the banner text first shows. The child sits in a module variable
 * so that the hook after each test can stop it even when an assertion has thrown.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const HOST = '127.0.0.1'

let child: ChildProcess | undefined
let cacheDir: string | undefined

test.afterEach(async () => {
  const c = child
  child = undefined
  if (c && c.exitCode === null) {
    await new Promise<void>((resolve) => {
      c.once('exit', () => resolve())
      c.kill('SIGTERM')
    })
  }
  if (cacheDir) await rm(cacheDir, { recursive: true, force: true })
  cacheDir = undefined
})

/** When each optimized module of the shared Vite cache last changed: a dev server of its own leaves them alone. */
function sharedCache(): Record<string, number> {
  const dir = join(ROOT, 'node_modules', '.vite', 'deps')
  if (!existsSync(dir)) return {}
  const seen: Record<string, number> = {}
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name)
      const info = statSync(path)
      if (info.isDirectory()) walk(path)
      else seen[path] = info.mtimeMs
    }
  }
  walk(dir)
  return seen
}

async function answers(url: string): Promise<boolean> {
  try {
    // An error status still counts as an answer, because fetch rejects on a network failure or the
    // timeout, not on a status.
    await fetch(url, { signal: AbortSignal.timeout(2000) })
    return true
  } catch {
    return false
  }
}

test.describe('npm start', () => {
  test('prints its banner only when both answer, and lists both seeded members', async () => {
    const [backEnd, app] = [await freePort(), await freePort()]
    // A developer's `npm start` may be running in this folder: this one keeps a cache of its own.
    cacheDir = await mkdtemp(join(tmpdir(), 'qan-start-vite-'))
    const before = sharedCache()
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(backEnd),
      APP_PORT: String(app),
      QAN_VITE_CACHE_DIR: cacheDir,
      QAN_TEST_MODE: '1',
    }
    delete env.VITE_BASE_URL
    child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    // At the moment the banner appears, both must already answer.
    const atBanner = new Promise<[boolean, boolean]>((resolve, reject) => {
      child!.stdout!.on('data', (chunk: Buffer) => {
        const before = out
        out += chunk.toString()
        if (!before.includes('is running') && out.includes('is running')) {
          void Promise.all([answers(`http://${HOST}:${backEnd}/`), answers(`http://${HOST}:${app}/`)]).then(resolve)
        }
      })
      child!.once('exit', (code) => reject(new Error(`npm start ended (${code}) before its banner:\n${out}`)))
    })
    expect(await atBanner).toEqual([true, true])
    await expect.poll(() => out, { timeout: 5000 }).toContain('Ctrl-C stops both.')
    expect(out).toContain(`open http://${HOST}:${app}/`)
    expect(out).toMatch(/13800000001 \/ 123456/)
    expect(out).toMatch(/13800000002 \/ abc123 .*246810/)
    // how to answer a chat: the README's curl line, with this back end's port
    expect(out).toContain(`curl -X POST http://${HOST}:${backEnd}/__test/im/send -d '{"to":"10001"`)

    // the app's modules are optimized into this server's own cache, not the shared one
    expect((await fetch(`http://${HOST}:${app}/src/main.ts`)).status).toBe(200)
    await expect.poll(() => existsSync(join(cacheDir!, 'deps')), { timeout: 20_000 }).toBe(true)
    expect(sharedCache()).toEqual(before)
  })
})
