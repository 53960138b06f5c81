// The back end's base URL: scheme, host and port, no "/" at the end.
import { BASE_URL } from '../config'

export function baseUrl(): string {
  return BASE_URL
}

export default baseUrl
