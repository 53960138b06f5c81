// npm start: the stand-in back end and the Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const HOST = '127.0.0.1'
const BACK_END_PORT = Number(process.env.PORT) || 7751
const APP_PORT = Number(process.env.APP_PORT) || 5173

let backEnd = null
let vite = null
let stopping = false

/** The seeded members of the stand-in back end (server/fixtures/members.ts). */
const MEMBERS = [
  { phone: '13800000001', password: '123456', code: 'no security code set' },
  { phone: '13800000002', password: 'abc123', code: 'security code 246810' },
]
const READY_TIMEOUT_MS = 60_000

/**
 * Resolves once the address gives any HTTP answer; rejects after the time-out or when stopping.
 * @param {string} url
 * @param {string} what
 */
async function answers(url, what) {
  const until = Date.now() + READY_TIMEOUT_MS
  while (!stopping) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) })
      return
    } catch {
      if (Date.now() > until) throw new Error(`${what} did not answer at ${url} within ${READY_TIMEOUT_MS / 1000} s`)
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }
  throw new Error('stopping')
}

function startBackEnd() {
  const entry = join(root, 'server', 'main.ts')
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs')
  backEnd = spawn(process.execPath, [tsx, entry], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PORT: String(BACK_END_PORT), HOST },
  })
  backEnd.on('exit', (code, signal) => {
    backEnd = null
    if (stopping) return
    console.error(`[start] the back end stopped (${signal ?? code}); stopping the app too`)
    void stop(1)
  })
}

async function stop(code = 0) {
  if (stopping) return
  stopping = true
  if (backEnd) {
    const child = backEnd
    await new Promise((resolve) => {
      child.once('exit', resolve)
      child.kill('SIGTERM')
      setTimeout(() => {
        child.kill('SIGKILL')
        resolve()
      }, 3000).unref()
    })
  }
  await vite?.close()
  process.exit(code)
}

process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))

startBackEnd()
// The app talks to the back end started here, whatever port it was given.
process.env.VITE_BASE_URL ??= `http://${HOST}:${BACK_END_PORT}`
vite = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  // A second dev server in the same folder (the start test of `npm test`) keeps its optimized
  // modules apart: sharing them has the first one answer 504 "Outdated Optimize Dep".
  ...(process.env.QAN_VITE_CACHE_DIR ? { cacheDir: process.env.QAN_VITE_CACHE_DIR } : {}),
  server: { host: HOST, port: APP_PORT, strictPort: true },
})
await vite.listen()
// The banner only once both answer: a first sign-in before the back end listens would fail.
try {
  await Promise.all([answers(`http://${HOST}:${BACK_END_PORT}/`, 'the back end'), answers(`http://${HOST}:${APP_PORT}/`, 'the app')])
} catch (err) {
  if (stopping) process.exit(0)
  console.error(`[start] ${err instanceof Error ? err.message : String(err)}`)
  await stop(1)
}
console.log('')
console.log(`  晴桉宁 is running: open http://${HOST}:${APP_PORT}/ (a phone-sized window works best)`)
console.log(`  stand-in back end: http://${HOST}:${BACK_END_PORT}`)
console.log('  sign in with a seeded member by password:')
for (const m of MEMBERS) console.log(`    ${m.phone} / ${m.password}  (${m.code})`)
console.log('  or by SMS code with any phone number (the code is printed in this log)')
// answering a chat as the hospital's service staff: the README's curl line, which needs test mode
if (process.env.QAN_TEST_MODE === '1')
  console.log(
    `  answer a chat as the service staff (README, "Answering a chat"): curl -X POST http://${HOST}:${BACK_END_PORT}/__test/im/send -d '{"to":"10001","text":"您好"}'`,
  )
else
  console.log(
    '  answer a chat as the service staff: start with QAN_TEST_MODE=1 npm start, then the curl line of the README ("Answering a chat")',
  )
// or as a relay client; the service password is the server's development default unless set
const servicePassword = process.env.QAN_IM_SERVICE_PASSWORD ? '<QAN_IM_SERVICE_PASSWORD>' : 'qan-service-dev'
console.log(
  `  or on ws://${HOST}:${BACK_END_PORT}/im send {"id":1,"op":"login","username":"${process.env.QAN_IM_SERVICE_USERNAME || 'qan_service'}","password":"${servicePassword}"}`,
)
console.log('  Ctrl-C stops both.')
console.log('')
