// The Capacitor command line is not installed with the app's dependencies (it wants Node 22 and is
// run on demand by scripts/native-sync.mjs), so its config type is restated here: only the fields
// this app sets. scripts/check-native.test.mjs holds the native projects to these values.
interface NativeConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly plugins?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}

const config: NativeConfig = {
  appId: 'app.mirevalon.healing',
  appName: 'mirevalon',
  webDir: 'dist/mirevalon/browser',
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
    // Android draws a notification's small icon as a silhouette: the app icon would show as a white square.
    LocalNotifications: { smallIcon: 'ic_stat_mirevalon', iconColor: '#3D5A6C' },
  },
};

export default config;
