// A component whose code comes when first drawn, fetched through the one loader: a failed fetch
// is tried again, so a draw meanwhile waits rather than failing.
import { defineAsyncComponent, type Component } from 'vue'
import { laterCode, type LaterCode } from '../platform/loader'

export function lazyComponent(code: LaterCode<Component> | (() => Promise<{ default: Component }>)): Component {
  const later = 'preload' in code ? code : laterCode(() => code().then((m) => m.default))
  return defineAsyncComponent(() => later())
}
