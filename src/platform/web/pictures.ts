// Pictures made ready in idle time. Every <img> of an SVG builds a whole picture document (some
// 10 ms on a slow phone) unless a picture of that address is still alive: keeping one alive for
// each lets a first show, and a tab icon changing back, draw without building it again.
const kept = new Map<string, HTMLImageElement>()
const waiting: string[] = []
let started = false
let scheduled = false

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void) => number }

function schedule(): void {
  if (scheduled || !started || waiting.length === 0) return
  scheduled = true
  const w = window as IdleWindow
  // One picture per idle slice: each is a task of its own, never a long one.
  const step = (): void => {
    scheduled = false
    const url = waiting.shift()
    if (url !== undefined && !kept.has(url)) {
      const img = new Image()
      img.decoding = 'async'
      img.src = url
      kept.set(url, img)
    }
    schedule()
  }
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(step)
  else setTimeout(step, 0)
}

/** Data addresses only: readying them asks the network for nothing. */
function queue(urls: readonly unknown[]): void {
  for (const url of urls)
    if (typeof url === 'string' && url.startsWith('data:') && !kept.has(url) && !waiting.includes(url)) waiting.push(url)
}

/** Pictures to keep ready once the idle preparation has begun (see `preparePictures`). */
export function keepPictures(urls: readonly unknown[]): void {
  queue(urls)
  schedule()
}

/** Readies these pictures in idle time, and from now on the ones asked for with `keepPictures`. */
export function preparePictures(urls: readonly unknown[]): void {
  started = true
  queue(urls)
  schedule()
}
