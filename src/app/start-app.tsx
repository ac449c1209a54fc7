import type { ReactElement } from 'react';
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { locator } from '../navigations/locator';
import { setupLocator, signOutToLogin } from './setup-locator';
import { NavigatorApp } from './navigator-app';
import {
  LocalNotification,
  type HolderLookup,
  type NotificationHolders,
} from '../notifications/local-notification';
import { loadPushManager } from '../notifications/load-push-manager';
import { DeepLinkUtility } from '../common/utility/deep-link.utility';
import { bindHttpStorage } from '../common/http/http-stack';
import { checkBackendBaseUrl } from '../common/config/backend-url';
import { settings } from '../common/config/settings';
import { StorageUtility } from '../common/utility/storage.utility';
import { RootContainer, type HolderRegistry } from '../state/registry';
import { createRootRegistry } from '../provider/root-holders';
import { AppProvider } from '../provider/app.provider';
import { LoginProvider } from '../provider/login.provider';
import { logger } from '../common/utility/logger';

// The holders a notification leads to load with their code on the first tap, not at start.
function holderLookup(registry: HolderRegistry): HolderLookup {
  return {
    read: async (key) => (await import('./notification-holders')).readHolder(registry, key),
    readIfMade: (key) => registry.madeByKey(key) as NotificationHolders[typeof key] | null,
  };
}

/** Notifications route through the root's holders and the stored sign-in. */
function bindNotifications(registry: HolderRegistry): void {
  locator.get(LocalNotification).bind({
    app: registry.read(AppProvider),
    holders: holderLookup(registry),
    signedInAt: () => LoginProvider.checkTime,
    endSession: signOutToLogin,
  });
}

function inBackground(step: string, work: () => Promise<unknown>): void {
  // Start-up never waits for these; a failure is theirs alone.
  work().catch((error: unknown) => logger.error(`${step} failed`, error));
}

/**
 * Runs `work` once the first frame has been drawn: the background steps' downloads and set-up
 * would otherwise hold up the splash's first paint and the login's first render.
 */
function afterFirstFrame(work: () => void): void {
  if (typeof requestIdleCallback === 'undefined') return void setTimeout(work, 0);
  requestIdleCallback(work, { timeout: 1000 });
}

/**
 * The start-up steps, in order. None is awaited: the background ones go on while the first frame
 * is drawn.
 */
export function main(render: (root: ReactElement) => void): HolderRegistry {
  setupIonicReact({ mode: 'md' });
  // A tap starts the ripple of the button, item or card under it, whose wrappers define only their
  // own element; nothing else defines the ripple once the unused wrappers are dropped from the build.
  defineRippleEffect();
  setupLocator();
  afterFirstFrame(() => {
    inBackground('Local notifications', () => locator.get(LocalNotification).init());
    // Its code loads here, off the start download.
    inBackground('Push messaging', async () => (await loadPushManager()).init());
    // Its code and the cloud database's are not in the start download: they load here.
    inBackground('Cloud project', async () => {
      const { FireStoreUtility } = await import('../notifications/fire-store.utility');
      await locator.get(FireStoreUtility).init();
    });
  });
  locator.get(DeepLinkUtility).initDeeplinkChannel();
  // The client loads with the first request; a backend address it would refuse stops start-up here.
  checkBackendBaseUrl(settings.baseUrl, settings.demo);
  bindHttpStorage(locator.get(StorageUtility));
  const registry = createRootRegistry();
  bindNotifications(registry);
  render(
    <RootContainer registry={registry}>
      <NavigatorApp />
    </RootContainer>,
  );
  return registry;
}
