// @vitest-environment node
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/common/config/settings';
import { patientSeedIds } from '../db/patient/seed';
import { useFakeBackend } from '../test-server';

useFakeBackend();

/**
 * The key contains slashes, so it is encoded to stay one query value. The reply is a JSON string,
 * and new URL throws unless it is an absolute address.
 */
async function signedAddress(key: string): Promise<URL> {
  const reply = await fetch(
    `${settings.baseUrl}/api/Utility/GetS3PrivateImage?key=${encodeURIComponent(key)}`,
  );
  return new URL((await reply.json()) as string);
}

describe('signed addresses of private files', () => {
  // One row for each branch in signedUrl: an image type gets the sample picture, anything else the
  // sample document.
  it.each([
    [patientSeedIds.ticketFileKey, 'sample-picture.svg', 'image/svg+xml', 'Inhaler label'],
    ['storage/demo/lipid-panel.pdf', 'sample-document.pdf', 'application/pdf', '%PDF-1.4'],
  ])('%s: a tab gets the demo sample %s, the page the stored file', async (key, sample, type, text) => {
    const address = await signedAddress(key);
    // A tab opened on the address never reaches the fake backend: the demo serves the sample itself.
    expect(address.pathname.endsWith(`/private/${sample}`)).toBe(true);
    // Resolved from this test's own folder, so moving the test or renaming a sample breaks the
    // check.
    expect(existsSync(new URL(`../../public/demo/files/private/${sample}`, import.meta.url))).toBe(true);
    // The same address fetched from here is answered by the fake backend, so type and text come
    // from the stored file and not from the sample on disk.
    const file = await fetch(address);
    expect(file.headers.get('Content-Type')).toBe(type);
    expect(await file.text()).toContain(text);
  });
});
