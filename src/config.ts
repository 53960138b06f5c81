// Installation settings, fixed at build time. Each is read by its own name: the build then
// holds only the settings the app uses, never the whole set it was given.

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

const DEFAULT_BASE = 'http://127.0.0.1:7751'

/** Back-end base URL: scheme, host and port, without a trailing "/". */
export const BASE_URL = text(import.meta.env.VITE_BASE_URL, DEFAULT_BASE).replace(/\/+$/, '')

/** The two hospital map place pages (web addresses). */
export const MAP_PLACE_URLS: string[] = text(import.meta.env.VITE_MAP_PLACE_URLS, `${BASE_URL}/map/place1.html,${BASE_URL}/map/place2.html`)
  .split(',')
  .map((s) => s.trim())
  .filter((s) => s !== '')

/**
 * Hosts besides the back end's whose pages a web-page screen shows when it was opened straight
 * from the browser's address (a link, a reload): host names, with a port to allow only that port.
 */
export const WEB_PAGE_HOSTS: string[] = text(
  import.meta.env.VITE_WEB_PAGE_HOSTS,
  MAP_PLACE_URLS.map((address) => {
    try {
      return new URL(address).host
    } catch {
      return ''
    }
  }).join(','),
)
  .split(',')
  .map((s) => s.trim())
  .filter((s) => s !== '')

/**
 * Messaging password shared by every member account; only ever comes from the build's env.
 * Not a secret on its own: the relay also asks for the member's session token.
 */
export const IM_PASSWORD = text(import.meta.env.VITE_IM_PASSWORD, '')

/** The hospital's messaging service account. */
export const IM_SERVICE_USERNAME = text(import.meta.env.VITE_IM_SERVICE_USERNAME, 'qan_service')

/** True in production builds: debug output is dropped there. */
export const IS_PRODUCTION = import.meta.env.PROD === true

/** Browser-test builds expose the app to the test driver even in production mode. */
export const TEST_HOOKS = import.meta.env.VITE_TEST_HOOKS === '1'

/** The version this build is, sent to the update check (and installed, as far as the browser goes). */
export const APP_VERSION = text(import.meta.env.VITE_APP_VERSION, '2.0.9')

/** The build number that goes with the version: a whole number, 209 when not given as one. */
export const APP_VERSION_CODE = Number(/^\d{1,9}$/.exec(text(import.meta.env.VITE_APP_VERSION_CODE, ''))?.[0] ?? 209)
