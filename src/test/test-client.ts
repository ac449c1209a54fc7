// Test set-up of the shared client: a fresh app, start-up's configuration, the dialog calls recorded.
import { vi } from 'vitest';
import { StartUp } from '../common/config/start-up';
import { DialogUtility } from '../common/dialog/dialog.utility';
import { locator } from '../navigations/locator';
import { setUpTestApp, type TestApp } from './harness';
import { VelnorInterceptor } from '../common/http/velnor.interceptor';
import { logger } from '../common/utility/logger';
import { StorageUtility } from '../common/utility/storage.utility';
import { resetSqlStores } from '../platform/sql-store';
import type { server as fakeServer } from '../../mocks/node';

export interface SentRequest {
  method: string;
  url: URL;
  headers: Headers;
  /**
   * Stays '' until the copy's text has been read, a moment after the entry appears in `sent`; a
   * test that checks it must wait for it.
   */
  body: string;
}

export interface TestClient extends TestApp {
  interceptor: VelnorInterceptor;
  showDialog: ReturnType<typeof vi.fn>;
  closeDialog: ReturnType<typeof vi.fn>;
  sent: SentRequest[];
}

/** Call in beforeEach after useFakeBackend(); records every request that reaches the network. */
export function setUpClient(server: typeof fakeServer): TestClient {
  logger.setEnabled(false);
  const app = setUpTestApp();
  resetSqlStores();
  StartUp.reset();
  StartUp.ConfigService(locator.get(StorageUtility));
  // Read after ConfigService has run. The cast is unchecked, so the first interceptor in the list
  // has to be the VelnorInterceptor.
  const interceptor = StartUp.interceptors[0] as VelnorInterceptor;
  const dialog = locator.get(DialogUtility);
  // Resolves at once, so code that awaits the loading dialog carries on.
  const showDialog = vi.fn(() => Promise.resolve());
  const closeDialog = vi.fn();
  dialog.showLoadingDialog = showDialog;
  dialog.closeLoadingDialog = closeDialog;
  const sent: SentRequest[] = [];
  // Without this, a listener from an earlier call would go on filling its own old array. It drops
  // every listener on the server, so a test adds its own after this call.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    // A body can be read only once; reading the copy leaves the request's own body for its
    // handler.
    const copy = request.clone();
    const entry: SentRequest = {
      method: request.method,
      url: new URL(request.url),
      headers: request.headers,
      body: '',
    };
    // Pushed before the body is read, so entries keep the order in which requests started.
    sent.push(entry);
    void copy.text().then((text) => (entry.body = text));
  });
  return { ...app, interceptor, showDialog, closeDialog, sent };
}
