/*
 * Clears or resets, in place, the fakes held by the shared `fakes` object, so a test must call it
 * before storing values it needs.
 */
import { fakes } from '../platform';

/** Back to a clean slate between cases. */
export function resetPlatformFakes(): void {
  fakes.secureStore.clear();
  fakes.preferences.clear();
  fakes.biometrics.reset();
  fakes.deviceInfo.reset();
  fakes.browserTab.reset();
  fakes.webView.reset();
  fakes.imagePicker.reset();
  fakes.filePicker.reset();
  fakes.localNotifications.reset();
  fakes.pushMessaging.reset();
  fakes.healthStore.reset();
  fakes.cloudDatabase.reset();
}
