import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The server's layers, lowest first. A file may import its own layer and those below it, never
// one above: the database knows no HTTP, the domain services no request plumbing, the plugins no
// module, and only seeding, the command line and the composition at the top see everything.
// `patterns` recognise a layer in an import path; `files` are where the layer's sources live.
const SERVER_LAYERS = [
  { name: 'failures', files: ['server/src/failures.ts'], patterns: [] },
  { name: 'db/', files: ['server/src/db/**'], patterns: ['**/db', '**/db/**'] },
  { name: 'services/', files: ['server/src/services/**'], patterns: ['**/services', '**/services/**'] },
  { name: 'plugins/', files: ['server/src/plugins/**'], patterns: ['**/plugins', '**/plugins/**'] },
  { name: 'storage/', files: ['server/src/storage/**'], patterns: ['**/storage', '**/storage/**'] },
  { name: 'modules/', files: ['server/src/modules/**'], patterns: ['**/modules', '**/modules/**'] },
  {
    name: 'the features beside the API',
    files: ['server/src/{attribution,metrics,operations,pages,web}/**'],
    patterns: ['attribution', 'metrics', 'operations', 'pages', 'web'].flatMap((dir) => [`**/${dir}`, `**/${dir}/**`]),
  },
  { name: 'seed/', files: ['server/src/seed/**'], patterns: ['**/seed', '**/seed/**'] },
  { name: 'cli/', files: ['server/src/cli/**'], patterns: ['**/cli', '**/cli/**'] },
  // The composition: settings read from the environment, the logger, the app and its start.
  { name: 'the composition', files: ['server/src/*.ts'], patterns: ['**/app', '**/main', '**/logger'] },
];

// The command line, like the composition, reads the environment's settings itself.
const SETTINGS_READERS = SERVER_LAYERS.findIndex((layer) => layer.name === 'cli/');

function serverLayerRules() {
  return SERVER_LAYERS.slice(0, -1).map((layer, index) => {
    const above = SERVER_LAYERS.slice(index + 1);
    return {
      files: layer.files.map((glob) => (glob.endsWith('**') ? `${glob}/*.ts` : glob)),
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              ...above
                .filter((higher) => higher.patterns.length > 0)
                .map((higher) => ({
                  group: higher.patterns,
                  message: `${layer.name} sits below ${higher.name}: move what both need down, or pass it in from above.`,
                })),
              ...(index >= SETTINGS_READERS ? [] : [{
                // A settings shape is only a type: taking it runs nothing of config.ts.
                group: ['**/config'],
                allowTypeImports: true,
                message: `${layer.name} takes its settings as a type (import type) from config.ts; the values come in from above.`,
              }]),
            ],
          },
        ],
      },
    };
  });
}

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'server/.build-*/**',
      '**/.expo/**',
      'app/static/**',
      'test-results/**',
      'playwright-report/**',
      // Each worktree's TMPDIR; Playwright keeps its transformed sources there.
      '.tmp/**',
      '**/*.generated.ts',
      // Scratch space of the test runs (Metro's cache, throwaway database clusters).
      '.tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    // The bundler writes a build setting into the app only where it is named in full.
    files: ['app/**/*.{ts,tsx,js,jsx,mjs,cjs}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[computed=true][object.type='MemberExpression'][object.object.name='process'][object.property.name='env']",
          message: 'Name the variable in full (process.env.EXPO_PUBLIC_X): a computed lookup is never filled in by the build.',
        },
        {
          selector: "VariableDeclarator[id.type='ObjectPattern'][init.type='MemberExpression'][init.object.name='process'][init.property.name='env']",
          message: 'Name the variable in full (process.env.EXPO_PUBLIC_X): a destructured one is never filled in by the build.',
        },
      ],
    },
  },
  // Layers point down: only screens and the route table know the pages. State that the lower
  // layers need from a screen (who is logged in) lives in utils/, and callbacks come in as props.
  {
    files: ['app/src/{utils,views,platform,models,config}/**/*.{ts,tsx}'],
    ignores: ['app/src/config/route.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages', '**/pages/**'],
              message: 'Only screens and the route table import pages/; keep shared state in utils/ or take it as a prop.',
            },
          ],
        },
      ],
    },
  },
  ...serverLayerRules(),
);
