// Values the app sets at launch for every component (the custom navigation bar reads them).
import { reactive } from 'vue'

export const appGlobals = reactive({
  /** Status-bar height in px. */
  StatusBar: 0,
  /** Height of a custom title bar: status bar + 50 on Android, + 45 elsewhere. */
  CustomBar: 0,
})
