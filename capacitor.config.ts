// Capacitor project settings for the phone apps (`npx cap add android|ios`, needs Node 22).
// The marketplace app is com.savorix.customer (Android) / com.product.Savorix (iOS); a
// restaurant's own app gets its own id through SAVORIX_APP_ID and its restaurant through
// SAVORIX_RES_ID at `npm run build`. The app settles its mode from the installed package id.
const env =
  (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};

const config = {
  appId: env['SAVORIX_APP_ID'] || 'com.savorix.customer',
  appName: env['SAVORIX_APP_NAME'] || 'Savorix',
  webDir: 'dist/savorix/browser',
  plugins: {
    // The app hides the splash screen itself once its first page is chosen.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#c51100' },
    StatusBar: { backgroundColor: '#c51100', style: 'DEFAULT' },
    Keyboard: { resizeOnFullScreen: true },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
