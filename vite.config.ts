import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ResolvedConfig } from 'vite';

// Ionic and Stencil modules have no side effects beyond their CSS; saying so lets the bundler drop
// every component a screen does not use.
function moduleSideEffects(id: string): boolean {
  if (/[\\/]node_modules[\\/]@(ionic|stencil)[\\/]/.test(id)) return id.endsWith('.css');
  return true;
}

// The start-up benchmark builds the release bundle too ("bench" only zeroes the splash's hold).
const isRelease = (mode: string) => mode === 'production' || mode === 'bench';

// The fake backend's worker script must never reach a release build or the native apps.
function dropDemoWorker(mode: string) {
  let outDir = 'dist';
  return {
    name: 'drop-demo-worker',
    apply: 'build' as const,
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (isRelease(mode)) rmSync(resolve(outDir, 'mockServiceWorker.js'), { force: true });
    },
  };
}

// The cloud account's sign-in is a setting of the build: only the demo build may use its defaults.
const RELEASE_REQUIRED = [
  'VITE_CLOUD_API_KEY',
  'VITE_CLOUD_PROJECT_ID',
  'VITE_CLOUD_ACCOUNT_EMAIL',
  'VITE_CLOUD_ACCOUNT_PASSWORD',
];

function checkReleaseSettings(mode: string, command: string): void {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command !== 'build' || mode !== 'production' || env.VITE_DEMO !== 'false') return;
  const missing = RELEASE_REQUIRED.filter((name) => !env[name]);
  if (missing.length > 0) throw new Error(`A release build needs these settings: ${missing.join(', ')}`);
}

export default defineConfig(({ mode, command }) => {
  checkReleaseSettings(mode, command);
  return config(mode);
});

const config = (mode: string) => ({
  plugins: [react(), dropDemoWorker(mode)],
  define: {
    // The fake backend's service worker only ships in the demo and dev builds.
    __DEMO_BUILD__: JSON.stringify(!isRelease(mode)),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { treeshake: { moduleSideEffects } },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
