// The decoder: the browser's own barcode detector where it reads QR codes, else ZXing compiled to
// WebAssembly, fetched the first time the scanner opens.
import { FORMATS, type Detector, type Format } from './formats'
import type { CodeReader } from './session'

interface DetectorClass {
  new (options: { formats: Format[] }): Detector
  getSupportedFormats(): Promise<readonly string[]>
}

/** The first code that holds any text. */
export function firstText(found: ReadonlyArray<{ rawValue?: unknown }>): string | null {
  for (const code of found) if (typeof code.rawValue === 'string' && code.rawValue !== '') return code.rawValue
  return null
}

export function readerOf(detector: Detector, decode: (file: Blob) => Promise<ImageBitmap> = (f) => createImageBitmap(f)): CodeReader {
  const read = async (source: ImageBitmapSource) => firstText(await detector.detect(source))
  return {
    read,
    async readPicture(file) {
      const picture = await decode(file)
      try {
        return await read(picture)
      } finally {
        picture.close()
      }
    },
  }
}

/** The browser's own detector, when it reads QR codes (some have the class and no formats). */
export async function nativeDetector(scope: object = globalThis): Promise<Detector | null> {
  const Native = (scope as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (typeof Native !== 'function') return null
  try {
    const supported = await Native.getSupportedFormats()
    const formats = FORMATS.filter((f) => supported.includes(f))
    return formats.includes('qr_code') ? new Native({ formats }) : null
  } catch {
    return null
  }
}

export async function loadReader(): Promise<CodeReader> {
  const native = await nativeDetector()
  if (native) return readerOf(native)
  const { zxingDetector } = await import('./zxing')
  return readerOf(await zxingDetector())
}
