// The calls of the screens after the first one: the app asks for their code at an idle moment
// after the start, and a call made before it has come waits for it.
import { loadOnce } from '../utils/deferred'

export const laterCalls = loadOnce(() => import('./laterCalls'))
