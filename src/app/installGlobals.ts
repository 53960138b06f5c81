// What every view can reach: the router, the utilities, the display filters and the shared components.
import type { App as VueApp } from 'vue'
import { KavelUpgradeView } from '../components/kavel-upgrade/lazyKavelUpgrade'
import { lazyComponent } from '../components/lazyComponent'
import appRouter from '../router'
import util from '../utils'
import filters from '../utils/filters'

export function installGlobals(vueApp: VueApp): void {
  vueApp.config.globalProperties.appRouter = appRouter
  vueApp.config.globalProperties.$util = util
  for (const [name, fn] of Object.entries(filters)) vueApp.config.globalProperties[name] = fn
  // Loaded the first time a view uses them.
  vueApp.component('kavelUpgrade', KavelUpgradeView)
  vueApp.component(
    'cu-custom',
    lazyComponent(() => import('../components/cu-custom/cu-custom.vue')),
  )
}

declare module 'vue' {
  interface ComponentCustomProperties {
    appRouter: typeof appRouter
    $util: typeof util
    dateFormat: typeof filters.dateFormat
  }
}
