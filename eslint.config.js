const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*', 'playwright-report/*', '.tmp/*'],
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      'import/no-unresolved': ['error', { ignore: ['^zelvar-simulation$'] }],
    },
  },
  {
    files: ['scripts/**/*.cjs', '*.config.js', 'app.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'sim/**/*.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // The layers: the core holds no screens, the two workspaces meet only in the root, and the
    // simulated service is reached only by the test kits (and by the build's own switch).
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/core', from: ['./src/app', './src/employee', './src/manager'], message: 'The core imports nothing from the app or the workspaces.' },
            { target: './src/employee', from: './src/manager', message: 'The workspaces never import each other; they meet in the root.' },
            { target: './src/manager', from: './src/employee', message: 'The workspaces never import each other; they meet in the root.' },
            { target: ['./src/employee', './src/manager'], from: './src/app', except: ['./ui'], message: 'A workspace takes only the shared controls from the app; the root hands it the rest.' },
            { target: ['./src/!(testing)/**/*', './src/*', './e2e/!(sim).ts', './scripts/**/*', './index.ts'], from: './sim', message: 'Only the test kits (src/testing, e2e/sim.ts) reach the simulation.' },
          ],
        },
      ],
    },
  },
]);
