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
  basics: { regex: '(^|/)common/', message: 'The state framework stands on React and the platform only.' },
  state: { regex: '(^|/)state/app-state$', message: "The screens' shared fields sit above this layer." },
  http: { regex: '(^|/)http/(?!failure$)', message: 'Only failure.ts of the HTTP layer is shared upward.' },
};

// The routing of taps and the host that hands it the navigation.
const NOTIFICATION_ROUTING = [
  'src/notifications/notification-router.ts',
  'src/notifications/local-notification.ts',
];

// `files` is a list of globs, or { files, ignores } for a folder with a file of another layer.
// A feature's route builders (`*.routes.tsx`) belong to the composition root, like the route table.
function forbid(files, ...groups) {
  const { files: globs, ignores = [] } = Array.isArray(files) ? { files } : files;
  return {
    files: globs,
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts', '**/*.routes.tsx', ...ignores],
    rules: { 'no-restricted-imports': ['error', { patterns: groups.map((g) => ({ ...g })) }] },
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
        'src/common/models/**',
        'src/common/utility/**',
        'src/common/constants/**',
        'src/common/config/**',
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
    { files: ['src/state/**'], ignores: ['src/state/app-state.ts'] },
    UP.screens,
    UP.featureDialogs,
    UP.holders,
    UP.notifications,
    UP.navigation,
    UP.basics,
  ),
  forbid(
    [
      'src/navigations/locator.ts',
      'src/navigations/navigator.ts',
      'src/navigations/navigation.service.ts',
      'src/navigations/navigator-view.tsx',
      'src/navigations/route-context.tsx',
      'src/navigations/dialog-focus.tsx',
      'src/navigations/lazy-screen.tsx',
    ],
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
  {
    // Nor through a service that holds the navigation (the dialogs' own, say).
    files: ['src/provider/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='navigationService']",
          message: 'A holder returns an outcome and its screen navigates.',
        },
      ],
    },
  },
  forbid(['src/screens/**', 'src/state/app-state.ts'], UP.featureDialogs, UP.services, UP.startUp, UP.http),
  forbid(
    ['src/feature-dialogs/*.dialog.tsx', 'src/feature-dialogs/progressive-image.tsx'],
    UP.screens,
    UP.services,
    UP.startUp,
    UP.http,
  ),
  // Screens and feature dialogs change a holder's state only through its named operations: no
  // write to a member of a holder (a name like `provider`, `holder`, `room`, `app`, `xProvider`, at
  // any depth) and no notifying another holder. `this` (a screen's own notifier) and refs are free.
  // AppProvider's read-only views catch the writes through other names at type-check time.
  {
    files: ['src/screens/**', 'src/feature-dialogs/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...holderWrites()],
    },
  },
  {
    // Fixed looks live in the stylesheets; an inline style carries only values computed while drawing.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXAttribute[name.name='style'] > JSXExpressionContainer > ObjectExpression:not(:has(SpreadElement)):not(:has(Property[value.type!='Literal']))",
          message: 'A style of fixed values belongs in the stylesheet beside the screen, as a class.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'src/test/**'],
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
