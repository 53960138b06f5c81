// The update dialog's view: fetched when an update is offered, not with the first screen.
import { lazyComponent } from '../lazyComponent'

export const KavelUpgradeView = lazyComponent(() => import('./kavel-upgrade.vue'))
