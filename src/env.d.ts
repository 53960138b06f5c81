/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_MAP_PLACE_URLS?: string
  readonly VITE_WEB_PAGE_HOSTS?: string
  readonly VITE_IM_PASSWORD?: string
  readonly VITE_IM_SERVICE_USERNAME?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_APP_VERSION_CODE?: string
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
