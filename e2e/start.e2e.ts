// The first run: `npm start` says it is running only once the back end and the app both answer.
import { spawn, type ChildProcess } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from './helpers'
import { freePort } from './setup'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const HOST = '127.0.0.1'

let child: ChildProcess | undefined

test.afterEach(async () => {
  const c = child
  child = undefined
  if (!c || c.exitCode !== null) return
  await new Promise<void>((resolve) => {
    c.once('exit', () => resolve())
    c.kill('SIGTERM')
  })
})

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) })
    return true
  } catch {
    return false
  }
}

test.describe('npm start', () => {
  test('prints its banner only when both answer, and lists both seeded members', async () => {
    const [backEnd, app] = [await freePort(), await freePort()]
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(backEnd), APP_PORT: String(app) }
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
  })
})
