// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const secretWords = '(token|Token|password|Password|pwd|mobile_verify|accessToken|accesstoken)';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', '.expo/*', 'server/data/*', 'node_modules/*'],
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
    rules: {
      // Secrets never reach a log.
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=/${secretWords}/]`,
          message: 'Do not log secrets (tokens, passwords, SMS codes).',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression[property.name=/${secretWords}/]`,
          message: 'Do not log secrets (tokens, passwords, SMS codes).',
        },
      ],
    },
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
          ],
        },
      ],
    },
  },
]);
