import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const deviceGlobals = ['localStorage', 'sessionStorage', 'navigator', 'fetch'].map((name) => ({
  name,
  message: 'Devices and services are reached through src/platform/.',
}));

// A waybill state compared, set, listed or keyed by its bare code: code names it through @domain/states.
const CODES = '(10|11|12|30|31|40|50|51|60|61|65|66|70|71|90|91)';
const STATE_CODE = `/^${CODES}$/`;
const STATE_NAME = '/(status|state|states|target)$/i';
// Raw SQL that compares a state column with a code, or lists codes, in the text of the query itself.
const SQL_STATE = `/(status|state)\\s*(=|<>|!=|<|>|<=|>=|IN\\s*\\()\\s*${CODES}\\b/i`;
const rawStateCode = [
  `BinaryExpression[left.name=${STATE_NAME}] > Literal.right[raw=${STATE_CODE}]`,
  `BinaryExpression[left.property.name=${STATE_NAME}] > Literal.right[raw=${STATE_CODE}]`,
  `BinaryExpression[right.name=${STATE_NAME}] > Literal.left[raw=${STATE_CODE}]`,
  `Property[key.name=${STATE_NAME}] > Literal.value[raw=${STATE_CODE}]`,
  // A move's two ends.
  `Property[key.name=/^(from|to)$/] > Literal.value[raw=${STATE_CODE}]`,
  `Property[key.name=${STATE_NAME}] > ArrayExpression > Literal[raw=${STATE_CODE}]`,
  `VariableDeclarator[id.name=${STATE_NAME}] > ArrayExpression > Literal[raw=${STATE_CODE}]`,
  `VariableDeclarator[id.name=/^[A-Z_]+$/] > ArrayExpression > Literal[raw=${STATE_CODE}]`,
  `VariableDeclarator[id.name=/^[A-Z_]+$/] > TSAsExpression > ArrayExpression > Literal[raw=${STATE_CODE}]`,
  `CallExpression[callee.name=${STATE_NAME}] > Literal[raw=${STATE_CODE}]`,
  `CallExpression[callee.name=/^inState/] > Literal[raw=${STATE_CODE}]`,
  `SwitchCase[test.raw=${STATE_CODE}]`,
  // A list of two or more codes and nothing else is a set of states, wherever it stands.
  `ArrayExpression[elements.length>1]:not(:has(> :not(Literal[raw=${STATE_CODE}])))`,
  `Property > Literal.key[raw=${STATE_CODE}]`,
  `TemplateElement[value.raw=${SQL_STATE}]`,
  `Literal[value=${SQL_STATE}]`,
].map((selector) => ({
  selector,
  message: 'Name the waybill state through EbillStatus or a state set from @domain/states.',
}));

// A role told by a word found in RoleNames: rolesOf in domain/roles.ts reads the text once.
const ROLE_WORD = '/司机|签卡|消纳|车队队长|公司管理员|行政监管/';
const SEARCH = '/^(includes|indexOf|lastIndexOf|startsWith|endsWith|match|matchAll|search|test)$/';
const roleBySubstring = [
  `CallExpression[callee.property.name=${SEARCH}] > Literal[value=${ROLE_WORD}]`,
  `CallExpression[callee.property.name=${SEARCH}] > MemberExpression[object.name='RoleName']`,
  `Literal[regex.pattern=${ROLE_WORD}]`,
  `Literal[value=/%(司机|签卡|消纳|车队队长|公司管理员|行政监管)/]`,
  `TemplateElement[value.raw=/LIKE\\s*'[^']*(司机|签卡|消纳|车队队长|公司管理员|行政监管)/i]`,
].map((selector) => ({
  selector,
  message: 'Read the roles through rolesOf from @domain/roles, not by a word in RoleNames.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'src/components.d.ts',
      'dist-console/**',
      'dist-server/**',
      'console/src/components.d.ts',
      'console/src/auto-imports.d.ts',
      'e2e/.artifacts/**',
      'bench/.out/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // Rules that read the types, on TypeScript modules; the .vue files keep the rules above.
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: ['**/*.ts'] })),
  {
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // Adapters and handlers keep an async signature for their interface even when nothing is awaited.
      '@typescript-eslint/require-await': 'off',
      // A union such as 'driver' | 'admin' | string names the values the wire is known to carry.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // String() of an unknown wire value is the deliberate fallback of a text shown or sent.
      '@typescript-eslint/no-base-to-string': 'off',
    },
  },
  {
    // Mocks and fixtures are loosely typed on purpose.
    files: ['**/*.test.ts', 'src/test/**', 'e2e/**', 'bench/**', 'server/test/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
    },
  },
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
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
      'vue/prop-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'domain/**/*.ts'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-globals': ['error', ...deviceGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*'],
              message: 'Capacitor is reached through src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'console/src/**/*.{ts,vue}', 'server/src/**/*.ts', 'domain/**/*.ts'],
    // The two vocabularies themselves; migrations stay as they were applied; tests state the
    // codes and the role texts they send on the wire.
    ignores: [
      'domain/states.ts',
      'domain/roles.ts',
      '**/*.test.ts',
      'src/test/**',
      'server/src/db/migrations/**',
    ],
    rules: {
      'no-restricted-syntax': ['error', ...rawStateCode, ...roleBySubstring],
      'vue/no-restricted-syntax': ['error', ...rawStateCode, ...roleBySubstring],
    },
  },
  {
    // Small files with one job: a file that outgrows a screen's worth of reading is split by concern.
    files: ['**/*.{ts,vue}'],
    ignores: [
      // Tables of data, and migrations that must stay as they were applied.
      'server/src/db/migrations/**',
      'server/src/db/demo-data.ts',
    ],
    rules: {
      'max-lines': ['error', { max: 200 }],
      'max-lines-per-function': ['error', { max: 60 }],
    },
  },
  {
    // A test's describe() groups its cases and a journey walks one road end to end; only the file is held small.
    files: ['**/*.test.ts', 'e2e/**/*.e2e.ts'],
    rules: { 'max-lines-per-function': 'off' },
  },
);
