import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The README's phone pictures (`npm run screenshots`), taken from the demo build like the journeys
// and compared with the committed ones.
export default defineConfig({
  ...base,
  testDir: 'scripts/screenshots',
  snapshotPathTemplate: 'docs/screenshots/{arg}{ext}',
  use: { ...base.use, timezoneId: 'America/Chicago' },
  retries: 0,
  reporter: [['list']],
});
