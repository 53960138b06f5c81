// The scanning view and what drives it, in a chunk of their own: fetched ahead by `preload`, or
// by the first scan.
import { createApp } from 'vue'
import { cameraAllowed, cameraFailure, openRearCamera } from './camera'
import { loadReader } from './readers'
import ScannerView from './ScannerView.vue'
import { ScanSession, type CodeReader, type ScanDeps } from './session'
import { once } from './once'

const browserDeps: ScanDeps = {
  cameraAllowed,
  openCamera: openRearCamera,
  loadReader: once<CodeReader>(loadReader),
  cameraFailure,
}

/** Shows the view in `host` until the scan ends, whatever ends it. */
export function openScanner(host: HTMLElement, deps: ScanDeps = browserDeps): Promise<string> {
  const session = new ScanSession(deps)
  const root = document.createElement('div')
  host.appendChild(root)
  const view = createApp(ScannerView, { session })
  view.mount(root)
  // leaving the page ends the scan: the camera goes off with it
  const leave = (): void => session.cancel()
  window.addEventListener('pagehide', leave)
  void session.start()
  const close = (): void => {
    window.removeEventListener('pagehide', leave)
    view.unmount()
    root.remove()
  }
  session.result.then(close, close)
  return session.result
}
