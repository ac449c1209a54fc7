import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The layer map of ARCHITECTURE.md: what each folder must not import.
const UP = {
  screens: { regex: '(^|/)screens/', message: 'Screens sit on top: nothing below imports them.' },
  featureDialogs: {
    regex: '(^|/)feature-dialogs/',
    message: 'Feature dialogs sit above the services and holders: open them from a holder or screen.',
  },
  holders: { regex: '(^|/)provider/', message: 'Holders sit above this layer.' },
  services: {
    regex: '(^|/)services/',
    message: 'Reach the backend through a holder (screens, dialogs) or not at all (lower layers).',
  },
  startUp: { regex: '(^|/)config/start-up$', message: 'The shared HTTP client is for services only.' },
  dialogs: {
    regex: '(^|/)dialog/(?!report$)',
    message: 'The HTTP layer reports through RequestFeedback, never to the dialogs.',
  },
  report: { regex: '(^|/)dialog/report$', message: 'Failures are reported by holders.' },
  navigation: { regex: '(^|/)navigations/', message: 'Navigation sits above this layer.' },
  navigating: {
    regex: '(^|/)navigations/(?!locator$)',
    message: 'A holder returns an outcome and its screen navigates; only the locator is shared.',
  },
  notifications: {
    regex: '(^|/)notifications/',
    message: 'Notifications are holders: they sit above this layer.',
  },
  basics: {
    // The logger is every layer's one place that prints.
    regex: '(^|/)common/(?!utility/logger$)',
    message: 'The state framework stands on React and the platform only.',
  },
  state: { regex: '(^|/)screens/app-state$', message: "The screens' shared fields sit above this layer." },
  http: { regex: '(^|/)http/(?!failure$)', message: 'Only failure.ts of the HTTP layer is shared upward.' },
  app: { regex: '(^|/)app/', message: 'The composition root sits on top: nothing imports it.' },
  demo: { regex: '(^|/)demo/', message: 'Release code never imports the demo build (src/demo/).' },
  // From the kit, a relative path into a feature (`../booking/x`) or to a screen beside the
  // features; a feature's route names (its address) and the screens' shared fields are allowed.
  kitUp: {
    regex: '^\\.\\./(?!app-state$)(?![\\w-]+/[\\w.-]+\\.route-names$)[^.]',
    message: 'The kit sits below the features: a block several roads share imports none of them.',
  },
};

// The routing of taps and the host that hands it the navigation.
const NOTIFICATION_ROUTING = [
  'src/notifications/notification-router.ts',
  'src/notifications/local-notification.ts',
];

// The composition root may import everything (with the features' `*.routes.tsx`, which have a rule
// of their own).
export const COMPOSITION_ROOT = [
  'src/app/main.tsx',
  'src/app/start-app.tsx',
  'src/demo/demo-app.ts',
  'src/app/notification-holders.ts',
  'src/app/setup-locator.ts',
  'src/app/route-table.tsx',
  'src/app/navigator-app.tsx',
];

// The feature dialogs' openers, which hand each dialog its data and operations.
const DIALOG_OPENERS = ['src/feature-dialogs/feature-dialogs.tsx', 'src/feature-dialogs/lazy-openers.ts'];

// A test file's own helpers (`x.test-helper.ts` beside it) are test code, as `src/test/` is.
const TESTS = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.test-helper.ts',
  '**/*.test-helper.tsx',
  '**/*.bench.ts',
];

// `files` is a list of globs, or { files, ignores } for a folder with a file of another layer.
// A feature's route builders (`*.routes.tsx`) have their own rule below.
function forbid(files, ...groups) {
  const { files: globs, ignores = [] } = Array.isArray(files) ? { files } : files;
  return {
    files: globs,
    ignores: [...TESTS, '**/*.routes.tsx', ...ignores],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...groups, UP.demo, UP.app].map((g) => ({ ...g })) }],
    },
  };
}

