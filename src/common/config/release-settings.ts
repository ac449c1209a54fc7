// Build-time check of the settings a release build must bring itself: the demo defaults (the demo
// RSA key, whose private half is in the repository, the demo cloud account) never reach a release.

/** Settings a release build refuses to go without. */
export const RELEASE_SETTINGS = [
  'VITE_BASE_URL',
  'VITE_RSA_PUBLIC_KEY',
  'VITE_CLOUD_API_KEY',
  'VITE_CLOUD_APP_ID',
  'VITE_CLOUD_SENDER_ID',
  'VITE_CLOUD_PROJECT_ID',
  'VITE_CLOUD_AUTH_DOMAIN',
  'VITE_CLOUD_STORAGE_BUCKET',
  'VITE_CLOUD_ACCOUNT_EMAIL',
  'VITE_CLOUD_ACCOUNT_PASSWORD',
] as const;

function isHttps(value: string): boolean {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** What is wrong with a release build's settings; empty when it may be built. */
export function releaseSettingsProblems(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  const demo = env.VITE_DEMO?.trim() ?? '';
  if (demo === '') problems.push('VITE_DEMO is unset; a release build needs VITE_DEMO=false');
  else if (demo !== 'false') {
    problems.push(`VITE_DEMO=${demo} in a release build; build the demo with "npm run build:demo"`);
  }
  for (const name of RELEASE_SETTINGS) {
    if ((env[name]?.trim() ?? '') === '') problems.push(`${name} is unset`);
  }
  const baseUrl = env.VITE_BASE_URL?.trim() ?? '';
  if (baseUrl !== '' && !isHttps(baseUrl)) problems.push(`VITE_BASE_URL must be an https address`);
  return problems;
}

/** Vite plugin: a release build stops at once, naming every setting it lacks. */
export function releaseSettingsCheck(mode: string, env: Record<string, string | undefined>) {
  return {
    name: 'release-settings-check',
    apply: 'build' as const,
    buildStart() {
      // Every other mode is a demo build, with the fake backend and its hooks.
      if (mode !== 'production') return;
      const problems = releaseSettingsProblems(env);
      if (problems.length > 0) {
        throw new Error(
          `The release build needs its own settings (see .env.example):\n  - ${problems.join('\n  - ')}`,
        );
      }
    },
  };
}
