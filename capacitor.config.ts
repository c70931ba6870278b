import type { CapacitorConfig } from '@capacitor/cli';

// The web view reaches the two backends with CORS (see src/core/http/http.ts), so CapacitorHttp
// stays off.
const config: CapacitorConfig = {
  appId: 'com.talvora.manager',
  appName: 'Talvora管理',
  webDir: 'dist',
};

export default config;
