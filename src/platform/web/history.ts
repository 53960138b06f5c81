// Keeps the browser history in step with the page stack: one entry per stacked page, the top
// page's address in the URL, and the browser's back action going back one page.
import { watch, type WatchStopHandle } from 'vue'
import type { Shell } from '../shell/shell'
import { addressOf, currentAddress } from './address'

/** The part of window.history (and the URL) that this needs. */
export interface HistoryPort {
  readonly state: unknown
  pushState(state: unknown, url: string): void
  replaceState(state: unknown, url: string): void
  go(delta: number): void
  /** Calls back with the entry's state on every history move. */
  onPop(listener: (state: unknown) => void): void
  /** The URL's hash ("#/..."), as the browser shows it. */
  readonly hash: string
}

export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state as unknown
    },
    pushState: (state, url) => window.history.pushState(state, '', url),
    replaceState: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    onPop: (listener) => window.addEventListener('popstate', (e) => listener(e.state as unknown)),
    get hash() {
      return window.location.hash
    },
  }
}

interface EntryState {
  qan: string
  depth: number
  id: number
  address: string
}

/** An entry this run did not write (the first one, or an address typed into the URL). */
const FOREIGN = -1

export class HistorySync {
  /** Page id of each entry from the first one the app was opened on up to the current one. */
  private entries: number[] = [FOREIGN]
  private index = 0
  private traversal: { target: number; timer: ReturnType<typeof setTimeout> } | null = null
  private moves: Promise<void> = Promise.resolve()
  private stopWatch: WatchStopHandle | null = null
  private readonly run = Math.random().toString(36).slice(2)

  constructor(
    private readonly shell: Shell,
    private readonly port: HistoryPort,
    /** Opens the page an address names (an address typed or linked while the app runs). */
    private readonly open: (address: string) => Promise<void>,
    private readonly traversalTimeoutMs = 1000,
  ) {}

  start(): void {
    this.port.onPop((state) => this.popped(state))
    this.stopWatch = watch(
      () => this.shell.state.stack.map((p) => p.id),
      () => this.sync(),
    )
    this.sync()
  }

  stop(): void {
    this.stopWatch?.()
  }

  /** Resolves once the browser's moves so far have been handled. */
  settled(): Promise<void> {
    return this.moves
  }

  /** Brings the entries in line with the stack. */
  sync(): void {
    if (this.traversal) return // runs again once the browser got there
    const stack = this.shell.state.stack
    if (stack.length === 0) return
    const ids = stack.map((p) => p.id)
    const kept = this.entries.slice(0, this.index + 1)
    let same = 0
    while (same < kept.length && same < ids.length && kept[same] === ids[same]) same++
    const at = Math.min(same, ids.length - 1, kept.length - 1)
    if (this.index > at) {
      this.traverse(at - this.index)
      return
    }
    this.entries = kept.slice(0, at)
    for (let i = at; i < ids.length; i++) {
      const page = stack[i]
      const address = addressOf(page)
      const state: EntryState = { qan: this.run, depth: i, id: page.id, address }
      if (i === at) this.port.replaceState(state, address)
      else this.port.pushState(state, address)
      this.entries.push(page.id)
    }
    this.index = ids.length - 1
  }

  private traverse(delta: number): void {
    const target = this.index + delta
    const timer = setTimeout(() => this.arrived(this.port.state), this.traversalTimeoutMs)
    this.traversal = { target, timer }
    this.port.go(delta)
  }

  private arrived(state: unknown): void {
    const t = this.traversal
    if (!t) return
    clearTimeout(t.timer)
    this.traversal = null
    this.moveTo(this.isOurs(state) ? state.depth : t.target)
    this.sync()
  }

  private popped(state: unknown): void {
    if (this.traversal) {
      this.arrived(state)
      return
    }
    this.moves = this.moves.then(() => this.browserMoved(state)).catch(() => undefined)
  }

  private async browserMoved(state: unknown): Promise<void> {
    if (this.isOurs(state)) {
      const depth = state.depth
      if (depth < this.index) {
        const steps = this.index - depth
        this.moveTo(depth)
        for (let i = 0; i < steps; i++) {
          const before = this.shell.state.stack.length
          await this.shell.backPress()
          if (this.shell.state.stack.length === before) break // the page kept itself
        }
      } else if (depth > this.index) {
        this.moveTo(depth) // forward onto pages that are closed: sync goes back again
      }
    } else {
      // a new entry: an address typed into the URL or a link
      this.moveTo(this.index + 1)
      await this.open(currentAddress(this.port.hash, state))
    }
    this.sync()
  }

  /** The browser is now at `depth`; entries past what this run knows count as foreign. */
  private moveTo(depth: number): void {
    const d = Math.max(0, depth)
    const known = this.entries.slice(0, Math.min(this.index, d) + 1)
    while (known.length < d + 1) known.push(FOREIGN)
    this.entries = known
    this.index = d
  }

  private isOurs(state: unknown): state is EntryState {
    const s = state as Partial<EntryState> | null
    return !!s && s.qan === this.run && typeof s.depth === 'number'
  }
}
