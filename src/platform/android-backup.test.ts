/*
 * Guards the Android settings for backups and file sharing by reading the manifest and its XML
 * resources straight from the source tree. The backup tests follow a manifest attribute to the
 * rules file it names and compare the exclusions found there with the list of device-only files.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const main = resolve(__dirname, '../../android/app/src/main');

function xml(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(resolve(main, path), 'utf8'), 'application/xml');
}

function resource(attribute: string): Document {
  const application = xml('AndroidManifest.xml').querySelector('application')!;
  const reference = application.getAttribute(attribute) ?? '';
  expect(reference).toMatch(/^@xml\//);
  return xml(`res/xml/${reference.slice('@xml/'.length)}.xml`);
}

// Files that must never leave the device: the secure store (sealed by a Keystore key no backup
// carries), the database passphrase, and the databases (the response cache).
const deviceOnly = [
  'sharedpref WSSecureStorageSharedPreferences.xml',
  'sharedpref sqlite_encrypted_shared_prefs.xml',
  'database .',
];

function excluded(section: Element | Document): string[] {
  return [...section.querySelectorAll('exclude')].map(
    (e) => `${e.getAttribute('domain')} ${e.getAttribute('path')}`,
  );
}

describe('Android backups', () => {
  it('up to Android 11 leave out the secure store and the cache', () => {
    // Further exclusions are allowed and order is ignored; only a missing entry fails.
    expect(excluded(resource('android:fullBackupContent'))).toEqual(expect.arrayContaining(deviceOnly));
  });

  it.each(['cloud-backup', 'device-transfer'])('from Android 12 on, %s leaves them out', (kind) => {
    // Each section carries its own exclusions, so an entry in one does not cover the other.
    const section = resource('android:dataExtractionRules').querySelector(kind)!;
    expect(excluded(section)).toEqual(expect.arrayContaining(deviceOnly));
  });
});

describe('the FileProvider', () => {
  it('shares only the camera folder, never a whole storage root', () => {
    const paths = [...xml('res/xml/file_paths.xml').documentElement.children].map(
      (p) => `${p.tagName} ${p.getAttribute('path')}`,
    );
    // An exact match, so any added path fails here.
    expect(paths).toEqual(['external-files-path Pictures/']);
  });
});
