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
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals] },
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
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'vant', importNames: popupComponents, message: 'Popups go through <AppPopup> or platform().dialogs.' }] },
      ],
    },
  },
  {
    // taps on the sanitised mark-up's links are taken once on the container; the links take keys themselves
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off', 'vuejs-accessibility/click-events-have-key-events': 'off', 'vuejs-accessibility/no-static-element-interactions': 'off' },
  },
  {
    // the browser platform is where they live; tests read Vant's teleported dialogs from the page
    files: ['src/platform/browser/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: { 'no-restricted-globals': 'off' },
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
