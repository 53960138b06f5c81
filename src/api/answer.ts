// Runs an answer's `data` through its record's decoder: the caller gets the envelope with
// checked data, or the pipeline's failure when the answer cannot be used at all. The decoders
// load beside the first request, not with the first screen: they are needed once it answers.
import { unusableAnswer } from '../http/appHttp'
import { loadOnce } from '../utils/deferred'
import type { Decoder } from './decode'
import type { ApiResponse } from './types'

export type WireRecords = typeof import('./records')

const records = loadOnce(() => import('./records'))

/** The decoders; nothing when they could not be fetched (the next call tries again). */
export function loadWireRecords(): Promise<WireRecords | null> {
  return records().catch(() => null)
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
  const wire = loadWireRecords()
  return sent.then((body) => {
    const loaded = records.current
    if (loaded) return accept(loaded, body, decoder)
    // a failed load reads as an unusable answer
    return wire.then((w) => (w ? accept(w, body, decoder) : unusableAnswer()))
  })
}
