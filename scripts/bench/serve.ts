// A static server for a production build: every file gzipped (as a phone would get it), unknown
// paths answered with index.html.
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
}

export interface Served {
  url: string
  close(): Promise<void>
}

export async function serveDir(dir: string, host: string, port: number): Promise<Served> {
  // Keyed by the resolved file, so paths that fall back to index.html share one entry. Entries are
  // never dropped: a file changed on disk after its first request is still sent as first read.
  const cache = new Map<string, Buffer>()
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
      let file = normalize(join(dir, path))
      if (!file.startsWith(dir)) file = join(dir, 'index.html')
      try {
        if (!(await stat(file)).isFile()) file = join(dir, 'index.html')
      } catch {
        file = join(dir, 'index.html')
      }
      let body = cache.get(file)
      if (!body) {
        body = gzipSync(await readFile(file), { level: 9 })
        cache.set(file, body)
      }
      // The body is already compressed here, so Content-Length counts the gzipped bytes. Gzip is
      // sent without looking at what the request accepts.
      res.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
      })
      res.end(body)
    })().catch(() => {
      res.writeHead(500)
      res.end()
    })
  })
  await new Promise<void>((resolve) => server.listen(port, host, resolve))
  return {
    url: `http://${host}:${port}/`,
    // The callback comes once open connections have ended, so a browser still holding one can
    // delay this; close the browser first.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

/** The stand-in back end in test mode on a free port, quiet. */
export async function startStandIn(root: string, host: string, port: number): Promise<{ url: string; close(): Promise<void> }> {
  const mod = (await import(pathToFileURL(join(root, 'server', 'main.ts')).href)) as {
    startServer(o: {
      port: number
      host: string
      testMode: boolean
      log?: (line: string) => void
    }): Promise<{ url: string; close(): Promise<void> }>
  }
  // Imported at run time because the path depends on `root`. The empty `log` drops the server's
  // lines, which would otherwise mix with the script's own output.
  return mod.startServer({ port, host, testMode: true, log: () => undefined })
}
