import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'drovenk.morvane',
  appName: 'Veldaro Morvane',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Native HTTP serves the app's fetch inside the shell, so the platform hosts need no CORS there.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
