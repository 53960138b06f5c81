// What the scanner reads, whichever decoder reads it.

/** QR codes and the common 1D and 2D symbologies. */
export const FORMATS = [
  'qr_code',
  'aztec',
  'data_matrix',
  'pdf417',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
] as const

export type Format = (typeof FORMATS)[number]

export interface Detector {
  detect(source: ImageBitmapSource): Promise<ReadonlyArray<{ rawValue?: unknown }>>
}
