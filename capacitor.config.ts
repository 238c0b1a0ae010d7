import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mirevalon.healing',
  appName: 'mirevalon',
  webDir: 'dist/mirevalon/browser',
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
