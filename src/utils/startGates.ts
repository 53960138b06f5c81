// What waits for a moment of the start: the browser start sets both gates; elsewhere (tests)
// nothing waits.

let frame: () => Promise<void> = () => Promise.resolve()
let firstScreen: Promise<void> = Promise.resolve()

export interface StartGates {
  /** The screen being drawn is on screen: a chunk asked for meanwhile adds its preload links, and the work it starts, after that frame. */
  frame: () => Promise<void>
  /** The first screen's answers and pictures have had the network: what that screen does not need comes after. */
  firstScreen: Promise<void>
}

/** Set once by the start. Whatever asks before a gate opens goes on after it, in the order it asked. */
export function setStartGates(gates: StartGates): void {
  frame = gates.frame
  firstScreen = gates.firstScreen
}

export function afterFrame(): Promise<void> {
  return frame()
}

export function afterFirstScreen(): Promise<void> {
  return firstScreen
}
