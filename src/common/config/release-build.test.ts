// @vitest-environment node
import { build, type Rollup } from 'vite';
import { isReleaseBuild, releaseSettingsCheck } from './release-settings';

/**
 * A complete set that passes the check; the cases below override one entry at a time. Its keys
 * also generate the "is unset" cases and name the variables `releaseBuild` clears, so a newly
 * required setting has to be added here too.
 */
const releaseEnv: Record<string, string> = {
  VITE_DEMO: 'false',
  VITE_BASE_URL: 'https://api.example.org',
  VITE_RSA_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\\nMIIBreleasekey\\n-----END PUBLIC KEY-----',
  VITE_TENANT_ID: '0A1B2C3D-0000-4000-8000-000000000001',
  VITE_STRIPE_PUBLISHABLE_KEY: 'pk_live_release',
  VITE_PUBLIC_FILE_HOST: 'https://files.example.org/',
  VITE_FORM_SERVICE_HOST: 'forms.example.org',
  VITE_IP_LOOKUP_HOST: 'https://ip.example.org',
  VITE_PLACEHOLDER_IMAGE_HOST: 'https://placehold.example.org',
  VITE_PUBLIC_WEB_SITE: 'https://www.example.org/',
  VITE_CLOUD_API_KEY: 'release-api-key',
  VITE_CLOUD_APP_ID: '1:1:web:1',
  VITE_CLOUD_SENDER_ID: '1',
  VITE_CLOUD_PROJECT_ID: 'release-project',
  VITE_CLOUD_AUTH_DOMAIN: 'release.example.org',
  VITE_CLOUD_STORAGE_BUCKET: 'release.example.org',
  VITE_CLOUD_ACCOUNT_EMAIL: 'app@example.org',
  VITE_CLOUD_ACCOUNT_PASSWORD: 'release-secret',
};

