import type { CapacitorConfig } from '@capacitor/cli';

// The web view reaches the two backends with CORS (see src/core/http/http.ts), so CapacitorHttp
// stays off.
const config: CapacitorConfig = {
  appId: 'com.talvora.manager',
  appName: 'Talvora管理',
  webDir: 'dist',
  // Console lines reach the system log in debug builds only (the default, written out so that it
  // stays so): a release build's log is readable by tools attached to the phone.
  loggingBehavior: 'debug',
  // The push plugin takes the iOS notification centre's callbacks (ios/App/App/AppDelegate.swift).
  ios: { handleApplicationNotifications: false },
};

export default config;
