import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavrino.student',
  appName: 'Tavrino',
  webDir: 'dist',
  plugins: {
    // The secure flag is set by the screens that need it, not for the whole app.
    PrivacyScreen: { enable: false },
  },
};

export default config;
