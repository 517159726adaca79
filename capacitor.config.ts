import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell loads the built web app (dist/). Native HTTP carries the
// app's signed requests with their exact headers.
const config: CapacitorConfig = {
  appId: 'com.quorlex.raroz',
  appName: '紫微斗数',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    CapacitorHttp: { enabled: false },
    CapacitorSQLite: { androidIsEncryption: false },
  },
};

export default config;
