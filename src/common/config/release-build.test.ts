// @vitest-environment node
import { build, type Rollup } from 'vite';
import { releaseSettingsProblems, RELEASE_SETTINGS } from './release-settings';

const releaseEnv: Record<string, string> = {
  VITE_DEMO: 'false',
  VITE_BASE_URL: 'https://api.example.org',
  VITE_RSA_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\\nMIIBreleasekey\\n-----END PUBLIC KEY-----',
  VITE_CLOUD_API_KEY: 'release-api-key',
  VITE_CLOUD_APP_ID: '1:1:web:1',
  VITE_CLOUD_SENDER_ID: '1',
  VITE_CLOUD_PROJECT_ID: 'release-project',
  VITE_CLOUD_AUTH_DOMAIN: 'release.example.org',
  VITE_CLOUD_STORAGE_BUCKET: 'release.example.org',
  VITE_CLOUD_ACCOUNT_EMAIL: 'app@example.org',
  VITE_CLOUD_ACCOUNT_PASSWORD: 'release-secret',
};

describe('releaseSettingsProblems', () => {
  it('accepts a complete release', () => expect(releaseSettingsProblems(releaseEnv)).toEqual([]));

  const refused: [string, string | undefined, string][] = [
    ['VITE_DEMO', undefined, 'VITE_DEMO is unset'],
    ['VITE_DEMO', 'true', 'build the demo with'],
    ['VITE_BASE_URL', 'http://api.example.org', 'https'],
    ...RELEASE_SETTINGS.map((name): [string, string, string] => [name, '', `${name} is unset`]),
  ];
  it.each(refused)('%s=%j is refused', (name, value, message) => {
    const problems = releaseSettingsProblems({ ...releaseEnv, [name]: value });
    expect(problems.join('\n')).toContain(message);
  });
});

async function releaseBuild(env: Record<string, string | undefined>): Promise<string> {
  const saved = { ...process.env };
  for (const name of Object.keys(releaseEnv)) delete process.env[name];
  Object.assign(process.env, env);
  try {
    const result = await build({
      mode: 'production',
      logLevel: 'silent',
      build: { write: false, outDir: '/tmp/release-build-test', emptyOutDir: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    return outputs
      .flatMap((o) => o.output)
      .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
      .join('\n');
  } finally {
    process.env = saved;
  }
}

describe('the release build', () => {
  it('stops with a message naming what is unset', async () => {
    await expect(releaseBuild({ VITE_BASE_URL: 'https://api.example.org' })).rejects.toThrow(
      /VITE_DEMO is unset[\s\S]*VITE_RSA_PUBLIC_KEY is unset[\s\S]*VITE_CLOUD_ACCOUNT_PASSWORD is unset/,
    );
  });

  it('carries neither the demo key, the demo cloud account nor the demo hooks', async () => {
    const bundle = await releaseBuild(releaseEnv);
    expect(bundle).toContain('release-secret');
    const demoParts = [
      'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEA0A8Ulx590EZMH21w3zTm',
      'demo-cloud-password',
      'velnorDemo',
      'mockServiceWorker',
    ];
    expect(demoParts.filter((part) => bundle.includes(part))).toEqual([]);
  });
});
