import { createChengyuApp } from './app'
import { mapTilesOf, SHELL_MARKER } from './config'
import { createBrowserPlatform } from './platform/browser'
import { preloadScreens } from './shell/screens'
import './styles/base.css'

const platform = createBrowserPlatform({
  geocoderUrl: 'sandbox/geocode',
  cashierUrl: 'sandbox/pay',
  shellMarker: SHELL_MARKER,
  appVersion: __APP_VERSION__,
  mapTiles: mapTilesOf(import.meta.env),
  serviceWorker: import.meta.env.PROD ? 'sw.js' : undefined,
  manifest: import.meta.env.PROD ? 'manifest.webmanifest' : undefined,
})
// three tasks, not one long one: the scripts run, the app is wired (its first requests leave),
// then the first screen renders
platform.clock.after(0, () => {
  const { app } = createChengyuApp(platform, import.meta.env)
  platform.clock.after(0, () => {
    app.mount('#app')
    // the other screens' table, so the first tap opens its window without waiting for it
    void platform.host.afterLoad().then(preloadScreens)
  })
})
