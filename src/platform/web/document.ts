// What start-up needs of the browser page itself: the address it was opened at, the icon,
// a quiet moment for preloads, and the hook the browser tests drive the app through.

/** The address ("#/…") the page was opened at; read it before the history takes over. */
export function openedAddress(): string {
  return window.location.hash
}

/** The app's icons, unless the page names its own: a small one for the browser tab, a large one for a home-screen link. */
export function setPageIcon(icons: { tab: string; homeScreen: string }): void {
  for (const [rel, url] of [
    ['icon', icons.tab],
    ['apple-touch-icon', icons.homeScreen],
  ]) {
    if (document.querySelector(`link[rel="${rel}"]`)) continue
    const link = document.createElement('link')
    link.rel = rel
    link.href = url
    document.head.appendChild(link)
  }
}

/** Runs `task` once the browser is idle, `afterMs` after now at the earliest (Safari has no idle callback). */
export function whenIdle(task: () => void, afterMs: number): void {
  const w = window as Window & { requestIdleCallback?: (cb: () => void) => number }
  setTimeout(() => (typeof w.requestIdleCallback === 'function' ? w.requestIdleCallback(task) : task()), afterMs)
}

/** Test hook of development and browser-test builds: `window.__qan`. */
export function exposeTestHook(value: unknown): void {
  ;(window as unknown as Record<string, unknown>).__qan = value
}

/** Closes the launch screen the page draws before the scripts come. */
export function closeLaunchScreen(): void {
  document.getElementById('qan-boot')?.remove()
}
