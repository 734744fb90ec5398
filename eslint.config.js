// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'sandbox/data/*', '.expo/*', 'e2e-results/*'] },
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
    // imports point down: navigation → screens → components → api → platform → log, strings, geo;
    // the app and its local services share no code but through the wire (tests may reach across)
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      // and never in a circle
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/api', './src/platform'],
              from: ['./src/components', './src/screens', './src/navigation', './src/start'],
              message: 'The wire and the native seams know nothing of screens: move the code up, or pass what it needs down.',
            },
            {
              target: './src/components',
              from: ['./src/screens', './src/navigation', './src/start'],
              message: 'The visual kit knows nothing of screens or navigation.',
            },
            {
              target: ['./src/log.ts', './src/strings', './src/geo.ts'],
              from: './src',
              except: ['./log.ts', './strings', './geo.ts'],
              message: 'The logger, the texts and the geometry are the ground floor: they import nothing of the app.',
            },
            { target: './src', from: './sandbox', message: 'The app talks to the local services over HTTP only.' },
            { target: './sandbox', from: './src', message: 'The local services stand in for outside parties: they import nothing of the app.' },
          ],
        },
      ],
    },
  },
  {
    // a Playwright fixture hands its value on through `use`, which is no React hook
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // pictures and jest mocks are loaded with require by design
    files: ['src/Images/index.ts', 'test/**/*.{ts,tsx}', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
