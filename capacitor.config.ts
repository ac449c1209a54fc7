/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velnor.patient',
  appName: 'Velnor',
  webDir: 'dist',
  plugins: {
    // Requests go out natively on devices, so a real backend needs no cross-origin set-up for the apps.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'app_icon' },
    // A push that arrives in the foreground is shown again by the app as a local notification, so
    // iOS does not present it itself.
    FirebaseMessaging: { presentationOptions: [] },
    // The response cache holds patient data: its database is encrypted on devices.
    CapacitorSQLite: { iosIsEncryption: true, androidIsEncryption: true, iosKeychainPrefix: 'velnor' },
  },
};

export default config;
