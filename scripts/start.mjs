// npm start: the stand-in back end and the Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const HOST = '127.0.0.1'
const BACK_END_PORT = Number(process.env.PORT) || 7751
const APP_PORT = 5173

let backEnd = null
let vite = null
let stopping = false

function startBackEnd() {
  const entry = join(root, 'server', 'main.ts')
  if (!existsSync(entry)) {
    console.warn('[start] server/main.ts is not there yet: starting the app without the stand-in back end')
    return
  }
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
  server: { host: HOST, port: APP_PORT, strictPort: true },
})
await vite.listen()
console.log('')
console.log(`  晴桉宁 is running: open http://${HOST}:${APP_PORT}/ (a phone-sized window works best)`)
if (backEnd) console.log(`  stand-in back end: http://${HOST}:${BACK_END_PORT}`)
// the service account answers the chat; its password is the server's development default unless set
const servicePassword = process.env.QAN_IM_SERVICE_PASSWORD ? '<QAN_IM_SERVICE_PASSWORD>' : 'qan-service-dev'
if (backEnd)
  console.log(
    `  answer chats as the service account: on ws://${HOST}:${BACK_END_PORT}/im send {"id":1,"op":"login","username":"${process.env.QAN_IM_SERVICE_USERNAME || 'qan_service'}","password":"${servicePassword}"}`,
  )
console.log('  sign in with 13800000001 / 123456, or by SMS code (printed in this log)')
console.log('  Ctrl-C stops both.')
console.log('')
