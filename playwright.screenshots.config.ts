import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The README's phone pictures (`npm run screenshots`), taken from the demo build like the journeys.
export default defineConfig({ ...base, testDir: 'scripts/screenshots', retries: 0, reporter: [['list']] });
