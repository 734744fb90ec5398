// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'sandbox/data/*', '.expo/*'] },
  {
    // every log line goes through src/log.ts, which strips secrets
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // a route already in a stack is gone back to, never pushed twice
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/navigation/navigateTo.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.type='MemberExpression'][callee.property.name='navigate']",
          message: 'Show a route with navigateTo from src/navigation/navigateTo.',
        },
      ],
    },
  },
  {
    // every outgoing request ends after the one time-out
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/fetchWithTimeout.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Send requests with fetchWithTimeout from src/api/fetchWithTimeout.' },
      ],
    },
  },
  {
    // pictures and jest mocks are loaded with require by design
    files: ['src/Images/index.ts', 'test/**/*.{ts,tsx}', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
