// npm run check:bytes: fails when the JS and CSS the home screen needs, gzipped, exceed the
// budget. A byte count, not a timing: the production build is opened in chromium (no
// throttling), and every script and stylesheet it asked for until the home screen was drawn is
// counted at its gzip size from the build output. Idle preloads come later and do not count.
import { readFile, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { launchBrowser, newPhone } from '../../e2e/browser'
import { freePort } from '../../e2e/setup'
import { serveDir, startStandIn } from './serve'

/** The first screen's JS + CSS, gzip, in bytes: what it weighed when the budget was set, plus 10%. */
export const BUDGET = Math.round(74_124 * 1.1)

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
const HOST = '127.0.0.1'
const HOME = '.qan-page[data-path="pages/index/indexs"]'

async function main(): Promise<void> {
  const server = await startStandIn(ROOT, HOST, await freePort())
  const out = await mkdtemp(join(tmpdir(), 'qan-bytes-'))
  try {
    process.env.VITE_BASE_URL = server.url
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    })
    const site = await serveDir(out, HOST, await freePort())
    const browser = await launchBrowser()
    try {
      const { page } = await newPhone(browser)
      // The idle preloads are not the first screen's.
      await page.addInitScript({ content: 'window.requestIdleCallback = () => 0' })
      const asked: string[] = []
      page.on('request', (r) => {
        const url = new URL(r.url())
        if (url.origin + '/' === site.url && /\.(js|css)$/.test(url.pathname)) asked.push(url.pathname)
      })
      await page.goto(site.url)
      await page.locator(HOME).locator('*').first().waitFor({ timeout: 60_000 })
      await page.waitForLoadState('networkidle')
      let total = 0
      const rows: string[] = []
      for (const path of [...new Set(asked)]) {
        const size = gzipSync(await readFile(join(out, path)), { level: 9 }).length
        total += size
        rows.push(`  ${String(size).padStart(7)}  ${path}`)
      }
      console.log(rows.join('\n'))
      const verdict = total <= BUDGET ? 'within' : 'OVER'
      console.log(`first screen JS + CSS: ${total} bytes gzip in ${rows.length} files, ${verdict} the budget of ${BUDGET}`)
      if (total > BUDGET) process.exitCode = 1
    } finally {
      await browser.close()
      await site.close()
    }
  } finally {
    await server.close()
    await rm(out, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
