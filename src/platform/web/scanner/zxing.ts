// ZXing in WebAssembly behind the Barcode Detection interface. Its .wasm file is one of the app's
// own assets: left to itself the library would fetch it from a public CDN, which a phone at the
// hospital desk may not reach and which would learn who scans.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { FORMATS, type Detector } from './formats'

export const WASM_URL = wasmUrl

/** Where the module finds its files: the .wasm among the app's assets. */
export function locateFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? WASM_URL : prefix + path
}

/** Fetches and compiles the module before the first frame asks for it. */
export async function zxingDetector(): Promise<Detector> {
  try {
    await prepareZXingModule({ overrides: { locateFile }, fireImmediately: true })
  } catch (err) {
    purgeZXingModule() // or the failed module would be kept for the next try
    throw err
  }
  return new BarcodeDetector({ formats: [...FORMATS] })
}
