import type { Clock } from './clock'
import type { State } from './data/state'
import type { Faults } from './faults'
import type { Relay } from './relay'

export interface ServerConfig {
  testMode: boolean
  /** The one messaging password of every member account. */
  imPassword: string
  /** The hospital's service account at the messaging relay. */
  imServiceUsername: string
  /** The service account's own password at the relay; only the server knows it. */
  imServicePassword: string
  /**
   * The server's own address ("http://host:port", no "/" at the end): every address it hands
   * out is built on it, never on what a request says about its host.
   */
  publicUrl: string
  /** Web origins the messaging relay may be opened from (patterns, the port may be "*"). */
  allowedOrigins: readonly string[]
  /** Where log lines go (SMS codes among them). */
  log: (line: string) => void
}

/** Everything a route needs; `state` is replaced whole by a reset, so read it per request. */
export interface Ctx {
  config: ServerConfig
  clock: Clock
  state: State
  faults: Faults
  relay: Relay
}
