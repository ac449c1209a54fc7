// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ESLint, type Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { appSourceFiles, repoRoot as root } from './test/app-files';

// The project's own lint set-up, run over small probes placed where real code lives. Each probe
// must fail exactly the rule it is written against, so a config change cannot switch a rule off for
// some files unnoticed.

// The rules under test read no types; without type information a probe may stand at a path where
// no file exists.
const eslint = new ESLint({ cwd: root, overrideConfig: [tseslint.configs.disableTypeChecked] });

/**
 * The path decides which config blocks apply, so the same code can be refused at one path and let
 * through at another. One text goes in, so one result comes back.
 */
async function lint(path: string, code: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, path) });
  return result!.messages;
}

/**
 * The write goes two members deep, through app.appointment, while the count probe below changes a
 * direct member. The JSX line only reads the field, and it ties this probe to .tsx paths.
 */
const holderWrite = `export function Probe({ app }: { app: { appointment: { ProviderID: number } } }) {
  app.appointment.ProviderID = 7;
  return <p>{app.appointment.ProviderID}</p>;
}`;
/**
 * An increment is an UpdateExpression in the syntax tree, not an AssignmentExpression, so a
 * selector for assignments alone would miss it. With no JSX inside, the probe can stand at a .ts
 * path too.
 */
const holderCount = `export function Probe({ provider }: { provider: { count: number } }) {
  provider.count++;
  return null;
}`;
/**
 * The receiver is an object handed in from outside; the matching passing probe calls
 * this.notifyListeners() instead.
 */
const notifyOther = `export function Probe({ room }: { room: { notifyListeners(): void } }) {
  room.notifyListeners();
  return null;
}`;
/**
 * Uses the imported name as a value, so the import is neither unused nor a type import. The
 * specifier is relative to the probe's path: the user service is '../common/services/user.service'
 * from src/screens but '../services/user.service' from src/common/style.ui.common.
 */
const imports = (what: string, from: string) =>
  `import { ${what} } from '${from}';\nexport const probe = ${what};`;
/**
 * Stands in both tables: refused at src/notifications/probe.ts, let through at
 * src/notifications/notification-router.ts, so there the path alone makes the difference.
 */
const navigates = `export function go(dialogs: { navigationService: { pushNamed(name: string): void } }) {
  dialogs.navigationService.pushNamed('/home');
}`;
const consoleCall = `export function probe(visit: unknown) {\n  console.log('DBG', visit);\n}`;
/**
 * Both values are literals. The passing style probe keeps a literal left: 0 beside a top taken
 * from props, so one value from outside is enough to be let through.
 */
const literalStyle = `export const Probe = () => <div style={{ color: 'red', padding: 4 }} />;`;

/**
 * Fragments of the config's messages. Several bans share the id no-restricted-syntax, so the text
 * is what tells them apart. The probes look for a fragment in the reported message, and all but
 * ROUTES are also looked for in the config of the app's files, so rewording a message there means
 * changing it here.
 */
const HOLDER_WRITE = "Change a holder's state";
const NOTIFY = 'Only a holder notifies';
const NAVIGATES = 'A holder returns an outcome and its screen navigates';
const STYLE = 'A style of fixed values';
const ROUTES = 'A route builder imports screens and holders with import()';

/**
 * The columns are case name, path, code, rule id and message fragment, in the order the test takes
 * its arguments. Each row must yield exactly one report, so a new probe must not break a second
 * rule. The home.routes.tsx rows expect the typescript-eslint form of the import rule, the other
 * import rows the core one.
 */
