// Copies the fake backend's service worker into public/ for the demo and dev builds. Same result as
// `msw init public`, without its "describe the network" hint, which reads like a step left to do.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';

const msw = dirname(createRequire(import.meta.url).resolve('msw/package.json'));
mkdirSync('public', { recursive: true });
copyFileSync(resolve(msw, 'lib', 'mockServiceWorker.js'), resolve('public', 'mockServiceWorker.js'));
