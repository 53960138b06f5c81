// What start-up needs of the browser page itself: the address it was opened at, the icon,
// a quiet moment for preloads, and the hook the browser tests drive the app through.

/** The address ("#/…") the page was opened at; read it before the history takes over. */
export function openedAddress(): string {
  return window.location.hash
}

/** The app's icon for the browser tab and a home-screen link, unless the page names its own. */
export function setPageIcon(url: string): void {
  for (const rel of ['icon', 'apple-touch-icon']) {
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
