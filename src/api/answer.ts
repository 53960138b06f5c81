// Runs an answer's `data` through its record's decoder: the caller gets the envelope with
// checked data, or the pipeline's failure when the answer cannot be used at all.
import { unusableAnswer } from '../http/appHttp'
import { decode, type Decoder } from './decode'
import type { ApiResponse } from './types'

export function checked<T>(sent: Promise<unknown>, decoder: Decoder<T>): Promise<ApiResponse<T>> {
  return sent.then((body) => {
    const envelope = body as ApiResponse<unknown>
    const data = decode(decoder, envelope.data)
    if (!data.ok) return unusableAnswer()
    const out: ApiResponse<T> = { ...envelope, data: data.value }
    if (typeof envelope.message !== 'string') delete out.message
    return out
  })
}
