// Makes sure the journeys have a chromium to drive, the way a fresh machine can get one:
// CHROMIUM_PATH, then the system's chromium, then Debian's package (as root or with a password-free
// sudo, with apt), then
// Playwright's own build where it can be fetched. Only when none of these works does it stop.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

function which(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() ? found.stdout.trim() : null;
}

function playwrightOwn() {
  try {
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

function found() {
  return which('chromium') ?? which('chromium-browser') ?? playwrightOwn();
}

function attempt(command) {
  try {
    execSync(command, { stdio: ['ignore', 'ignore', 'inherit'] });
  } catch {
    // the next way is tried, or the message below says what to do
  }
}

const named = process.env.CHROMIUM_PATH;
if (named && !existsSync(named)) {
  console.error(`CHROMIUM_PATH names ${named}, which does not exist.`);
  process.exit(1);
}

// Root, or a sudo that asks no password (a CI runner's usual set-up), may install packages.
function asAdmin() {
  if (process.getuid?.() === 0) return '';
  return which('sudo') && spawnSync('sudo', ['-n', 'true']).status === 0 ? 'sudo -n ' : null;
}

let path = named || found();
const admin = path ? null : asAdmin();
if (!path && admin !== null && which('apt-get')) {
  console.log("No chromium found; installing Debian's chromium…");
  attempt(
    `${admin}apt-get update -qq && ${admin}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium`,
  );
  path = found();
}
if (!path) {
  console.log("No chromium found; fetching Playwright's own chromium…");
  attempt('npx playwright install chromium');
  path = found();
}
if (!path) {
  console.error('No chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
console.log(`Journeys drive ${path}`);
