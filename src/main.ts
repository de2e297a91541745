import { createChengyuApp } from './app'
import { mapTilesOf, SHELL_MARKER } from './config'
import { createBrowserPlatform } from './platform/browser'
import './styles/base.css'

const platform = createBrowserPlatform({ geocoderUrl: 'sandbox/geocode', cashierUrl: 'sandbox/pay', shellMarker: SHELL_MARKER, appVersion: __APP_VERSION__, mapTiles: mapTilesOf(import.meta.env) })
const { app } = createChengyuApp(platform, import.meta.env)
app.mount('#app')
