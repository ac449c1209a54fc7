import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  define: { __DEMO_BUILD__: 'true' },
  resolve: {
    alias: {
      // Ionic's React wrappers need lit's browser build in jsdom, or their events never fire.
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    // The unit suite talks to hosts of their own, as a release does; the demo build answers on the
    // page's own origin instead.
    env: {
      VITE_BASE_URL: 'https://api.velnor.demo',
      VITE_PUBLIC_FILE_HOST: 'https://files.velnor.demo/',
      VITE_PUBLIC_WEB_SITE: 'https://www.velnor.demo/',
    },
    include: ['src/**/*.test.{ts,tsx}', 'mocks/**/*.test.{ts,tsx}'],
    server: {
      deps: {
        inline: [
          '@ionic/react',
          '@ionic/core',
          '@stencil/react-output-target',
          '@lit/react',
          /@aparajita\//,
          /@capawesome\//,
          /@capacitor-community\//,
        ],
      },
    },
    testTimeout: 20000,
    reporters: process.env.CI ? ['default', 'json'] : ['default'],
    outputFile: { json: './reports/vitest.json' },
  },
});
