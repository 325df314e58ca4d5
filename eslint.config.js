/*
 * Lints the project's scripts and Vue components, and enforces the layering of src through import
 * rules. The shared presets and overrides come first, then one block for core and one for the
 * feature folders. Each block builds its ban from the same folder list in two forms, one for
 * static imports and one for `import()`. Core is barred from the features and app, a feature only
 * from app, so these rules let features import each other.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/** The feature folders between core and the application's assembly. */
const FEATURES = ['accounts', 'market', 'trading', 'charts', 'workspace']

/** Import paths that reach the given top-level folders of src, by alias or relatively. */
function layerPatterns(folders) {
  // Seven patterns per folder, so core's six forbidden folders give 42. The relative forms climb
  // one to three levels.
  return folders.flatMap((folder) => [`@/${folder}`, `@/${folder}/**`, `**/src/${folder}/**`, `../${folder}`, `../${folder}/**`, `../../${folder}/**`, `../../../${folder}/**`])
}

/** A selector for `import()` of one of the given folders by its alias. */
function dynamicImportOf(folders) {
  // For `app` the regex matches `@/app` and `@/app/main` but not `@/apple`, because a slash or the
  // end must follow the name.
  return `ImportExpression[source.value=/^@\\/(${folders.join('|')})(\\/|$)/]`
}

/**
 * Later entries win for the same rule, so the overrides must follow the presets they relax.
 * Options are replaced, not merged.
 */
export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-electron/**', 'release/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'e2e/artifacts/**', 'src/assets/**', 'public/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser },
    },
  },
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  // Imports run one way: the application's assembly -> the features -> core.
  {
    files: ['src/core/**/*.ts', 'src/core/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: layerPatterns([...FEATURES, 'app']), message: 'core is the ground: it may not import a feature or the application layer' }] }],
      'no-restricted-syntax': ['error', { selector: dynamicImportOf([...FEATURES, 'app']), message: 'core is the ground: it may not load a feature or the application layer' }],
    },
  },
  {
    files: FEATURES.flatMap((feature) => [`src/${feature}/**/*.ts`, `src/${feature}/**/*.vue`]),
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: layerPatterns(['app']), message: 'a feature may not import the application layer' }] }],
      'no-restricted-syntax': ['error', { selector: dynamicImportOf(['app']), message: 'a feature may not load the application layer' }],
    },
  },
)
