// What waits until the screen being drawn is on screen: fetches that would otherwise add their
// preload links, and the work they start, inside the task the first screen is drawn in. The
// browser start sets the gate to the next frame; elsewhere (tests) nothing waits.

let gate: () => Promise<void> = () => Promise.resolve()

/** Set once by the start. Whatever asks before a frame goes on after it, in the order it asked. */
export function setFrameGate(next: () => Promise<void>): void {
  gate = next
}

export function afterFrame(): Promise<void> {
  return gate()
}
