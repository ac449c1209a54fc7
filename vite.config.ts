import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

// Ionic and Stencil modules have no side effects beyond their CSS; saying so lets the bundler drop
// every component a screen does not use.
function moduleSideEffects(id: string): boolean {
  if (/[\\/]node_modules[\\/]@(ionic|stencil)[\\/]/.test(id)) return id.endsWith('.css');
  return true;
}

// The fake backend's worker script must never reach a release build or the native apps.
function dropDemoWorker(mode: string) {
  return {
    name: 'drop-demo-worker',
    apply: 'build' as const,
    closeBundle() {
      if (mode === 'production') rmSync(resolve('dist', 'mockServiceWorker.js'), { force: true });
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
    __DEMO_BUILD__: JSON.stringify(mode !== 'production'),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { treeshake: { moduleSideEffects } },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
});
