// Runs an answer's `data` through its record's decoder: the caller gets the envelope with
// checked data, or the pipeline's failure when the answer cannot be used at all. The decoders
// load beside the first request, not with the first screen: they are needed once it answers. A
// failed fetch of them is tried again while the answers wait; none is thrown away for it.
import { unusableAnswer } from '../http/appHttp'
import { laterCode } from '../platform/loader'
import type { Decoder } from './decode'
import type { ApiResponse } from './types'

export type WireRecords = typeof import('./records')

const records = laterCode(() => import('./records'))

/** The decoders, once they are there. */
export function wireRecords(): Promise<WireRecords> {
  return records()
}

/** Starts fetching the decoders. */
export function preloadWireRecords(): void {
  records.preload()
}

function accept<T>(wire: WireRecords, body: unknown, decoder: (wire: WireRecords) => Decoder<T>): Promise<ApiResponse<T>> | ApiResponse<T> {
  const envelope = body as ApiResponse<unknown>
  const data = wire.decode(decoder(wire), envelope.data)
  if (!data.ok) return unusableAnswer()
  const out: ApiResponse<T> = { ...envelope, data: data.value }
  if (typeof envelope.message !== 'string') delete out.message
  return out
}

export function checked<T>(sent: Promise<unknown>, decoder: (wire: WireRecords) => Decoder<T>): Promise<ApiResponse<T>> {
  // asked for now, so they come while the request is out
  records.preload()
  return sent.then((body) => {
    const loaded = records.current
    if (loaded) return accept(loaded, body, decoder)
    // only when every try of a round failed does the answer read as unusable
    return records().then(
      (w) => accept(w, body, decoder),
      () => unusableAnswer(),
    )
  })
}
