const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

// The simulation's layers, lowest first: each imports only the layers below it, and the phone
// stands apart from them all. Tests drive the whole simulation, so they are no layer's part.
const simLayers = ['./sim/service', './sim/seeds', './sim/routes', './sim/front'];
const simZones = [
  ...simLayers.map((layer, index) => ({
    target: `${layer}/!(*.test).ts`,
    from: [...simLayers.slice(index + 1), './sim/device', './sim/install.ts'],
    message: 'The simulated service imports only downward (service, seeds, routes, front) and never the phone.',
  })),
  { target: './sim/device/!(*.test).ts', from: [...simLayers, './sim/install.ts'], message: 'The simulated phone imports nothing of the simulated service.' },
];

// A workspace's screen families, one folder each: a family imports no other family (apart from the
// ones whose screens it opens, in `opens`), and the module they share, if named, imports none of them.
const familyZones = ({ root, families, shared, opens = {}, message }) => [
  ...families.map((family) => ({
    target: `${root}/${family}`,
    from: families.filter((other) => other !== family && !(opens[family] ?? []).includes(other)).map((other) => `${root}/${other}`),
    message,
  })),
  ...(shared ? [{ target: `${root}/${shared}`, from: families.map((family) => `${root}/${family}`), message: `${root}/${shared} is what the families share: it imports none of them.` }] : []),
];
const workspaceZones = [
  ...familyZones({
    root: './src/employee',
    families: ['checkout', 'history', 'home', 'requests', 'schedule'],
    shared: 'controls.tsx',
    opens: { home: ['checkout', 'schedule'] },
    message: 'An employee screen family imports no other (the today screen alone opens the check-out and schedule sheets); they share src/employee/controls.tsx.',
  }),
  ...familyZones({
    root: './src/manager/supervision',
    // The hub itself reads the calendar's and the reviews' counts, so it is no family here.
    families: ['attendance', 'devices', 'reports', 'requests', 'review'],
    message: 'A tab of the hub imports no other tab; what the tabs share is in hub/.',
  }),
  ...familyZones({
    root: './src/manager/admin',
    families: ['branches', 'employees', 'scheduling'],
    shared: 'controls.tsx',
    message: 'An administration screen family imports no other; they share src/manager/admin/controls.tsx.',
  }),
  { target: './src/manager/admin', from: './src/manager/supervision', message: 'The administration screens stand on their own: the hub shows them on its tabs, not the other way round.' },
];

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    // .tmp holds the tools' caches when TMPDIR points into the work tree.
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
    // A module that imports one importing it back may run before the other's values exist.
    // Nothing imports a test, so no cycle runs through one; each would cost a search of its own.
    files: ['src/**/*.{ts,tsx}', 'sim/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { maxDepth: '∞' }] },
  },
  {
    // Sheets, dialogs and pages are drawn through Layer, which answers one back press once, for
    // the top layer alone; a bare modal window would answer Escape in the browser a second time.
    // Lists are drawn through the list code, which the browser fetches as a chunk of its own: a
    // list imported anywhere else would bring its machinery into the code every screen shares.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/ui/Layer.tsx', 'src/app/ui/AlertDialog.tsx', 'src/app/ui/listViews.tsx', 'src/app/ui/listCode.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Modal'], message: 'Draw a modal layer with Layer from src/app/ui/Layer.' },
            { name: 'react-native', importNames: ['FlatList', 'SectionList', 'VirtualizedList'], message: 'Draw a list with listCode() from src/app/ui/listCode.' },
          ],
          patterns: [{ group: ['**/listViews'], allowTypeImports: true, message: 'Reach the list components through listCode() from src/app/ui/listCode.' }],
        },
      ],
    },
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
            ...workspaceZones,
            ...simZones,
          ],
        },
      ],
    },
  },
]);
