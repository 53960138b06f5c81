// Foreground and background in the browser: a hidden tab, a locked phone or a page left for
// another one is the background; coming back is the foreground. Each change is raised once,
// however many of the browser's events report it.

export interface ForegroundHooks {
  appShow(): void
  appHide(): void
}

/** Raises the shell's appShow/appHide as the page is shown or hidden; returns the stop. */
export function watchForeground(shell: ForegroundHooks, doc: Document = document, win: Window = window): () => void {
  // the launch itself raised the app's onShow
  let shown = true
  const show = () => {
    if (shown) return
    shown = true
    shell.appShow()
  }
  const hide = () => {
    if (!shown) return
    shown = false
    shell.appHide()
  }
  const onVisibility = () => (doc.visibilityState === 'hidden' ? hide() : show())
  // back from the browser's page cache: the page was hidden by pagehide, and no visibility change may follow
  const onPageShow = () => {
    if (doc.visibilityState !== 'hidden') show()
  }
  doc.addEventListener('visibilitychange', onVisibility)
  win.addEventListener('pagehide', hide)
  win.addEventListener('pageshow', onPageShow)
  if (doc.visibilityState === 'hidden') hide()
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility)
    win.removeEventListener('pagehide', hide)
    win.removeEventListener('pageshow', onPageShow)
  }
}
