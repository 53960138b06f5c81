// A fetch under the platform's time-out, and what the app reads of its answer.
import type { HttpAnswer, TransportFailure } from '../types'

/** The body as the app expects it: the parsed value when the text is JSON, otherwise the text. */
export function parseBody(text: string): unknown {
  const trimmed = text.trim()
  if (trimmed === '') return text
  try {
    return JSON.parse(trimmed) as unknown
  } catch {
    return text
  }
}

export function failure(op: string, why: string): TransportFailure {
  return { errMsg: `${op}:fail ${why}` }
}

/** Runs a fetch under the platform's time-out; a time-out or a network error rejects with a failure. */
export async function timedFetch(op: string, url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    return await fetch(url, { ...init, credentials: 'omit', signal: abort.signal })
  } catch {
    throw failure(op, abort.signal.aborted ? 'timeout' : 'network error')
  } finally {
    clearTimeout(timer)
  }
}

export async function answerOf(op: string, res: Response): Promise<HttpAnswer> {
  let text: string
  try {
    text = await res.text()
  } catch {
    throw failure(op, 'network error')
  }
  return { statusCode: res.status, data: parseBody(text) }
}