// The selectors behind "screens never write a holder": an assignment or ++/-- whose target's chain
// starts at a holder's name, and `.notifyListeners()` called on anything but `this`.
function holderWrites() {
  const holder = '/^(app|holder|room|[A-Za-z]*[pP]rovider)$/';
  const message = "Change a holder's state through one of its named operations (which notifies).";
  const roots = ['object', 'object.object', 'object.object.object', 'object.object.object.object'];
  return [
    ...roots.map((root) => ({ selector: `AssignmentExpression[left.${root}.name=${holder}]`, message })),
    ...roots.map((root) => ({ selector: `UpdateExpression[argument.${root}.name=${holder}]`, message })),
    {
      selector:
        "CallExpression[callee.property.name='notifyListeners']:not([callee.object.type='ThisExpression'])",
      message: "Only a holder notifies its listeners: call the holder's operation that changes the state.",
    },
  ];
}

// A holder returns an outcome: it never navigates through a service that holds the navigation.
const HOLDER_NAVIGATES = {
  selector: "MemberExpression[property.name='navigationService']",
  message: 'A holder returns an outcome and its screen navigates.',
};

// Fixed looks live in the stylesheets; an inline style carries only values computed while drawing.
const FIXED_INLINE_STYLE = {
  selector:
    "JSXAttribute[name.name='style'] > JSXExpressionContainer > ObjectExpression:not(:has(SpreadElement)):not(:has(Property[value.type!='Literal']))",
  message: 'A style of fixed values belongs in the stylesheet beside the screen, as a class.',
};

