// Capacitor project settings for the phone apps. `npm run build:app` builds the web part and
// syncs both native projects with the identity and settings of the environment; the CLI is
// `npm run cap -- …` (it needs Node 22, which the repository brings).
// The marketplace app is com.savorix.customer (Android) / com.product.Savorix (iOS): the
// native projects hold those ids; a restaurant's own app gets its own through
// SAVORIX_APP_ID (scripts/native-project.mjs writes it into the projects). The app settles
// its mode from the installed package id.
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
    // A sign-in service's SDK goes into the app only when the build has its settings
    // (Facebook's alone adds the advertising-id permission). Apple's is the system's own.
    SocialLogin: {
      providers: {
        facebook: Boolean(env['SAVORIX_FACEBOOK_APP_ID']?.trim()),
        google: Boolean(env['SAVORIX_GOOGLE_CLIENT_ID']?.trim()),
        apple: true,
        twitter: false,
      },
      logLevel: 1,
    },
  },
};

export default config;
