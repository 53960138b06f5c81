/*
 * Checks WebNet and its helpers against a stubbed global fetch: form encoding, body parsing,
 * requests, downloads and uploads. The stubs record or shape what fetch sees, and the cases
 * compare the answers and the failure objects with an errMsg that callers receive. Time and the
 * send gate are driven by hand, so time-outs and ordering need no real waiting. Stubs are removed
 * after each case that sets them, since they replace a global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseBody } from './fetching'
import { encodeForm, WebNet } from './net'

// Every field must survive encoding: an empty string, 0 and false are still sent. Nested values
// become JSON first, so { k: 1 } is written as {"k":1} and then percent-encoded. Spaces turn into
// plus signs, as URLSearchParams writes them.
describe('form encoding', () => {
  it.each([
    [{ phone: '13800000000', type: 1 }, 'phone=13800000000&type=1'],
    [{ a: 'x y', b: '&=?' }, 'a=x+y&b=%26%3D%3F'],
    [{ name: '晴桉宁' }, 'name=%E6%99%B4%E6%A1%89%E5%AE%81'],
    [{ empty: '', zero: 0, no: false }, 'empty=&zero=0&no=false'],
    [{ rec: { k: 1 }, list: [1, 2] }, 'rec=%7B%22k%22%3A1%7D&list=%5B1%2C2%5D'],
    [{}, ''],
  ])('%j → %s', (data, encoded) => {
    expect(encodeForm(data)).toBe(encoded)
  })
})

// Text that parses as JSON comes back as a value, even with spaces around it; anything else,
// including broken JSON and an empty body, comes back unchanged.
describe('answer bodies', () => {
  it.each([
    ['{"code":9999,"data":[1]}', { code: 9999, data: [1] }],
    [' [1,2] ', [1, 2]],
    ['Not Found', 'Not Found'],
    ['{broken', '{broken'],
    ['', ''],
    ['<html>502</html>', '<html>502</html>'],
  ])('%j', (text, value) => {
    expect(parseBody(text)).toEqual(value)
  })
})

describe('requests', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  // Takes a function rather than a Response because a body can be read only once, so each call
  // needs a fresh one.
  function stubFetch(answer: () => Promise<Response>) {
    const calls: Array<{ url: string; init: RequestInit }> = []
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      calls.push({ url, init })
      return answer()
    })
    return calls
  }

  it('posts the record form-encoded with the given headers and without cookies', async () => {
    const calls = stubFetch(async () => new Response('{"code":9999}', { status: 200 }))
    const headers = { 'Content-Type': 'application/x-www-form-urlencoded', 'x-Agent': 'tobrankel', 'x-token': 't1' }
    const answer = await new WebNet().request({ url: 'http://h/api/p', method: 'POST', headers, data: { page: 1, q: 'a b' } })
    expect(answer).toEqual({ statusCode: 200, data: { code: 9999 } })
    expect(calls[0].url).toBe('http://h/api/p')
    expect(calls[0].init).toMatchObject({ method: 'POST', headers, body: 'page=1&q=a+b', credentials: 'omit' })
  })

  it('sends a GET without a body and gives a non-200 text answer as text', async () => {
    const calls = stubFetch(async () => new Response('Bad Gateway', { status: 502 }))
    const answer = await new WebNet().request({ url: 'http://h/api/g?id=1', method: 'GET', headers: {} })
    // An HTTP error status still resolves: the caller has to look at statusCode, as only a failure
    // to get an answer rejects.
    expect(answer).toEqual({ statusCode: 502, data: 'Bad Gateway' })
    expect(calls[0].init.body).toBeUndefined()
  })

  it('rejects with a failure object when the network fails', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(new WebNet().request({ url: 'http://h/x', method: 'GET', headers: {} })).rejects.toEqual({
      errMsg: 'request:fail network error',
    })
  })

  it('starts no fetch before the gate opens, then every held request in the order asked', async () => {
    const calls = stubFetch(async () => new Response('{}'))
    let open!: () => void
    // The executor runs at once, so open is set before it is called; the compiler cannot see that,
    // hence the mark on its declaration.
    const gate = new Promise<void>((resolve) => (open = resolve))
    const net = new WebNet(undefined, () => gate)
    const sent = ['a', 'b', 'c'].map((p) => net.request({ url: `http://h/${p}`, method: 'GET', headers: {} }))
    // Gives pending promise callbacks a turn, so a request that ignored the gate would have a
    // chance to show up.
    await Promise.resolve()
    expect(calls).toEqual([])
    open()
    await Promise.all(sent)
    expect(calls.map((c) => c.url)).toEqual(['http://h/a', 'http://h/b', 'http://h/c'])
  })

  it('gives up after the platform time-out of 31000 ms', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise((_resolve, reject) => {
        // This fetch never answers and settles only through the abort signal, so the rejection can
        // come from nothing but the time-out.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      })
    })
    const result = new WebNet().request({ url: 'http://h/slow', method: 'POST', headers: {}, data: {} })
    const settled = vi.fn()
    // Handles the rejection as soon as it happens and notes it. The original promise stays
    // rejected, so it can be checked again below.
    result.catch(settled)
    // One millisecond short of the 31000 limit nothing may have settled; the next step reaches it
    // exactly.
    await vi.advanceTimersByTimeAsync(30999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(result).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('downloads', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('reports whole percents, ends at 100 and gives a local address of the package', async () => {
    const chunks = [new Uint8Array(25), new Uint8Array(25), new Uint8Array(50)]
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const chunk of chunks) c.enqueue(chunk)
        c.close()
      },
    })
    // The content-length is the total that the percents are measured against.
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200, headers: { 'content-length': '100' } }))
    const net = new WebNet()
    const progress: number[] = []
    const result = await net.download('https://h/pkg.wgt', (p) => progress.push(p))
    // Running sums of 25, 50 and 100 bytes out of 100, one report for each chunk.
    expect(progress).toEqual([25, 50, 100])
    expect(result.statusCode).toBe(200)
    expect(result.tempFilePath).toMatch(/^blob:/)
    // The local address is the key and the source address the value, so a package can be traced
    // back from its path.
    expect(net.downloaded.get(result.tempFilePath)).toBe('https://h/pkg.wgt')
  })

  it('refuses an address that is not http(s)', async () => {
    await expect(new WebNet().download('javascript:alert(1)', () => {})).rejects.toEqual({
      errMsg: 'downloadFile:fail invalid url',
    })
  })
})

describe('form upload', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends the fields and the chosen picture as multipart form data, without cookies', async () => {
    // Two fetches are expected: the first reads the picture from its blob address, the second
    // posts the form, which is why sent[1] is examined.
    const sent: Array<{ url: string; init?: RequestInit }> = []
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      sent.push({ url, init })
      if (url.startsWith('blob:')) return new Response(new Blob(['png'], { type: 'image/png' }))
      // A 204 response may not carry a body, so the constructor needs null here; the answer then
      // holds an empty string as its data.
      return new Response(null, { status: 204 })
    })
    const answer = await new WebNet().upload({
      url: 'https://oss.example/',
      filePath: 'blob:http://app/3f2a',
      name: 'file',
      formData: { key: 'avatar/1.png', policy: 'p', signature: 's' },
    })
    expect(answer).toEqual({ statusCode: 204, data: '' })
    const { init } = sent[1]
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit' })
    const form = init!.body as FormData
    // The picture comes after all the fields, which keep the order of formData.
    expect([...form.keys()]).toEqual(['key', 'policy', 'signature', 'file'])
    const file = form.get('file') as File
    // The expected file name joins the last part of the blob address, 3f2a, with an extension
    // matching the image/png type.
    expect([file.name, file.type, await file.text()]).toEqual(['3f2a.png', 'image/png', 'png'])
  })

  it('rejects when the local picture cannot be read', async () => {
    // Every fetch fails here, and the read of the picture comes first, so the error names the file
    // and not the network.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('gone')))
    await expect(
      new WebNet().upload({ url: 'https://oss.example/', filePath: 'blob:http://app/x', name: 'file', formData: {} }),
    ).rejects.toEqual({ errMsg: 'uploadFile:fail file not found' })
  })
})
