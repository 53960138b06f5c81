// Pictures referenced from stylesheets must exist, and a build must not pass over one that doesn't.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import { failOnUnresolvedAssets } from '../../vite.config'

/**
 * The test sits one folder below src, hence the '..'.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Walks the folders recursively and returns the paths of .css and .vue files.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(css|vue)$/.test(name) ? [path] : []
  })
}

/** The relative addresses of every url('...') in a stylesheet or a view's style block. */
function relativeUrls(text: string): string[] {
  // A view counts with the text of its style blocks alone, so a url() in its template or script is
  // passed over; a text without a style tag is taken whole.
  const styles = text.includes('<style') ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n') : text
  // \1 demands the same quote at the end as at the start, or none. url( './a.svg' ) gives ./a.svg,
  // while /a.svg and data: addresses are dropped because they don't start with a dot.
  return [...styles.matchAll(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g)].map((m) => m[2]).filter((u) => u.startsWith('.'))
}

describe('stylesheet pictures', () => {
  it('every relative url() of the sources points at a file', () => {
    // Each address is resolved from its own stylesheet's folder. Missing ones are collected as
    // 'file: url', so a failure names them together.
    const missing = sourceFiles(SRC).flatMap((file) =>
      relativeUrls(readFileSync(file, 'utf8'))
        .filter((url) => !existsSync(resolve(dirname(file), url)))
        .map((url) => `${relative(SRC, file)}: ${url}`),
    )
    expect(missing).toEqual([])
  })

  describe('the build', () => {
    let root = ''
    afterEach(async () => {
      if (root) await rm(root, { recursive: true, force: true })
      root = ''
    })

    // Builds a throwaway page that links main.css. configFile: false keeps the project's own
    // config out, and write: false keeps the result off the disk.
    async function buildWith(css: string): Promise<void> {
      root = await mkdtemp(join(tmpdir(), 'qan-assets-'))
      await writeFile(join(root, 'index.html'), '<!doctype html><link rel="stylesheet" href="./main.css">')
      await writeFile(join(root, 'main.css'), css)
      await writeFile(join(root, 'here.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
      await build({
        root,
        configFile: false,
        logLevel: 'silent',
        plugins: [failOnUnresolvedAssets()],
        build: { outDir: join(root, 'dist'), write: false },
      })
    }

    it('fails on a picture that does not exist', async () => {
      await expect(buildWith(".card { background: url('../nowhere/placeholder.svg') }")).rejects.toThrow("didn't resolve at build time")
    })

    // The counterpart: without it, a plugin that failed every build would still pass the test
    // above.
    it('passes with pictures that exist', async () => {
      await expect(buildWith(".card { background: url('./here.svg') }")).resolves.toBeUndefined()
    })
  })
})
