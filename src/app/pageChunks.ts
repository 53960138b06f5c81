// Every lazy screen's chunk loaders, by file. This table is a chunk of its own: the first
// screen starts without it, and it is fetched with the first screen opened after that.
import type { PageClass } from '../platform/shell/shell'

// The screens shipped with the start are left out.
const logic = import.meta.glob<{ default: PageClass }>([
  '../pages/**/*.ts',
  '!../pages/**/*.test.ts',
  '!../pages/index/none_network.ts',
  '!../pages/index/indexs.ts',
])
const views = import.meta.glob<{ default: unknown }>([
  '../pages/**/*.vue',
  '!../pages/index/none_network.vue',
  '!../pages/index/indexs.vue',
])

export { logic, views }
