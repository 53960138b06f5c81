// What each worker of the browser tests runs on: its own stand-in back end in test mode, and its
// own copy of the build, pointed at that back end and served by vite preview. A worker is one
// process and runs one test at a time, so `appUrl` and `serverUrl` are that worker's addresses.
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect } from '@playwright/test'
import { preview } from 'vite'
import { startServer } from '../server/main'
import { BUILD_DIR_ENV, PLACEHOLDER_BASE_URL } from './setup'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const HOST = '127.0.0.1'
const TEXT_FILES = new Set(['.html', '.js', '.css', '.json'])
const PLACEHOLDER_HOST = new URL(PLACEHOLDER_BASE_URL).host

export interface StandIn {
  /** The app's address, ending in "/". */
  appUrl: string
  /** The stand-in back end's base URL. */
  serverUrl: string
}

/** This worker's app; set once its stand-in is up. */
export let appUrl = ''
/** This worker's stand-in back end. */
export let serverUrl = ''

/** Copies the build into `to`, its back-end address replaced by `baseUrl`. */
async function pointBuildAt(from: string, to: string, baseUrl: string): Promise<void> {
  await cp(from, to, { recursive: true })
  let replaced = 0
  for (const entry of await readdir(to, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT_FILES.has(extname(entry.name))) continue
    const file = join(entry.parentPath, entry.name)
    const text = await readFile(file, 'utf8')
    if (!text.includes(PLACEHOLDER_HOST)) continue
    const pointed = text.replaceAll(PLACEHOLDER_BASE_URL, baseUrl)
    // written some other way (escaped, split) it would still point at nothing
    if (pointed.includes(PLACEHOLDER_HOST)) throw new Error(`${file} carries the back-end address in a form not replaced`)
    await writeFile(file, pointed)
    replaced++
  }
  if (replaced === 0) throw new Error(`the build does not carry its back-end address ${PLACEHOLDER_BASE_URL}`)
}

async function startStandIn(): Promise<StandIn & { stop(): Promise<void> }> {
  const build = process.env[BUILD_DIR_ENV]
  if (!build) throw new Error(`${BUILD_DIR_ENV} is not set: the browser tests run through playwright.config.ts`)
  const server = await startServer({ port: 0, host: HOST, testMode: true })
  const outDir = await mkdtemp(join(tmpdir(), 'qan-e2e-app-'))
  try {
    await pointBuildAt(build, outDir, server.url)
    const app = await preview({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
      preview: { host: HOST, port: 0, open: false },
    })
    const port = (app.httpServer.address() as AddressInfo).port
    return {
      appUrl: `http://${HOST}:${port}/`,
      serverUrl: server.url,
      stop: async () => {
        await app.close()
        await server.close()
        await rm(outDir, { recursive: true, force: true })
      },
    }
  } catch (err) {
    await server.close()
    await rm(outDir, { recursive: true, force: true })
    throw err
  }
}

export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture asks for off this pattern
    async ({}, use) => {
      const standIn = await startStandIn()
      appUrl = standIn.appUrl
      serverUrl = standIn.serverUrl
      await use(standIn)
      await standIn.stop()
    },
    { scope: 'worker', auto: true },
  ],
})

export { expect }