const failing: [string, string, string, string, string][] = [
  [
    'a holder write in a screen',
    'src/screens/home/probe.screen.tsx',
    holderWrite,
    'no-restricted-syntax',
    HOLDER_WRITE,
  ],
  [
    'a holder write in a screen .ts',
    'src/screens/home/probe.ts',
    holderCount,
    'no-restricted-syntax',
    HOLDER_WRITE,
  ],
  [
    'a holder write in a feature dialog',
    'src/feature-dialogs/probe.dialog.tsx',
    holderCount,
    'no-restricted-syntax',
    HOLDER_WRITE,
  ],
  ['notifying another holder', 'src/screens/probe.screen.tsx', notifyOther, 'no-restricted-syntax', NOTIFY],
  [
    'a literal inline style in a screen',
    'src/screens/probe.screen.tsx',
    literalStyle,
    'no-restricted-syntax',
    STYLE,
  ],
  [
    'a literal inline style in a holder',
    'src/provider/probe.tsx',
    literalStyle,
    'no-restricted-syntax',
    STYLE,
  ],
  [
    'a literal inline style in a basic',
    'src/common/dialog/probe.tsx',
    literalStyle,
    'no-restricted-syntax',
    STYLE,
  ],
  [
    'a holder navigating through a service',
    'src/provider/probe.provider.ts',
    navigates,
    'no-restricted-syntax',
    NAVIGATES,
  ],
  [
    'a notification holder navigating',
    'src/notifications/probe.ts',
    navigates,
    'no-restricted-syntax',
    NAVIGATES,
  ],
  [
    'a holder importing the navigator',
    'src/provider/probe.provider.ts',
    imports('NavigationService', '../navigations/navigation.service'),
    'no-restricted-imports',
    'A holder returns an outcome',
  ],
  [
    'a notification holder importing the navigator',
    'src/notifications/probe.ts',
    imports('Navigator', '../navigations/navigator'),
    'no-restricted-imports',
    'A holder returns an outcome',
  ],
  [
    'a screen importing a service',
    'src/screens/probe.screen.tsx',
    imports('UserService', '../common/services/user.service'),
    'no-restricted-imports',
    'Reach the backend through a holder',
  ],
  [
    'a holder importing the demo',
    'src/provider/probe.ts',
    imports('installDemoHooks', '../demo/demo-hooks'),
    'no-restricted-imports',
    'Release code never imports the demo build',
  ],
  [
    'a screen importing the composition root',
    'src/screens/probe.screen.tsx',
    imports('routeTable', '../app/route-table'),
    'no-restricted-imports',
    'nothing imports it',
  ],
  [
    "the kit importing a feature's screen",
    'src/screens/kit/probe.tsx',
    imports('LoginScreen', '../login.screen'),
    'no-restricted-imports',
    'The kit sits below the features',
  ],
  ['a console call in a holder', 'src/provider/probe.ts', consoleCall, 'no-console', ''],
  ['a console call in a screen', 'src/screens/probe.screen.tsx', consoleCall, 'no-console', ''],
  ['a console call in a test', 'src/provider/probe.test.ts', consoleCall, 'no-console', ''],
  ['a console call in the fake backend', 'mocks/probe.ts', consoleCall, 'no-console', ''],
  [
    "a journey on Playwright's own test",
    'e2e/probe.spec.ts',
    "import { test } from '@playwright/test';\ntest('probe', () => undefined);",
    'no-restricted-imports',
    'whose guard fails a journey',
  ],
  [
    'the browser basics importing a holder',
    'src/common/browser/probe.ts',
    imports('AppProvider', '../../provider/app.provider'),
    'no-restricted-imports',
    'Holders sit above',
  ],
  [
    'the styles importing a service',
    'src/common/style.ui.common/probe.tsx',
    imports('UserService', '../services/user.service'),
    'no-restricted-imports',
    'Reach the backend',
  ],
  [
    'a dialog opener importing a screen',
    'src/feature-dialogs/lazy-openers.ts',
    imports('HomeScreen', '../screens/home/home.screen'),
    'no-restricted-imports',
    'Screens sit on top',
  ],
  [
    'a dialog importing a service',
    'src/feature-dialogs/probe.tsx',
    imports('UserService', '../common/services/user.service'),
    'no-restricted-imports',
    'Reach the backend',
  ],
  [
    'a navigation file importing a holder',
    'src/navigations/probe.ts',
    imports('AppProvider', '../provider/app.provider'),
    'no-restricted-imports',
    'Holders sit above',
  ],
  [
    'the state framework importing a basic',
    'src/state/probe.ts',
    imports('isRecordId', '../common/utility/ids'),
    'no-restricted-imports',
    'The state framework stands',
  ],
  [
    'a route builder importing a screen',
    'src/screens/home/home.routes.tsx',
    imports('HomeScreen', './home.screen'),
    '@typescript-eslint/no-restricted-imports',
    ROUTES,
  ],
  [
    'a route builder importing a holder',
    'src/screens/home/home.routes.tsx',
    imports('HomeScreenProvider', '../../provider/home-screen.provider'),
    '@typescript-eslint/no-restricted-imports',
    ROUTES,
  ],
];

/**
 * Name, path and code of probes that must give no message at all. Some are near twins of refused
 * ones: src/state/probe.ts may import the logger but not isRecordId, and home.routes.tsx may
 * import HomeScreenProvider as a type but not as a value.
 */
const passing: [string, string, string][] = [
  ['the logger printing', 'src/common/utility/logger.ts', `export const print = () => console.warn('x');`],
  ['a script printing', 'scripts/probe.mjs', `console.log('done');`],
  ['a benchmark printing', 'src/common/probe.bench.ts', `console.log('1 request');`],
  ['the router navigating', 'src/notifications/notification-router.ts', navigates],
  [
    'a holder writing itself',
    'src/provider/probe.provider.ts',
    `export class P {\n  n = 0;\n  bump() {\n    this.n++;\n  }\n}`,
  ],
  [
    'a screen notifying itself',
    'src/screens/probe.ts',
    `export class P {\n  notifyListeners() {}\n  go() {\n    this.notifyListeners();\n  }\n}`,
  ],
  [
    'a style drawn from values',
    'src/screens/probe.screen.tsx',
    `export const P = ({ top }: { top: number }) => <div style={{ top, left: 0 }} />;`,
  ],
  [
    'the state framework using the logger',
    'src/state/probe.ts',
    imports('logger', '../common/utility/logger'),
  ],
  [
    'a route builder of types and import()',
    'src/screens/home/home.routes.tsx',
    `import type { HomeScreenProvider } from '../../provider/home-screen.provider';
import { lazyScreen } from '../../navigations/lazy-screen';
import { openInsuranceImages } from '../../feature-dialogs/lazy-openers';
import { recordScreen } from '../records/records.routes';
export type Probe = HomeScreenProvider;
export const probe = [lazyScreen, openInsuranceImages, recordScreen, () => import('./home.screen')];`,
  ],
];

