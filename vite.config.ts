import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { chunkGroups } from './build/chunk-groups.ts'
import { homePreload } from './build/home-preload.ts'
import { pageOriginsFile } from './build/page-origins.ts'
import { precompress } from './build/precompress.ts'
import { pwa } from './build/pwa.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { AFTER_FIRST_SCREEN, FIRST_PAGE, LINK_MODULES } from './src/first-load/plan.ts'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

// The stand-in server (`npm run dev:server`) answers the routes while `vite` serves the client.
const backEnd = process.env.BACKEND_URL ?? 'http://localhost:8080'

const chunks = chunkGroups([
  // the first page in three files of similar size (Vue's reactivity, the rest of Vue, the app)
  ...FIRST_PAGE.parts,
  // the route table with its schemas, fetched once the first screen is up (a goods detail imports it)
  { name: 'routes', roots: ['src/service/routes.ts'] },
  // what many screens show (the screen states, Vant's common parts), as far as a goods detail uses it
  { name: 'screen-base', parts: 5, within: LINK_MODULES.family },
  // the rest of what many screens share: forms, checks, cells, the swipes; a link to a goods detail fetches none of it
  { name: 'screen-kit', parts: 5 },
  // the swipes and the list, fetched once the first screen is shown (Vant's common parts are the screen base's and kit's)
  { name: 'home-late', roots: AFTER_FIRST_SCREEN },
  // Vant's popup, under the toast a start without a position shows, the dialogs and the sheets
  { name: 'popup', roots: ['vant/es/popup/index.mjs'] },
  // the goods family's own parts (the detail and its promotion twins, the pages most often opened
  // by a link), the plain detail with them: a link to it fetches one file less
  { name: 'goods', screens: LINK_MODULES.family, joined: LINK_MODULES.screen },
  // the goods lists of a category or a search
  {
    name: 'goods-lists',
    screens: [
      'src/screens/classify/list.vue',
      'src/screens/classify/list-search.vue',
      'src/screens/my/active-area.vue',
      'src/screens/index/new-classify.vue',
      'src/screens/index/new-classify-three.vue',
    ],
  },
])

export default defineConfig({
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ dts: false, resolvers: [VantResolver()] }),
    vantIconFont(),
    pageOriginsFile(),
    pwa(),
    // after the worker's plugin, whose manifest link it takes out of the page
    homePreload(),
    precompress(),
    chunks.plugin,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_BUILD_DATE__: JSON.stringify(new Date().toISOString().slice(0, 10)), __APP_VERSION__: JSON.stringify(version) },
  server: {
    proxy: {
      '/index.php': backEnd,
      '/sandbox': backEnd,
      '/demo-img': backEnd,
      '/uploads': backEnd,
      '/chat': { target: backEnd.replace(/^http/, 'ws'), ws: true },
    },
  },
  // browsers without modulepreload (before Safari 17) fetch a screen's parts as it imports them
  build: { target: 'es2020', chunkSizeWarningLimit: 800, modulePreload: { polyfill: false }, rolldownOptions: { output: { codeSplitting: chunks.codeSplitting } } },
})
