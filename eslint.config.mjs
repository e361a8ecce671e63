// Lint of the whole workspace. Besides the usual checks it guards the architecture: no import circles (not even
// through type-only imports), and imports that run one way (pages → components → composables → services → net →
// host; server db/ below domain/ and routes/).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/** Folders of the client that may not import the folders named after them. */
const clientLayers = [
  {
    target: './app/src/host',
    from: ['./app/src/services', './app/src/utils', './app/src/components', './app/src/composables', './app/src/pages', './app/src/config'],
  },
  { target: './app/src/services', from: ['./app/src/components', './app/src/composables', './app/src/pages'] },
  { target: './app/src/utils', from: ['./app/src/components', './app/src/composables', './app/src/pages'] },
  { target: './app/src/composables', from: ['./app/src/components', './app/src/pages'] },
  { target: './app/src/components', from: ['./app/src/pages'] },
]
/** The same one-way imports in the partner site: shell → pages → components → services (http the one client). */
const siteLayers = [
  {
    target: './site/src/services',
    from: ['./site/src/components', './site/src/pages', './site/src/layout', './site/src/router.ts', './site/src/areas.ts'],
  },
  { target: './site/src/components', from: ['./site/src/pages', './site/src/layout', './site/src/router.ts', './site/src/areas.ts'] },
  { target: './site/src/pages', from: ['./site/src/layout', './site/src/router.ts'] },
]
const serverLayers = [
  {
    target: './server/src/db',
    from: ['./server/src/domain', './server/src/routes', './server/src/seed', './server/src/media', './server/src/scripts'],
  },
  { target: './server/src/domain', from: ['./server/src/routes', './server/src/scripts'] },
]

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/src/static/Assets.ts',
      'test-results/**',
      'data/**',
      'server/media/**',
      'server/assets/**',
      // import circles that the lint's own test shows it refuses
      'server/test/fixtures/importCycles/**',
      // a component that exports more than itself, which the lint's own test shows it refuses
      'server/test/fixtures/vueExports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      // also read by import-x when it parses a .vue file that a .ts file imports
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['wire/tsconfig.json', 'app/tsconfig.json', 'site/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts', '.mjs', '.js'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...clientLayers, ...siteLayers, ...serverLayers] }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      // `data-source` would be read as a data attribute by the template type check (data-* are free attributes there)
      'vue/attribute-hyphenation': ['warn', 'always', { ignore: ['dataSource'] }],
      // a variable that a callback reads before its single assignment stays `let`
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    // A .vue file exports its component and nothing else: shared types and helpers live in .ts files.
    files: ['app/**/*.vue', 'site/**/*.vue', 'server/test/fixtures/vueExports/**/*.vue'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportNamedDeclaration', message: 'A .vue file exports only its component: put this in a .ts file beside it.' },
        { selector: 'ExportAllDeclaration', message: 'A .vue file exports only its component: put this in a .ts file beside it.' },
      ],
    },
  },
  {
    // The one view of server HTML; it shows only what sanitizeHtml kept.
    files: ['app/src/components/widgets/RichTextView.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // The clients take only the types of the wire records: the schemas themselves stay on the server.
    files: ['app/**/*.ts', 'app/**/*.vue', 'site/**/*.ts', 'site/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: '@carvane/wire', allowTypeImports: true, message: 'Import the wire types with `import type`.' }] },
      ],
    },
  },
  prettier,
)