describe('the lint rules', () => {
  it.each(failing)('refuse %s', async (_case, path, code, rule, message) => {
    const messages = await lint(path, code);
    // Comparing the whole list of ids catches a missing report, an extra one and a probe that does
    // not parse, since a parse error carries a null rule id.
    expect(messages.map((m) => m.ruleId)).toEqual([rule]);
    // The check above has already shown that there is one message, so the first can be read
    // without a guard.
    expect(messages[0]!.message).toContain(message);
  });

  it.each(passing)('let %s through', async (_case, path, code) => {
    expect(await lint(path, code)).toEqual([]);
  });
});

describe('every file of the app', () => {
  const files = appSourceFiles();

  // The probes sample a few paths; this asks for the final config of each listed file. In a flat
  // config, a later block that sets a rule's options replaces the earlier options instead of
  // adding to them, so a block meant to add one ban can drop others for the files it matches.
  it('is under every rule that names it', async () => {
    // Plain concatenation, so root has to end in a separator.
    const { COMPOSITION_ROOT } = (await import(/* @vite-ignore */ `${root}eslint.config.js`)) as {
      COMPOSITION_ROOT: string[];
    };
    // Gaps are collected over the whole loop and compared once, so one failure lists them all.
    const missing: string[] = [];
    for (const file of files) {
      const config = (await eslint.calculateConfigForFile(join(root, file))) as {
        rules?: Linter.RulesRecord;
      };
      const rules = config.rules ?? {};
      // An entry is either a bare severity or an array that starts with it: 2 and [2, {...}] both
      // give 2, the number for an error. A rule that is not configured gives undefined and counts
      // as not held.
      const severity = (rule: string) => (Array.isArray(rules[rule]) ? rules[rule][0] : rules[rule]);
      // Turned into text so that a message fragment is found wherever it sits among the options.
      const selectors = JSON.stringify(rules['no-restricted-syntax'] ?? []);
      // Each entry holds whether the rule should apply, whether it does, and its name for the
      // report. For src/provider/probe.tsx the console, inline-style and navigation entries apply,
      // the import entry too unless COMPOSITION_ROOT lists the file, and the holder-write entry
      // does not. Either form of the import rule will do, since route builders are held by the
      // typescript-eslint one.
      const expected: [boolean, boolean, string][] = [
        [file !== 'src/common/utility/logger.ts', severity('no-console') === 2, 'no-console'],
        [
          !COMPOSITION_ROOT.includes(file),
          severity('no-restricted-imports') === 2 ||
            severity('@typescript-eslint/no-restricted-imports') === 2,
          'an import rule',
        ],
        [file.endsWith('.tsx'), selectors.includes(STYLE), 'the inline-style rule'],
        [
          /^src\/(screens|feature-dialogs)\//.test(file),
          selectors.includes(HOLDER_WRITE) && selectors.includes(NOTIFY),
          'the holder-write rule',
        ],
        [
          /^src\/(provider|notifications)\//.test(file) &&
            !/notification-router|local-notification/.test(file),
          selectors.includes(NAVIGATES),
          'the navigation rule',
        ],
      ];
      for (const [applies, holds, rule] of expected) if (applies && !holds) missing.push(`${file}: ${rule}`);
    }
    expect(missing).toEqual([]);
  });

  it('is named in the config only where it exists', async () => {
    // An entry of files may itself be an array of patterns that must all match, hence the
    // flattening below.
    const { default: config } = (await import(/* @vite-ignore */ `${root}eslint.config.js`)) as {
      default: { files?: (string | string[])[]; ignores?: string[] }[];
    };
    // The global ignores name output folders a run may not have made yet.
    const named = config
      .filter((block) => block.files !== undefined)
      .flatMap((block) => [...(block.files ?? []).flat(), ...(block.ignores ?? [])]);
    // A glob's fixed start, up to its first wild card.
    const stale = named
      .filter((glob) => !glob.startsWith('**') && !glob.startsWith('!'))
      .map((glob) => glob.split(/[*{[?]/)[0]!.replace(/\/$/, ''))
      .filter((start) => start !== '' && !existsSync(join(root, start)));
    expect(stale).toEqual([]);
  });
});
