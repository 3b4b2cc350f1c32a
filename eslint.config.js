// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const secretWords = '(token|Token|password|Password|pwd|mobile_verify|accessToken|accesstoken)';

// Secrets never reach a log.
const noSecretLogs = [
  {
    selector: `CallExpression[callee.object.name='console'] Identifier[name=/${secretWords}/]`,
    message: 'Do not log secrets (tokens, passwords, SMS codes).',
  },
  {
    selector: `CallExpression[callee.object.name='console'] MemberExpression[property.name=/${secretWords}/]`,
    message: 'Do not log secrets (tokens, passwords, SMS codes).',
  },
];

// Colours come from the theme's tokens. A later block's `no-restricted-syntax` replaces the
// earlier one's options, so this list repeats the secret rules.
const noColourLiterals = [
  ...noSecretLogs,
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: 'Take colours from app/utils/theme.ts (`colors`), not a hex literal.',
  },
  {
    selector: 'Literal[value=/^rgba?\\(/]',
    message: 'Take colours from app/utils/theme.ts (`colors`), not an rgb() literal.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'dist-server/*',
      '.expo/*',
      'server/data/*',
      'node_modules/*',
      'bench/.cache/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': 'error',
    },
  },
  {
    rules: { 'no-restricted-syntax': ['error', ...noSecretLogs] },
  },
  {
    files: ['app/**'],
    ignores: ['app/utils/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...noColourLiterals] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: {
      // Jest's module mocks and isolated registries load modules with require.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['app/containers/**', 'app/components/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/services/*', '**/services'],
              message: 'Screens reach the server only through models.',
            },
            {
              group: ['**/utils/reply'],
              message:
                'Replies are read in the models: take the typed result the completion carries.',
            },
          ],
        },
      ],
    },
  },
]);
