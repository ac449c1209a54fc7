// Shared set-up of the account screens' tests: the app's stack drawn with its toasts.
import { act, render } from '@testing-library/react';
import { NavigatorView } from '../navigations/navigator-view';
import { ToastHost } from '../common/dialog/toast-host';
import { setUpClient, type TestClient } from './test-client';
import { RootContainer } from '../state/registry';
import type { server as fakeServer } from '../../mocks/node';

/** A fresh app showing `route` as the only route; requests are recorded in `sent`. */
export function openScreen(server: typeof fakeServer, route: string): TestClient {
  const t = setUpClient(server);
  render(
    <RootContainer registry={t.registry}>
      <NavigatorView navigator={t.navigator} />
      <ToastHost />
    </RootContainer>,
  );
  act(() => void t.navigator.pushNamedAndRemoveUntil(route));
  return t;
}

/** The requests sent to a backend path. */
export function sentTo(t: TestClient, path: string) {
  return t.sent.filter((r) => r.url.pathname === path);
}
