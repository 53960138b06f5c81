// Boots the app headless: memory platform, store, shell. Used by unit tests.
import { appConfig } from '../router/appConfig'
import { pageEntries } from '../app/pageRegistry'
import { installPlatform, installShell } from '../platform'
import { createMemoryPlatform, MemoryStorage, type MemoryPlatform } from '../platform/memory'
import { Shell, type AppHooks, type PageEntry } from '../platform/shell/shell'
import type { MemberInfo } from '../api/types'
import { createConnectedStore } from '../app/connectStore'
import { loadImClient } from '../im/lazyImClient'
import { preloadWireRecords, wireRecords } from '../api/answer'
import type { AppStore } from '../store'

export interface BootOptions {
  /** Storage of an earlier run: simulates a restart. */
  storage?: MemoryStorage
  /** Replace or add page entries (test pages). */
  pages?: Record<string, PageEntry>
  app?: AppHooks
  /** Runs after the platform exists and before the store is created. */
  before?: (platform: MemoryPlatform) => void
  launch?: boolean
}

export interface Booted {
  platform: MemoryPlatform
  store: AppStore
  shell: Shell
  /** Lets every pending navigation and microtask run. */
  settle(): Promise<void>
}

export async function boot(options: BootOptions = {}): Promise<Booted> {
  const platform = createMemoryPlatform(options.storage)
  installPlatform(platform)
  options.before?.(platform)
  const store = createConnectedStore()
  // as the app does at launch: the messaging client loads and shows what an earlier run stored
  await loadImClient()
  // and the answer checks, which come with its first request
  // there before the first answer, as in the app; a test whose fetch of them fails goes on without
  preloadWireRecords()
  await import('../api/records').then(wireRecords, () => undefined)
  const shell = new Shell({
    config: appConfig,
    pages: { ...pageEntries, ...options.pages },
    renderer: { renders: false, pageMounted: () => Promise.resolve() },
    log: (...args) => platform.console.log(...args),
  })
  installShell(shell)
  await shell.preload(Object.keys({ ...pageEntries, ...options.pages }))
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await shell.idle()
      await new Promise<void>((r) => queueMicrotask(r))
    }
  }
  if (options.launch !== false) await shell.launch(options.app ?? {})
  await settle()
  return { platform, store, shell, settle }
}

export { MemoryStorage }

/** A member record as a test writes it: fields the case does not need may be missing, or of the wrong kind on purpose. */
export function memberRecord(fields: object): MemberInfo {
  return fields as MemberInfo
}

/** The page on top of the stack, as the screen class the test opened there; fails when no page is open. */
export function topPage<T>(app: { shell: Shell }): T {
  const top = app.shell.top
  if (!top) throw new Error('no page is open')
  return top.instance as unknown as T
}