// In a flat config a later setting of a rule replaces an earlier one for every file both name, so
// `no-restricted-syntax` is set once per file set, the sets never overlap, and each carries every
// selector that holds for its files. The inline-style selector matches JSX only, so it can go with
// every set.
function restrictedSyntax(files, ignores, selectors) {
  return {
    files,
    ignores: [...TESTS, ...ignores],
    rules: { 'no-restricted-syntax': ['error', ...selectors] },
  };
}
const SCREEN_FILES = ['src/screens/**', 'src/feature-dialogs/**'];
const HOLDER_FILES = ['src/provider/**', 'src/notifications/**'];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      'public/**',
      'coverage/**',
      'playwright-report/**',
      'test-results/**',
      'reports/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/class-literal-property-style': 'off',
    },
  },
  forbid(
    ['src/platform/**'],
    UP.screens,
    UP.featureDialogs,
    UP.holders,
    UP.services,
    UP.startUp,
    UP.dialogs,
    UP.report,
    UP.navigation,
    UP.notifications,
    UP.state,
    UP.http,
  ),
  forbid(
    ['src/common/http/**', 'src/common/config/start-up.ts'],
    UP.screens,
    UP.featureDialogs,
    UP.holders,
    UP.services,
    UP.dialogs,
    UP.report,
    UP.navigation,
    UP.notifications,
    UP.state,
  ),
  forbid(
    ['src/common/dialog/**'],
    UP.screens,
    UP.featureDialogs,
    UP.holders,
    UP.services,
    UP.notifications,
    UP.startUp,
    UP.state,
    UP.http,
  ),
  forbid(
    ['src/common/services/**'],
    UP.screens,
    UP.featureDialogs,
    UP.holders,
    UP.dialogs,
    UP.report,
    UP.navigation,
    UP.notifications,
    UP.state,
  ),
  forbid(
    {
      files: [
        'src/common/browser/**',
        'src/common/models/**',
        'src/common/utility/**',
        'src/common/constants/**',
        'src/common/config/**',
        'src/common/style.ui.common/**',
      ],
      ignores: ['src/common/config/start-up.ts'],
    },
    UP.screens,
    UP.featureDialogs,
    UP.holders,
    UP.notifications,
    UP.services,
    UP.startUp,
    UP.dialogs,
    UP.report,
    UP.navigation,
    UP.state,
    UP.http,
  ),
  forbid(
    ['src/common/forms/**'],
    UP.screens,
    UP.featureDialogs,
    UP.holders,
    UP.services,
    UP.startUp,
    UP.report,
    UP.navigation,
    UP.notifications,
    UP.state,
    UP.http,
  ),
  forbid(
    ['src/state/**'],
    UP.screens,
    UP.featureDialogs,
    UP.holders,
    UP.notifications,
    UP.navigation,
    UP.basics,
  ),
  forbid(
    { files: ['src/navigations/**'], ignores: COMPOSITION_ROOT },
    UP.screens,
    UP.featureDialogs,
    UP.holders,
    UP.notifications,
    UP.services,
    UP.startUp,
    UP.dialogs,
    UP.report,
    UP.state,
    UP.http,
  ),
  forbid(['src/provider/**'], UP.screens, UP.featureDialogs, UP.startUp, UP.navigating),
  // A tapped notification has no screen to hand an outcome to: the router opens its target.
  forbid(
    { files: ['src/notifications/**'], ignores: [...NOTIFICATION_ROUTING] },
    UP.screens,
    UP.featureDialogs,
    UP.startUp,
    UP.navigating,
  ),
  forbid(NOTIFICATION_ROUTING, UP.screens, UP.featureDialogs, UP.startUp),
  forbid(['src/screens/**'], UP.featureDialogs, UP.services, UP.startUp, UP.http),
  forbid(['src/screens/kit/**'], UP.featureDialogs, UP.services, UP.startUp, UP.http, UP.kitUp),
  // The composition root may import anything but the demo, which main.tsx loads by import().
  forbid(['src/app/**']),
  // The demo's hooks sit beside the fake backend, above the app's layers but below its root.
  forbid({ files: ['src/demo/**'], ignores: COMPOSITION_ROOT }),
  {
    files: ['src/**/*.routes.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ ...UP.demo }, { ...UP.app }] }] },
  },
  forbid(
    { files: ['src/feature-dialogs/**'], ignores: DIALOG_OPENERS },
    UP.screens,
    UP.services,
    UP.startUp,
    UP.http,
  ),
  forbid(DIALOG_OPENERS, UP.screens, UP.startUp, UP.http),
  {
    // A feature's route builders load its screens and holders with `import()`, so that they stay
    // out of the route table's chunk; types are free.
    files: ['src/**/*.routes.tsx'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(?!react$)(?!.*/navigations/lazy-screen$)(?!.*/feature-dialogs/lazy-openers$)(?!.*\\.routes$)',
              allowTypeImports: true,
              message:
                'A route builder imports screens and holders with import(); it imports only the lazy-screen kit, the dialog openers and other routes.',
            },
          ],
        },
      ],
    },
  },
  // Screens and feature dialogs change a holder's state only through its named operations: no
  // write to a member of a holder (a name like `provider`, `holder`, `room`, `app`, `xProvider`, at
  // any depth) and no notifying another holder. `this` (a screen's own notifier) and refs are free.
  // AppProvider's read-only views catch the writes through other names at type-check time.
  restrictedSyntax(SCREEN_FILES, [], [...holderWrites(), FIXED_INLINE_STYLE]),
  // Holders navigate through no service that holds the navigation (the dialogs' own, say); a
  // tapped notification's router is the one that does.
  restrictedSyntax(HOLDER_FILES, NOTIFICATION_ROUTING, [HOLDER_NAVIGATES, FIXED_INLINE_STYLE]),
  restrictedSyntax(['src/**/*.tsx'], [...SCREEN_FILES, ...HOLDER_FILES], [FIXED_INLINE_STYLE]),
  {
    // The app prints through the logger alone, which is silent in a release and prints no record.
    // Node scripts and benchmarks print their results.
    files: ['src/**', 'mocks/**', 'e2e/**'],
    ignores: ['src/common/utility/logger.ts', '**/*.bench.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    // A journey's guard fails it on any error it did not expect; a spec that took Playwright's own
    // `test` would run without it.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message:
                "Take test and expect from './journey', whose guard fails a journey on unexpected errors.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.test-helper.ts',
      '**/*.test-helper.tsx',
      'e2e/**',
      'src/test/**',
    ],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'react-hooks/rules-of-hooks': 'off',
      // act() hands back a thenable even for synchronous work.
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  {
    files: ['eslint.config.js', 'scripts/**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { console: 'readonly', process: 'readonly' } },
  },
);
