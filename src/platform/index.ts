// The one platform and shell of this run. The start-up code (browser) or a test installs them.
import type { Platform } from './types'
import type { Shell } from './shell/shell'

let current: Platform | null = null
let currentShell: Shell | null = null

export function installPlatform(platform: Platform): void {
  current = platform
}

export function installShell(shell: Shell): void {
  currentShell = shell
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function getShell(): Shell {
  if (!currentShell) throw new Error('shell not installed')
  return currentShell
}

export type * from './types'
