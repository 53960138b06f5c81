/*
 * Runs NodeNet against a real HTTP server on the loopback address, so what is compared is what
 * went over the wire. The server answers with a JSON echo of the method, URL, type, headers and
 * body it received; paths starting with /text get a plain-text 503 instead. The tests share that
 * one server and one net, and read the echo back from the answer's parsed data. The base address
 * is filled in by beforeAll, so it can be used only inside a test body, not while the tests are
 * being declared.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '../platform/memory'
import { NodeNet } from './nodeNet'

interface Echo {
  method: string
  url: string
  type: string
  headers: Record<string, string | string[] | undefined>
  body: string
}

let server: Server
let base: string

async function read(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  // The chunks are joined before decoding, because a multi-byte character may be split between two
  // of them.
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks).toString('utf8')
}

beforeAll(async () => {
  server = createServer((req, res) => {
    void read(req).then((body) => {
      if (req.url?.startsWith('/text')) {
        res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end('维护中')
        return
      }
      const echo: Echo = {
        method: req.method ?? '',
        url: req.url ?? '',
        type: req.headers['content-type'] ?? '',
        headers: req.headers,
        body,
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(echo))
    })
  })
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('NodeNet', () => {
  const net = new NodeNet()

  it('posts a record form-encoded, with the headers given and no cookie', async () => {
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', 'x-Agent': 'tobrankel', 'x-token': 't1' }
    const data = { name: '王 丽华', page: 1, top: false, empty: '', q: 'a&b=c' }
    const answer = await net.request({ url: `${base}/api/p`, method: 'POST', headers, data })
    const echo = answer.data as Echo
    expect(answer.statusCode).toBe(200)
    expect(echo).toMatchObject({ method: 'POST', url: '/api/p', type: 'application/x-www-form-urlencoded' })
    // A space becomes "+", while "&" and "=" inside a value become %26 and %3D, so q stays one
    // field. false and the empty text are still sent as fields.
    expect(echo.body).toBe('name=%E7%8E%8B+%E4%B8%BD%E5%8D%8E&page=1&top=false&empty=&q=a%26b%3Dc')
    expect(echo.headers).toMatchObject({ 'x-agent': 'tobrankel', 'x-token': 't1' })
    expect(echo.headers.cookie).toBeUndefined()
  })

  it('types a record body as a form when the caller gave no type, and sends a text body as it is', async () => {
    const record = (await net.request({ url: `${base}/r`, method: 'POST', headers: {}, data: { a: 1 } })).data as Echo
    // NodeNet adds the type with its charset only for a record without a content-type header; the
    // test above shows a type given by the caller staying as written.
    expect([record.type, record.body]).toEqual(['application/x-www-form-urlencoded;charset=UTF-8', 'a=1'])
    const text = (await net.request({ url: `${base}/t`, method: 'POST', headers: { 'Content-Type': 'text/plain' }, data: 'raw=1' }))
      .data as Echo
    expect([text.type, text.body]).toEqual(['text/plain', 'raw=1'])
  })

  it('sends a GET without a body and gives a text answer as text, with its status', async () => {
    const get = (await net.request({ url: `${base}/api/g?id=1`, method: 'GET', headers: {} })).data as Echo
    expect([get.method, get.url, get.body]).toEqual(['GET', '/api/g?id=1', ''])
    // A 503 resolves like other answers: only a transport failure rejects, so callers have to look
    // at statusCode.
    expect(await net.request({ url: `${base}/text`, method: 'GET', headers: {} })).toEqual({ statusCode: 503, data: '维护中' })
  })

  it('rejects with a failure object when nothing answers, also through the memory platform', async () => {
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api/x`
    // Listening and then closing yields a port that was free a moment ago, so the connection is
    // refused at once and the failure reads "network error", not "timeout".
    await new Promise<void>((resolve) => closed.close(() => resolve()))
    const failure = { errMsg: 'request:fail network error' }
    await expect(net.request({ url, method: 'GET', headers: {} })).rejects.toEqual(failure)
    const platform = createMemoryPlatform()
    platform.net.handler = (req) => net.request(req)
    await expect(platform.net.request({ url, method: 'GET', headers: {} })).rejects.toEqual(failure)
    // A request whose handler rejected still counts as settled in the platform's list.
    expect(platform.net.requests.map((r) => [r.req.url, r.settled])).toEqual([[url, true]])
  })
})
