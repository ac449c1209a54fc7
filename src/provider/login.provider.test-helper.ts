// The sign-in holder's tests: before each test a fresh client on the login page, the error dialog recorded.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import forge from 'node-forge';
import { setUpFakeBackend } from '../../mocks/test-server';
import { db, seed } from '../../mocks/db';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { setUpClient, type TestClient } from '../test/test-client';
import { locator } from '../navigations/locator';
import { platform } from '../platform';
import { LoginProvider } from './login.provider';

// Set again before each test (read them in a test, not at a file's top level).
export let t: TestClient;
export let holder: LoginProvider;
export let errorDialog: ReturnType<typeof vi.spyOn>;

const privateKeyPem = readFileSync(resolve(process.cwd(), 'mocks/fixtures/demo-rsa-private.pem'), 'utf8');

export function decrypt(record: string): string {
  const key = forge.pki.privateKeyFromPem(privateKeyPem);
  return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(record), 'RSAES-PKCS1-V1_5'));
}

export function typeIn(email: string, password: string): void {
  holder.user.Email = email;
  holder.user.Password = password;
}

export const demoAccount = () => db.accounts.find((a) => a.Id === seed.demoPatientId)!;

/** Call at a test file's top level; gives the fake backend. */
export function setUpLogin(): ReturnType<typeof setUpFakeBackend> {
  const server = setUpFakeBackend();
  beforeEach(() => {
    t = setUpClient(server);
    holder = t.registry.read(LoginProvider);
    LoginProvider.checkTime = null;
    void t.navigator.pushNamedAndRemoveUntil('/login');
    errorDialog = vi.spyOn(locator.get(DialogUtility), 'showErrorDialog').mockResolvedValue(undefined);
  });
  afterEach(() => {
    platform.setOs(null);
    vi.restoreAllMocks();
  });
  return server;
}
