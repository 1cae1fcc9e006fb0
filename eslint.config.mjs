import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const LOWER_LAYERS = 'app/src/{utils,views,platform,models,config}/**/*.{ts,tsx}';
// Component tests still spy on the HTTP client itself.
const SCREEN_TESTS = 'app/src/**/*.test.tsx';
const PAGES_FROM_BELOW = {
  group: ['**/pages', '**/pages/**'],
  message: 'Only screens and the route table import pages/; keep shared state in utils/ or take it as a prop.',
};
const HTTP_FROM_VIEWS = {
  group: ['**/utils/http_util'],
  message: "Call the back end from the feature's controller/<feature>_requests.ts, not from a view.",
};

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
    files: [LOWER_LAYERS],
    ignores: ['app/src/config/route.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PAGES_FROM_BELOW] }] },
  },
  // Views call the back end through their feature's controller/<feature>_requests.ts, so that every
  // request of a feature is in one place. A later block replaces a rule rather than adding to it,
  // hence the lower layers' views repeat the pages pattern.
  {
    files: ['app/src/**/*.tsx'],
    // The start-up sequence is no view: it prepares the client before the first screen.
    ignores: [LOWER_LAYERS, SCREEN_TESTS, 'app/src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [HTTP_FROM_VIEWS] }] },
  },
  {
    files: ['app/src/{utils,views,platform,models,config}/**/*.tsx'],
    ignores: ['app/src/config/route.ts', SCREEN_TESTS],
    rules: { 'no-restricted-imports': ['error', { patterns: [PAGES_FROM_BELOW, HTTP_FROM_VIEWS] }] },
  },
);
