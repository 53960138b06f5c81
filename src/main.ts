// Browser entry: the app object with the central store, and what every view may use.
import { App } from './App'
import { startWeb } from './platform/web/start'
import { installGlobals } from './startup'
import './theme.css'

void startWeb(new App(), { setup: installGlobals })
