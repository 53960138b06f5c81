/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_MAP_PLACE_URLS?: string
  readonly VITE_WEB_PAGE_HOSTS?: string
  readonly VITE_IM_PASSWORD?: string
  readonly VITE_IM_SERVICE_USERNAME?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_APP_VERSION_CODE?: string
  /**
   * Compared with '1' in config.ts, so a value such as 'true' leaves the hooks off.
   */
  readonly VITE_TEST_HOOKS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'vuex' {
  export * from 'vuex/types/index.js'
}
// Each screen's code, generated from the screen table by the build (vite.config.ts).
declare module 'virtual:start-screens' {
  import type { PageClass } from '@/platform/shell/shell'
  const shipped: Record<string, { logic: PageClass; view: unknown }>
  export default shipped
}
declare module 'virtual:later-screens' {
  import type { PageClass } from '@/platform/shell/shell'
  export const logic: Record<string, () => Promise<{ default: PageClass }>>
  export const views: Record<string, () => Promise<{ default: unknown }>>
}
