// Browser entry: the app object with the central store, and what every view may use.
import { App } from './app/App'
import { installGlobals } from './app/installGlobals'
import { startWeb } from './app/startWeb'
import './theme.css'

void startWeb(new App(), { setup: installGlobals })