/** The release build's start with these settings: the problems it stops on, "" when it goes on. */
function startRelease(env: Record<string, string | undefined>): string {
  try {
    // The hook uses no Vite context, so it can be called directly and the cases need no real
    // build.
    releaseSettingsCheck('production', env).buildStart();
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

describe('the release settings check', () => {
  // The baseline for the override cases: with no problem in the full set, whatever a later case
  // reports comes from its one changed setting.
  it('lets a complete release through', () => expect(startRelease(releaseEnv)).toBe(''));

  it('never stops a demo build', () => {
    // The mode is tested before any setting is read, so even an empty environment passes.
    expect(() => releaseSettingsCheck('demo', {}).buildStart()).not.toThrow();
  });

  const refused: [string, string | undefined, string][] = [
    ['VITE_DEMO', undefined, 'VITE_DEMO is unset'],
    ['VITE_DEMO', 'true', 'build the demo with'],
    ['VITE_BASE_URL', 'http://api.example.org', 'https'],
    ['VITE_PUBLIC_FILE_HOST', 'http://files.example.org/', 'VITE_PUBLIC_FILE_HOST must be an https'],
    ['VITE_PUBLIC_WEB_SITE', 'www.example.org', 'VITE_PUBLIC_WEB_SITE must be an https'],
    ['VITE_FORM_SERVICE_HOST', 'https://forms.example.org/', 'must be a host name'],
    // Every setting of a complete release is one it refuses to go without.
    ...Object.keys(releaseEnv)
      .filter((name) => name !== 'VITE_DEMO')
      .map((name): [string, string, string] => [name, '', `${name} is unset`]),
  ];
  it.each(refused)('%s=%j is refused', (name, value, message) => {
    // The message joins all problems found, so a fragment is looked for rather than the whole
    // text.
    expect(startRelease({ ...releaseEnv, [name]: value })).toContain(message);
  });

  // Set or not, no setting of a release points at the demo or travels over http, and the payment
  // key is a live one.
  const alsoRefused: [string, string, string][] = [
    ['VITE_STRIPE_PUBLISHABLE_KEY', 'pk_test_51AbC', 'is a test key'],
    ['VITE_BASE_URL', 'https://api.velnor.demo', 'VITE_BASE_URL names a demo host'],
    ['VITE_FORM_SERVICE_HOST', 'forms.velnor.demo', 'VITE_FORM_SERVICE_HOST names a demo host'],
    ['VITE_PUBLIC_FILE_HOST', 'https://files.other.demo/', 'names a demo host'],
    ['VITE_CRYPTO_CHECKOUT_BASE', 'https://checkout.velnor.demo', 'names a demo host'],
    ['VITE_CLOUD_AUTH_DOMAIN', 'velnor-dev.firebaseapp.com', 'names a demo host'],
    ['VITE_CLOUD_STORAGE_BUCKET', 'velnor-dev.appspot.com', 'names a demo host'],
    ['VITE_CLOUD_ACCOUNT_EMAIL', 'app@velnor.demo', 'names a demo host'],
    ['VITE_VACCINE_SUPPORT_EMAIL', 'vaccines@velnor.demo', 'names a demo host'],
    [
      'VITE_CRYPTO_CHECKOUT_BASE',
      'http://checkout.example.org',
      'VITE_CRYPTO_CHECKOUT_BASE must be an https',
    ],
    ['VITE_DEFAULT_AVATAR_URL', 'http://files.example.org/a.png', 'VITE_DEFAULT_AVATAR_URL must be an https'],
    ['VITE_LOADING_PLACEHOLDER_URL', 'http://files.example.org/l.gif', 'must be an https'],
    ['VITE_IP_LOOKUP_HOST', 'HTTP://ip.example.org', 'VITE_IP_LOOKUP_HOST must be an https'],
    ['VITE_SOME_NEW_HOST', 'http://new.example.org', 'VITE_SOME_NEW_HOST must be an https'],
  ];
  it.each(alsoRefused)('%s=%j is refused', (name, value, message) => {
    expect(startRelease({ ...releaseEnv, [name]: value })).toContain(message);
  });

  // Near misses of the demo pattern, which needs a dot before `demo` and no letter, digit or
  // hyphen after it. `demo.example.org/demo/` has no dot before either `demo`,
  // `forms.demonstration` goes on with an `n`, and `12 Demo St` has no dot at all.
  it.each([
    ['VITE_STRIPE_PUBLISHABLE_KEY', 'pk_live_51AbC'],
    ['VITE_PUBLIC_WEB_SITE', 'https://demo.example.org/demo/'],
    ['VITE_FORM_SERVICE_HOST', 'forms.demonstration.example.org'],
    ['VITE_CRYPTO_CHECKOUT_BASE', 'https://checkout.example.org'],
    ['VITE_VACCINE_SITE_ADDRESS', '12 Demo St, Tampa, FL 33629'],
  ])('%s=%j passes', (name, value) => {
    expect(startRelease({ ...releaseEnv, [name]: value })).toBe('');
  });
});

describe('which builds are releases', () => {
  // Demo modes are matched whole and by case, so `Demo` and `demo-staging` count as releases. An
  // unknown mode name thus gets the strict check instead of skipping it.
  it.each([
    ['serve', 'development', false],
    ['serve', 'staging', false],
    ['build', 'demo', false],
    ['build', 'bench-demo', false],
    ['build', 'production', true],
    ['build', 'staging', true],
    ['build', 'development', true],
    ['build', 'bench', true],
    ['build', 'Demo', true],
    ['build', 'demo-staging', true],
  ] as const)('%s in mode %s: release %s', (command, mode, release) => {
    expect(isReleaseBuild(command, mode)).toBe(release);
  });

  it.each(['staging', 'qa'])('a %s build runs the settings check', (mode) => {
    expect(() => releaseSettingsCheck(mode, { VITE_DEMO: 'false' }).buildStart()).toThrow(
      /VITE_BASE_URL is unset/,
    );
  });
});

/**
 * Runs a real Vite build in memory and returns the code of all its chunks as one string. It
 * changes `process.env` for the whole process while it runs, so calls must not overlap.
 */
async function releaseBuild(env: Record<string, string | undefined>, mode = 'production'): Promise<string> {
  // A copy is needed because the next lines change `process.env` in place.
  const saved = { ...process.env };
  // Without this, a value already set on the machine could stand in for one the test leaves out.
  for (const name of Object.keys(releaseEnv)) delete process.env[name];
  Object.assign(process.env, env);
  try {
    const result = await build({
      mode,
      logLevel: 'silent',
      build: { write: false, outDir: '/tmp/release-build-test', emptyOutDir: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    // Assets other than script chunks add an empty string, so the checks on the result cover
    // JavaScript only.
    return outputs
      .flatMap((o) => o.output)
      .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
      .join('\n');
  } finally {
    // Runs after a failed build too, which the two stopping tests below rely on.
    process.env = saved;
  }
}

describe('the release build', () => {
  it('stops with a message naming what is unset', async () => {
    // The pattern depends on order: `VITE_DEMO` is checked first, then the required settings in
    // list order, with the password last. `[\s\S]*` is used because each problem stands on its own
    // line.
    await expect(releaseBuild({ VITE_BASE_URL: 'https://api.example.org' })).rejects.toThrow(
      /VITE_DEMO is unset[\s\S]*VITE_RSA_PUBLIC_KEY is unset[\s\S]*VITE_CLOUD_ACCOUNT_PASSWORD is unset/,
    );
  });

  it('stops in a mode of any other name too', async () => {
    await expect(releaseBuild({ VITE_DEMO: 'false' }, 'staging')).rejects.toThrow(/VITE_BASE_URL is unset/);
  });

  it.each(['production', 'staging'])(
    'in mode %s carries no demo key, host, account or hook, and only the settings the code reads',
    async (mode) => {
      const bundle = await releaseBuild({ ...releaseEnv, VITE_UNREAD_SETTING: 'unread-value' }, mode);
      // Finding these two values shows the settings did reach the bundle; without that, an empty
      // bundle would pass the absence checks below.
      expect(bundle).toContain('release-secret');
      expect(bundle).toContain('forms.example.org');
      // `velnorDemo` is the property the demo hooks set on the window. `pk_test_` also occurs in
      // the settings check itself, so importing that module into app code would fail here.
      const demoParts = [
        'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA0A8Ulx590EZMH21w3zTm',
        'demo-cloud-password',
        'pk_test_',
        '7D1C3A52-4E0B-4F6A-9A2E-5B8C0D1E2F30',
        'velnorDemo',
        'mockServiceWorker',
        // The whole set of settings inlined as one object.
        'unread-value',
      ];
      // Comparing the filtered list with an empty one makes a failure name the parts that were
      // found.
      expect(demoParts.filter((part) => bundle.includes(part))).toEqual([]);
      // `match` gives null when nothing is found, hence the empty list.
      expect(bundle.match(/[\w.-]+\.velnor\.demo/g) ?? []).toEqual([]);
    },
  );
});
