// Work that can wait until the screen has been drawn.

/** The longest wait for a frame: a hidden page draws none. */
export const FRAME_WAIT_MS = 100

let pending: Promise<void> | null = null
/** True in the task that goes on after a frame: what asks in it has no frame to wait for. */
let justPainted = false

/**
 * Resolves in a task after the next frame, once for everything asked before that frame, so what
 * waits on it goes on in the order it asked. A page that draws no frames (hidden) waits a moment.
 * Asked from that task itself (a ready hook's fetch), it goes on at once.
 */
export function afterNextPaint(): Promise<void> {
  if (justPainted) return Promise.resolve()
  pending ??= new Promise<void>((resolve) => {
    let done = false
    const finish = (): void => {
      if (done) return
      done = true
      pending = null
      justPainted = true
      setTimeout(() => (justPainted = false), 0)
      resolve()
    }
    const fallback = setTimeout(finish, FRAME_WAIT_MS)
    // a task queued from the frame's callback runs once that frame has been painted
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        finish()
      }, 0),
    )
  })
  return pending
}
