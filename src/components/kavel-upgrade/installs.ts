// Remembers which offered version an installation was for, across the restart it ends with.
// In the browser installing is a reload of whatever build is deployed, which need not be the
// offered one: without this the same offer, forced ones included, would come back after every
// reload.
import { getStore, removeStore, setStore } from '../../utils/storage'

const KEY = 'upgradeInstall'

interface PendingInstall {
  /** The offered version the installation was for. */
  version: string
  /** The member has been told that it did not arrive. */
  reported: boolean
}

function read(): PendingInstall | undefined {
  const value = getStore({ name: KEY })
  if (typeof value !== 'object' || value === null) return undefined
  const { version, reported } = value as Record<string, unknown>
  if (typeof version !== 'string' || version === '') return undefined
  return { version, reported: reported === true }
}

/** Called right before the package is handed over for installation. */
export function recordInstall(version: string): void {
  if (version === '') return
  try {
    setStore({ name: KEY, content: { version, reported: false } })
  } catch {
    // a storage that refuses the write costs only this protection
  }
}

export function forgetInstall(): void {
  removeStore(KEY)
}

export interface InstallOutcome {
  /** The last installation did not bring its version and the member has not been told yet. */
  failed: boolean
  /** An offer of this version is not shown again: installing it did not bring it. */
  skipVersion: string
}

/** Compares the running version with the one the last installation was for. */
export function settleInstall(installed: string): InstallOutcome {
  const pending = read()
  if (!pending) return { failed: false, skipVersion: '' }
  if (pending.version === installed) {
    forgetInstall()
    return { failed: false, skipVersion: '' }
  }
  if (!pending.reported) {
    try {
      setStore({ name: KEY, content: { version: pending.version, reported: true } })
    } catch {
      // told again next start rather than never
    }
  }
  return { failed: !pending.reported, skipVersion: pending.version }
}
