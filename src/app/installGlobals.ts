// What every view can reach: the router, the utilities, the display filters and the shared components.
import { defineAsyncComponent, type App as VueApp } from 'vue'
import appRouter from '../router'
import util from '../utils'
import filters from '../utils/filters'

export function installGlobals(vueApp: VueApp): void {
  vueApp.config.globalProperties.appRouter = appRouter
  vueApp.config.globalProperties.$util = util
  for (const [name, fn] of Object.entries(filters)) vueApp.config.globalProperties[name] = fn
  // Loaded the first time a view uses them.
  vueApp.component(
    'kavelUpgrade',
    defineAsyncComponent(() => import('../components/kavel-upgrade/kavel-upgrade.vue')),
  )
  vueApp.component(
    'cu-custom',
    defineAsyncComponent(() => import('../components/cu-custom/cu-custom.vue')),
  )
}

declare module 'vue' {
  interface ComponentCustomProperties {
    appRouter: typeof appRouter
    $util: typeof util
    dateFormat: typeof filters.dateFormat
  }
}
