// Stand-in back end of the app, for development and browser tests:
//   tsx server/main.ts [--test-mode]     (HOST, PORT, QAN_PUBLIC_URL, QAN_TEST_MODE=1, QAN_IM_PASSWORD,
//                                         QAN_IM_SERVICE_USERNAME, QAN_IM_SERVICE_PASSWORD, QAN_ALLOWED_ORIGINS)
import { pathToFileURL } from 'node:url'
import { startServer } from './server'

export { startServer } from './server'
export type { RunningServer, StartOptions } from './server'

async function main(): Promise<void> {
  const testMode = process.argv.includes('--test-mode') || process.env.QAN_TEST_MODE === '1'
  const port = Number(process.env.PORT ?? 7751)
  // Catches text that is no number as well as values out of range. Port 0 passes and lets the
  // system choose a free port, which is why the log line uses the server's own address.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${process.env.PORT}`)
  const server = await startServer({ host: process.env.HOST ?? '127.0.0.1', port, testMode })
  console.log(
    `[server] listening on ${server.url}${testMode ? ' (test mode)' : ''}, messaging relay at ws://${server.host}:${server.port}/im`,
  )
  // Exits after the server has closed, not at the signal itself.
  const stop = (): void => {
    void server.close().then(() => process.exit(0))
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Starts the server just when this module is the script being run, so importing it for
// `startServer` opens no port. Both sides must be file URLs to compare equal.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
