import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { releaseSettingsCheck } from './src/common/config/release-settings';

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

export default defineConfig(({ mode }) => ({
  plugins: [react(), dropDemoWorker(mode), releaseSettingsCheck(mode, loadEnv(mode, process.cwd(), 'VITE_'))],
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
}));
