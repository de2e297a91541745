import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import vueA11y from 'eslint-plugin-vuejs-accessibility'
import globals from 'globals'
import tseslint from 'typescript-eslint'

// Device globals belong to the browser platform; everything else reaches them through `platform()`.
const deviceGlobals = ['window', 'document', 'navigator', 'localStorage'].map((name) => ({
  name,
  message: `${name} is only used inside src/platform/browser/; go through platform() instead.`,
}))

// Time goes through one seam on each side, so tests can drive it: the rules that keep it there
function timeRules(seam) {
  const timers = ['setTimeout', 'setInterval']
  return {
    globals: timers.map((name) => ({ name, message: `${name} goes through ${seam}.` })),
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: `Date.now() goes through ${seam}.` },
        ...timers.map((property) => ({ object: 'globalThis', property, message: `${property} goes through ${seam}.` })),
      ],
      'no-restricted-syntax': ['error', { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: `The time now comes from ${seam}.` }],
    },
  }
}
const clientTime = timeRules('the platform clock: platform().clock, clock() from @/platform, useLater() or useCountdown()')
const testTime = timeRules('test/clock.ts (wait(), fakeClock()) or the platform clock')
const serverTime = timeRules('server/clock.ts, or the now() and timers the module is given')

// Vant's parts that open over the page
const popupComponents = ['Popup', 'ActionSheet', 'ShareSheet', 'Dialog', 'DropdownMenu', 'DropdownItem', 'Calendar', 'Overlay']
const popupElements = popupComponents.flatMap((name) => [name, `Van${name}`, `van-${name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()}`])

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  ...vueA11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_BUILD_DATE__: 'readonly', __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    rules: { ...clientTime.rules, 'no-restricted-globals': ['error', ...deviceGlobals, ...clientTime.globals] },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // a label names its control by nesting it or by `for`: either is enough in HTML
      'vuejs-accessibility/label-has-for': ['error', { required: { some: ['nesting', 'id'] } }],
    },
  },
  {
    // mark-up from the back end is shown only through the sanitising component
    files: ['src/**/*.vue'],
    ignores: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  {
    // a screen's popups stay in its window's layer, so a later window always covers them
    files: ['src/**/*.vue'],
    ignores: ['src/platform/browser/**'],
    rules: {
      'vue/no-restricted-static-attribute': ['error', { key: 'teleport', message: 'Popups belong to their window layer: no teleport.' }],
      'vue/no-restricted-v-bind': ['error', { argument: 'teleport', message: 'Popups belong to their window layer: no teleport.' }],
    },
  },
  {
    // a popup keeps the keyboard while open (focus in, Tab inside, Escape, focus back): screens
    // show theirs through AppPopup; the browser platform's own dialogs trap focus by hand
    files: ['src/**/*.vue', 'src/**/*.ts'],
    ignores: ['src/components/AppPopup.vue', 'src/platform/browser/**', 'src/**/*.test.ts'],
    rules: {
      'vue/no-restricted-html-elements': [
        'error',
        {
          element: popupElements,
          message: 'Show popups through <AppPopup> (components/AppPopup.vue), which keeps the keyboard inside them.',
        },
      ],
      'no-restricted-imports': ['error', { paths: [{ name: 'vant', importNames: popupComponents, message: 'Popups go through <AppPopup> or platform().dialogs.' }] }],
    },
  },
  {
    // taps on the sanitised mark-up's links are taken once on the container; the links take keys themselves
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off', 'vuejs-accessibility/click-events-have-key-events': 'off', 'vuejs-accessibility/no-static-element-interactions': 'off' },
  },
  {
    // tests read Vant's teleported dialogs from the page; their waits go through test/clock.ts
    files: ['src/**/*.test.ts', 'src/test/**'],
    rules: { ...testTime.rules, 'no-restricted-globals': ['error', ...testTime.globals] },
  },
  {
    // the platform is where the clock's timers live
    files: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals], 'no-restricted-properties': 'off', 'no-restricted-syntax': 'off' },
  },
  {
    // the browser platform is where the device's globals live
    files: ['src/platform/browser/**', 'src/platform/**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // the stand-in's time (the console's page runs in the browser, not in the stand-in)
    files: ['server/**/*.ts'],
    ignores: ['server/clock.ts'],
    rules: { ...serverTime.rules, 'no-restricted-globals': ['error', ...serverTime.globals] },
  },
  {
    // a test may declare the small screens it mounts next to the test
    files: ['src/**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // one policy for requests no handler answers: a suite's mock back end comes from mockServer
    files: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: 'msw/node', message: 'Use mockServer from @/test/server: an unanswered request fails the test.' }] }],
    },
  },
)
