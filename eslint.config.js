/*
 * Builds the ESLint flat config that turns the app's folder layering into lint errors. The folder
 * list and import patterns defined first feed the per-folder blocks at the end of the exported
 * array. Those blocks judge an import by the text of its path, so the number of leading ../ steps
 * and the folder name after them decide the outcome. Where several blocks match a file and set the
 * same rule, the later one wins.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Layers. Rule modules are plain TypeScript: they never reach up into pages or components.
const RULE_AREAS = ['shell', 'account', 'catalogue', 'detail', 'member', 'mall', 'chat', 'task']
/**
 * Core is added here rather than to RULE_AREAS because noRuleAreas is built from that list.
 */
const ruleFolders = [...RULE_AREAS, 'core'].map((a) => `src/${a}/**`)
/**
 * Matches ../pages/x and ../../components, but not ../pagesize, since the name must end at a slash
 * or the end of the path.
 */
const noPagesOrComponents = {
  regex: '^(\\.\\./)+(pages|components)(/|$)|\\.vue$',
  message: 'Rule modules do not import pages or components: pass what they need in.',
}
const noRuleAreas = {
  regex: `^(\\.\\./)+(${RULE_AREAS.join('|')})(/|$)`,
  message: 'src/core is below the rule areas and imports none of them.',
}
// The browser and the phone are reached through platform(); only these folders touch them.
const browserGlobals = ['window', 'document', 'localStorage', 'fetch'].map((name) => ({
  name,
  message: `Reach the browser through platform() (src/platform), not \`${name}\`.`,
}))

/**
 * Options of a repeated rule are replaced, not merged, so the src/core block must list
 * noPagesOrComponents again and stay after the ruleFolders block. In the server pattern,
 * ../src/api/wire passes while ../src/api/wires is rejected.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-artifacts/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['log', 'error'] }],
    },
  },
  {
    files: ruleFolders,
    rules: { 'no-restricted-imports': ['error', { patterns: [noPagesOrComponents] }] },
  },
  {
    files: ['src/core/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noPagesOrComponents, noRuleAreas] }] },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./', message: 'src/platform imports nothing of the app: it is what the app stands on.' }] },
      ],
    },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)src/(?!api/wire(/|$))', message: 'The stand-in shares only the wire types (src/api/wire) with the app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', 'src/runtime/**'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
)
