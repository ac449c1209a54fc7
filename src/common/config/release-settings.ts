// Build-time check of the settings a release build must bring itself: the demo defaults (the demo
// RSA key, whose private half is in the repository, the demo cloud account, the demo hosts the web
// view trusts, the demo payment key) never reach a release.

/** Settings a release build refuses to go without. */
const RELEASE_SETTINGS = [
  'VITE_BASE_URL',
  'VITE_RSA_PUBLIC_KEY',
  'VITE_TENANT_ID',
  'VITE_STRIPE_PUBLISHABLE_KEY',
  'VITE_PUBLIC_FILE_HOST',
  'VITE_FORM_SERVICE_HOST',
  'VITE_IP_LOOKUP_HOST',
  'VITE_PLACEHOLDER_IMAGE_HOST',
  'VITE_PUBLIC_WEB_SITE',
  'VITE_CLOUD_API_KEY',
  'VITE_CLOUD_APP_ID',
  'VITE_CLOUD_SENDER_ID',
  'VITE_CLOUD_PROJECT_ID',
  'VITE_CLOUD_AUTH_DOMAIN',
  'VITE_CLOUD_STORAGE_BUCKET',
  'VITE_CLOUD_ACCOUNT_EMAIL',
  'VITE_CLOUD_ACCOUNT_PASSWORD',
] as const;

/** Settings that are addresses the app loads or opens: https only, when set. */
const HTTPS_SETTINGS = [
  'VITE_BASE_URL',
  'VITE_PUBLIC_FILE_HOST',
  'VITE_IP_LOOKUP_HOST',
  'VITE_PLACEHOLDER_IMAGE_HOST',
  'VITE_PUBLIC_WEB_SITE',
  'VITE_DEFAULT_AVATAR_URL',
  'VITE_LOADING_PLACEHOLDER_URL',
  'VITE_CRYPTO_CHECKOUT_BASE',
] as const;

/** The demo's hosts: its own top-level domain and its cloud project's. */
const DEMO_HOST =
  /(?:^|[^a-z0-9-])(?:[a-z0-9-]+\.)+demo(?![a-z0-9-])|\bvelnor-dev\.(?:firebaseapp\.com|appspot\.com)\b/i;

/** Builds that are the demo, with the fake backend and its hooks; every other build is a release. */
const DEMO_MODES: readonly string[] = [
  'demo',
  // The list benchmarks' demo build, with the splash's fixed hold zeroed.
  'bench-demo',
];

/** Whether Vite's `command` in `mode` makes a release: anything but the dev server and the demo. */
export function isReleaseBuild(command: 'build' | 'serve', mode: string): boolean {
  return command === 'build' && !DEMO_MODES.includes(mode);
}

function isHttps(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** What is wrong with a release build's settings; empty when it may be built. */
function releaseSettingsProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const demo = env.VITE_DEMO?.trim() ?? '';
  if (demo === '') problems.push('VITE_DEMO is unset; a release build needs VITE_DEMO=false');
  else if (demo !== 'false') {
    problems.push(`VITE_DEMO=${demo} in a release build; build the demo with "npm run build:demo"`);
  }
  for (const name of RELEASE_SETTINGS) {
    if ((env[name]?.trim() ?? '') === '') problems.push(`${name} is unset`);
  }
  for (const name of HTTPS_SETTINGS) {
    const value = env[name]?.trim() ?? '';
    if (value !== '' && !isHttps(value)) problems.push(`${name} must be an https address`);
  }
  const addresses: readonly string[] = HTTPS_SETTINGS;
  for (const name of Object.keys(env).sort()) {
    const value = env[name]?.trim() ?? '';
    if (!name.startsWith('VITE_') || value === '') continue;
    if (DEMO_HOST.test(value)) problems.push(`${name} names a demo host`);
    // An address in any other setting is https as well.
    if (!addresses.includes(name) && /(?:^|[^a-z0-9+.-])http:\/\//i.test(value)) {
      problems.push(`${name} must be an https address`);
    }
  }
  if (/^pk_test_/.test(env.VITE_STRIPE_PUBLISHABLE_KEY?.trim() ?? '')) {
    problems.push('VITE_STRIPE_PUBLISHABLE_KEY is a test key (pk_test_); a release takes a live key');
  }
  // A host name alone: the hosted forms' return check compares it with the address's host.
  const formHost = env.VITE_FORM_SERVICE_HOST?.trim() ?? '';
  if (formHost !== '' && !/^[a-z0-9.-]+(:\d+)?$/i.test(formHost)) {
    problems.push('VITE_FORM_SERVICE_HOST must be a host name (no scheme or path)');
  }
  return problems;
}

/** Vite plugin: a release build stops at once, naming every setting it lacks. */
export function releaseSettingsCheck(mode: string, env: Record<string, string | undefined>) {
  return {
    name: 'release-settings-check',
    apply: 'build' as const,
    buildStart() {
      if (!isReleaseBuild('build', mode)) return;
      const problems = releaseSettingsProblems(env);
      if (problems.length > 0) {
        throw new Error(
          `The release build needs its own settings (see .env.example):\n  - ${problems.join('\n  - ')}`,
        );
      }
    },
  };
}
