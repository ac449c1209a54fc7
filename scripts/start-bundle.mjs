// The production build and what of it the login needs before it is interactive: the entry chunk and
// every chunk it imports statically (screens and heavy libraries load later, on demand).
import { build } from 'vite';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// A release build refuses to go without its own settings; these stand-ins (on the reserved .invalid
// domain, so nothing is ever reached) let the measured bundles build and start.
const MEASURED_RELEASE_SETTINGS = {
  VITE_DEMO: 'false',
  VITE_BASE_URL: 'https://api.velnor.invalid',
  VITE_RSA_PUBLIC_KEY: 'measured-build',
  VITE_TENANT_ID: '00000000-0000-4000-8000-000000000000',
  VITE_STRIPE_PUBLISHABLE_KEY: 'measured-build',
  VITE_PUBLIC_FILE_HOST: 'https://files.velnor.invalid/',
  VITE_FORM_SERVICE_HOST: 'forms.velnor.invalid',
  VITE_IP_LOOKUP_HOST: 'https://ip.velnor.invalid',
  VITE_PLACEHOLDER_IMAGE_HOST: 'https://placehold.velnor.invalid',
  VITE_PUBLIC_WEB_SITE: 'https://www.velnor.invalid/',
  VITE_CLOUD_API_KEY: 'measured-build',
  VITE_CLOUD_APP_ID: 'measured-build',
  VITE_CLOUD_SENDER_ID: 'measured-build',
  VITE_CLOUD_PROJECT_ID: 'measured-build',
  VITE_CLOUD_AUTH_DOMAIN: 'velnor.invalid',
  VITE_CLOUD_STORAGE_BUCKET: 'velnor.invalid',
  VITE_CLOUD_ACCOUNT_EMAIL: 'app@velnor.invalid',
  VITE_CLOUD_ACCOUNT_PASSWORD: 'measured-build',
};

/** Builds with the project's own Vite set-up; `overrides` are merged into it. */
export async function buildBundle({ mode = 'production', outDir, minify = true, root, input, env = {} }) {
  const saved = { ...process.env };
  Object.assign(process.env, MEASURED_RELEASE_SETTINGS, env);
  try {
    await build({
      mode,
      root,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        manifest: true,
        minify,
        reportCompressedSize: false,
        ...(input ? { rolldownOptions: { input } } : {}),
      },
    });
  } finally {
    process.env = saved;
  }
  return outDir;
}

/** The chunks an HTML entry loads before anything is imported on demand, with their sizes. */
export function startChunks(outDir, entry = 'index.html') {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const seen = new Set();
  const walk = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) walk(next);
  };
  walk(entry);
  return [...seen].map((key) => {
    const file = manifest[key].file;
    const code = readFileSync(join(outDir, file));
    return { file, raw: code.length, gzip: gzipSync(code, { level: 9 }).length };
  });
}

export function totals(chunks) {
  return chunks.reduce((t, c) => ({ raw: t.raw + c.raw, gzip: t.gzip + c.gzip }), { raw: 0, gzip: 0 });
}

// Kilobytes of 1,000 bytes, as Vite reports them.
export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
