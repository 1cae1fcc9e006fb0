import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A colour written as #RGB, #RGBA, #RRGGBB, #RRGGBBAA, rgb(…) or rgba(…), anywhere in a text.
const COLOUR = String.raw`/(#([0-9A-Fa-f]{3,4}|[0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})\b)|(rgba?\()/`;
const COLOUR_MESSAGE = 'Use a colour token from config/f_color.ts (or alpha() from config/palette.ts), not a literal.';
const TEST_HOOK_MESSAGE = 'Test hooks (the reset… functions, re-exported by *.testing.ts) are for tests; the app never calls them.';

// The bundler writes a build setting into the app only where it is named in full.
const buildSettingSelectors = [
  {
    selector: "MemberExpression[computed=true][object.type='MemberExpression'][object.object.name='process'][object.property.name='env']",
    message: 'Name the variable in full (process.env.EXPO_PUBLIC_X): a computed lookup is never filled in by the build.',
  },
  {
    selector:
      "VariableDeclarator[id.type='ObjectPattern'][init.type='MemberExpression'][init.object.name='process'][init.property.name='env']",
    message: 'Name the variable in full (process.env.EXPO_PUBLIC_X): a destructured one is never filled in by the build.',
  },
];
const src = 'app/src';
const banned = {
  pages: {
    group: ['**/pages', '**/pages/**'],
    message: 'Only screens and the route table import pages/; keep shared state in utils/ or take it as a prop.',
  },
  webSim: {
    group: ['**/web_sim', '**/web_sim/**'],
    message: 'Only the app root opens the web simulator; the web adapters read its state from web_sim/web_sim_state.',
  },
  views: {
    group: ['**/views', '**/views/**'],
    message: 'Helpers do not draw: views/ sit above utils/, which only the two dialog helpers may reach for.',
  },
  utils: { group: ['**/utils', '**/utils/**'], message: 'platform/, config/ and models/ sit below utils/ and do not import it.' },
};
// The web adapters keep the simulated phone's state in the simulator's room, and read only that.
const webSimStateOnly = { ...banned.webSim, group: ['**/web_sim/*', '!**/web_sim/web_sim_state'] };

// Views call the back end through their feature's controller/<feature>_requests.ts, so that every
// request of a feature is in one place. Component tests answer at the network, under the client, and
// the start-up sequence that prepares the client is start_up.ts, beside the root view in main.tsx.
const httpFromViews = {
  group: ['**/utils/http_util'],
  message: "Call the back end from the feature's controller/<feature>_requests.ts, not from a view.",
};

function restrict(files, ignores, patterns) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

/** A layer's rule, and the same with the HTTP client banned for its .tsx files (a later block replaces an earlier one's rule). */
function layer(files, patterns, ignores = []) {
  const skipped = [`${src}/config/route.ts`, ...ignores];
  const tsx = files.filter((glob) => glob.endsWith('.{ts,tsx}')).map((glob) => glob.replace(/\.\{ts,tsx\}$/, '.tsx'));
  const blocks = [restrict(files, skipped, patterns)];
  if (tsx.length > 0) blocks.push(restrict(tsx, skipped, [...patterns, httpFromViews]));
  return blocks;
}

function layerRules() {
  const dialogHelpers = [`${src}/utils/confirm_dialog_util.ts`, `${src}/utils/action_sheet_util.ts`];
  const webAdapters = [`${src}/platform/*.web.{ts,tsx}`, `${src}/platform/*.web.test.{ts,tsx}`];
  return [
    [restrict([`${src}/**/*.tsx`], [], [httpFromViews])],
    layer([`${src}/web_sim/**/*.{ts,tsx}`], [banned.pages]),
    layer([`${src}/views/**/*.{ts,tsx}`], [banned.pages, banned.webSim]),
    layer([`${src}/utils/**/*.{ts,tsx}`], [banned.pages, banned.webSim, banned.views], dialogHelpers),
    layer(dialogHelpers, [banned.pages, banned.webSim]),
    layer([`${src}/{platform,config,models}/**/*.{ts,tsx}`], [banned.pages, banned.webSim, banned.views, banned.utils], webAdapters),
    layer(webAdapters, [banned.pages, webSimStateOnly, banned.views, banned.utils]),
  ].flat();
}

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
              ...(index >= SETTINGS_READERS
                ? []
                : [
                    {
                      // A settings shape is only a type: taking it runs nothing of config.ts.
                      group: ['**/config'],
                      allowTypeImports: true,
                      message: `${layer.name} takes its settings as a type (import type) from config.ts; the values come in from above.`,
                    },
                  ]),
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
    files: ['app/**/*.{ts,tsx,js,jsx,mjs,cjs}'],
    rules: { 'no-restricted-syntax': ['error', ...buildSettingSelectors] },
  },
  {
    // Colours have names (config/f_color.ts): a literal here would fork the look of one role.
    // The rule repeats the build-setting selectors because a later no-restricted-syntax replaces
    // the earlier one for these files instead of adding to it.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/config/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...buildSettingSelectors,
        { selector: `Literal[value=${COLOUR}]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=${COLOUR}]`, message: COLOUR_MESSAGE },
        { selector: 'ImportDeclaration[source.value=/\\.testing$/]', message: TEST_HOOK_MESSAGE },
        { selector: 'ImportSpecifier[imported.name=/^reset[A-Z]/]', message: TEST_HOOK_MESSAGE },
      ],
    },
  },
  // Layers point down: pages/ → web_sim/ → views/ → utils/ → platform/, config/, models/. Only
  // screens and the route table know the pages; state that the lower layers need from a screen
  // (who is logged in) lives in utils/, and callbacks come in as props. Each file gets one block:
  // a later block that matches replaces the rule of an earlier one.
  ...layerRules(),
  ...serverLayerRules(),
);
