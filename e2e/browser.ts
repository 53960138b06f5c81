// Debian's chromium, set up as a phone: the browser tests' settings (playwright.config.ts), and
// the bench's and the byte check's own browser.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'

export const PHONE_VIEWPORT = { width: 375, height: 812 }
export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

/** What a phone's browser context is. */
export const PHONE: BrowserContextOptions = {
  viewport: PHONE_VIEWPORT,
  screen: PHONE_VIEWPORT,
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  userAgent: PHONE_USER_AGENT,
  locale: 'zh-CN',
}

/** CHROMIUM_PATH when set, else the first chromium on PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) {
    // A wrong setting stops the run here and does not fall back to another browser unnoticed. An
    // empty value counts as not set.
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH points to nothing: ${set}`)
    return set
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    // The order of PATH comes first; the two names are only tried in turn within one directory.
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      // An empty PATH entry is skipped, as join would turn it into a name relative to the current
      // directory.
      if (dir && existsSync(candidate)) return candidate
    }
  }
  throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH")
}

/** Chromium's switches: nothing of its own on the network, no sandbox as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}

/** `extraArgs`: chromium switches a test needs on top, e.g. a fake camera. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumArgs(), ...extraArgs] })
}

export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  return { context, page }
}
