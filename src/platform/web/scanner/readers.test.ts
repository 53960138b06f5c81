/*
 * Checks which text is taken from a detector's findings, when the browser's own detector is used,
 * and which decoder file the app serves. Fake detectors and a fake global scope stand in for the
 * browser, so neither a camera nor a page is needed. The last group looks at the installed
 * packages themselves and catches a decoder file and glue code that have drifted apart.
 */
import { createHash } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'barcode-detector/ponyfill'
import { describe, expect, it, vi } from 'vitest'
import { FORMATS } from './formats'
import { firstText, nativeDetector, readerOf } from './readers'
import { locateFile, WASM_URL } from './zxing'

describe('reading what a detector found', () => {
  it.each([
    ['no code', [], null],
    ['one code', [{ rawValue: 'QAN-CHECKIN-1' }], 'QAN-CHECKIN-1'],
    ['the first of two', [{ rawValue: 'A' }, { rawValue: 'B' }], 'A'],
    ['past an empty one', [{ rawValue: '' }, { rawValue: 'B' }], 'B'],
    ['past one that is no text', [{ rawValue: 7 }, {}, { rawValue: 'C' }], 'C'],
    ['only empty ones', [{ rawValue: '' }], null],
  ])('%s', (_name, found, text) => {
    expect(firstText(found)).toBe(text)
  })

  it('a picture is decoded, read and let go, also when the detector fails', async () => {
    const close = vi.fn()
    const bitmap = { close } as unknown as ImageBitmap
    // The first call finds a code and the second rejects, so two calls of `close` prove the bitmap
    // is released on both paths.
    const detect = vi
      .fn()
      .mockResolvedValueOnce([{ rawValue: 'X' }])
      .mockRejectedValueOnce(new Error('bad'))
    const reader = readerOf({ detect }, async () => bitmap)
    expect(await reader.readPicture(new Blob(['png']))).toBe('X')
    await expect(reader.readPicture(new Blob(['png']))).rejects.toThrow('bad')
    expect(detect).toHaveBeenCalledWith(bitmap)
    expect(close).toHaveBeenCalledTimes(2)
  })
})

describe("the browser's own detector", () => {
  function scope(supported: readonly string[] | Error) {
    const made: unknown[] = []
    class BarcodeDetector {
      constructor(options: unknown) {
        made.push(options)
      }
      /**
       * Being async, a throw here becomes a rejected promise, which `nativeDetector` must turn
       * into null rather than pass on.
       */
      static getSupportedFormats = async () => {
        if (supported instanceof Error) throw supported
        return supported
      }
      detect = async () => []
    }
    return { scope: { BarcodeDetector }, made }
  }

  it('is used when it reads QR codes, asked for the formats it has', async () => {
    const { scope: s, made } = scope(['ean_13', 'qr_code', 'code_128', 'unknown'])
    expect(await nativeDetector(s)).not.toBeNull()
    // The order is that of `FORMATS`, not the browser's: `ean_13` was listed first but comes last,
    // and `unknown` is dropped.
    expect(made).toEqual([{ formats: ['qr_code', 'code_128', 'ean_13'] }])
  })

  // An empty scope fails the check for the class; `ean_13` alone survives the filter but leaves no
  // `qr_code`.
  it.each([
    ['there is none', {}],
    ['it reads no QR codes', scope(['ean_13']).scope],
    ['it reads nothing', scope([]).scope],
    ['it cannot say what it reads', scope(new Error('no service')).scope],
  ])('is not used when %s', async (_name, s) => {
    expect(await nativeDetector(s)).toBeNull()
  })
})

describe('the WebAssembly decoder', () => {
  it('finds its .wasm among the app assets and nothing elsewhere', () => {
    expect(WASM_URL).toMatch(/zxing_reader[^/]*\.wasm$/)
    expect(WASM_URL).not.toMatch(/^[a-z]+:/i) // the app's own origin, not a CDN
    // The prefix is ignored for a .wasm path, while other files keep prefix plus path.
    expect(locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(WASM_URL)
    expect(locateFile('other.data', '/assets/')).toBe('/assets/other.data')
  })

  it('ships the very .wasm file its glue code was built for', async () => {
    const require = createRequire(import.meta.url)
    const file = require.resolve('zxing-wasm/reader/zxing_reader.wasm')
    const pkg = JSON.parse(await readFile(file.replace(/dist\/reader\/zxing_reader\.wasm$/, 'package.json'), 'utf8')) as { version: string }
    // The expected version and hash come from `barcode-detector`, the file from `zxing-wasm`;
    // updating one without the other fails here.
    expect(pkg.version).toBe(ZXING_WASM_VERSION)
    expect(
      createHash('sha256')
        .update(await readFile(file))
        .digest('hex'),
    ).toBe(ZXING_WASM_SHA256)
  })

  it('reads QR codes first, then the common 1D and 2D codes', () => {
    expect(FORMATS[0]).toBe('qr_code')
    expect(FORMATS).toEqual(expect.arrayContaining(['data_matrix', 'pdf417', 'aztec', 'code_128', 'ean_13', 'upc_a', 'itf']))
  })
})
