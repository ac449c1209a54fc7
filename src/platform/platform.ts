import { Capacitor } from '@capacitor/core';

export type OsName = 'android' | 'ios' | 'web';

let override: OsName | null = null;

function detect(): OsName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The one platform branch of the app; tests and the demo can set it. */
export const platform = {
  get os(): OsName {
    return override ?? detect();
  },
  get isIOS(): boolean {
    return this.os === 'ios';
  },
  get isAndroid(): boolean {
    return this.os === 'android';
  },
  /** Running inside the Android or iOS shell (not an override). */
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
  /** Typing goes through an on-screen keyboard (a phone, a tablet), whose Enter is the new-line key. */
  get hasTouchKeyboard(): boolean {
    if (Capacitor.isNativePlatform()) return true;
    return typeof window !== 'undefined' && window.matchMedia?.('(pointer: coarse)').matches === true;
  },
  /** Pretend to be another platform (tests, demo); null restores detection. */
  setOs(os: OsName | null): void {
    override = os;
  },
};
