// The app's identity and native settings in the Android and iOS projects, from the build's
// environment. `npm run build:app` writes them before `cap sync`; with no identity given
// they are the marketplace app's, which is what the repository holds.
//
// Files written whole here (edit them here, not in the project): the Android manifest and
// strings.xml, the iOS Info.plist and App.entitlements. Edited in place: the Android
// applicationId and version name, the iOS bundle id and version.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { settingsFromEnv } from './settings-env.mjs';

/** The marketplace app's store listings (the force update opens them). */
export const MARKETPLACE = {
  androidId: 'com.savorix.customer',
  iosId: 'com.product.Savorix',
  name: 'Savorix',
};

// Both stores' rules at once: dot-separated parts of letters, digits and "_", each starting
// with a letter (Android's rule; iOS also allows "-", which Android refuses).
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The identity of this build: the marketplace app, or a restaurant's own app. */
export function appIdentity(env = process.env) {
  // Blank or missing values count as not given: the id then means the marketplace app, and the
  // name falls back to the marketplace name.
  const appId = (env.SAVORIX_APP_ID ?? '').trim();
  const name = (env.SAVORIX_APP_NAME ?? '').trim() || MARKETPLACE.name;
  // "dk.pizzeria.napoli" passes; "napoli" fails for want of a second part, and "dk.2go" because a
  // part starts with a digit. Throwing here stops the run before any project file is written.
  if (appId && !APP_ID.test(appId))
    throw new Error(
      `SAVORIX_APP_ID "${appId}" is not an app id: dot-separated parts such as dk.pizzeria.napoli, ` +
        'each starting with a letter, of letters, digits and "_".',
    );
  // The name goes into XML files, where escaping does not make control characters such as U+0001
  // legal. Line breaks and tabs at the ends are already trimmed off, so only ones inside the name
  // are refused.
  if (/[\u0000-\u001f\u007f]/.test(name))
    throw new Error('SAVORIX_APP_NAME holds a control character.');
  // The marketplace app has a different id in each store, and either one selects the pair: giving
  // com.product.Savorix still yields com.savorix.customer for Android. The name is independent of
  // this, so SAVORIX_APP_NAME alone renames the app while whitelabel stays false. A restaurant's
  // own app uses its one id on both platforms.
  const marketplace = !appId || appId === MARKETPLACE.androidId || appId === MARKETPLACE.iosId;
  return marketplace
    ? { whitelabel: false, androidId: MARKETPLACE.androidId, iosId: MARKETPLACE.iosId, name }
    : { whitelabel: true, androidId: appId, iosId: appId, name };
}

/** The sign-in services' native settings; a service whose setting is empty gets none. */
export function nativeSignIn(env = process.env) {
  // The app ids come from the same settings the web build uses, while the client token is read
  // straight from the environment. Each service ends up as an object or null, and the generators
  // below test only that to decide whether to write its entries.
  const s = settingsFromEnv(env);
  const facebookAppId = (s.facebookAppId ?? '').trim();
  const googleClientId = (s.googleClientId ?? '').trim();
  return {
    facebook: facebookAppId
      ? {
          appId: facebookAppId,
          clientToken: (env.SAVORIX_FACEBOOK_CLIENT_TOKEN ?? '').trim(),
          displayName: (s.facebookAppName ?? '').trim() || appIdentity(env).name,
        }
      : null,
    google: googleClientId ? { urlScheme: reversedClientId(googleClientId) } : null,
  };
}

/** Google's iOS URL scheme: "123-abc.apps.googleusercontent.com" → "com.googleusercontent.apps.123-abc". */
export function reversedClientId(clientId) {
  return clientId.split('.').reverse().join('.');
}

/**
 * The ampersand has to be replaced first: done later, it would hit the entities made by the other
 * steps and turn "&lt;" into "&amp;lt;".
 */
const xml = (text) =>
  String(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');

// Android resource strings also read "\", "@" and "?" at the start, and quotes.
const androidString = (text) => {
  // Quotes become backslash escapes instead of entities, since the XML parser would turn an entity
  // back into a bare quote before Android reads the string. Existing backslashes are doubled
  // before that, so the ones added for quotes stay single: Joe's becomes Joe\'s.
  const escaped = xml(text)
    .replace(/\\/g, '\\\\')
    .replace(/&apos;/g, "\\'")
    .replace(/&quot;/g, '\\"');
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped;
};

/**
 * Builds the whole of strings.xml. The manifest refers to several of these entries by name
 * (app_name, title_activity_main and the Facebook ones), so renaming one here means renaming it in
 * androidManifest too.
 */
export function androidStrings(identity, signIn) {
  const lines = [
    ['app_name', identity.name],
    ['title_activity_main', identity.name],
    ['package_name', identity.androidId],
    ['custom_url_scheme', identity.androidId],
  ];
  // Written under the same condition as the manifest's Facebook block. If the two drifted apart,
  // the manifest would point at strings that do not exist and the Android build would fail.
  if (signIn.facebook) {
    lines.push(['facebook_app_id', signIn.facebook.appId]);
    // The scheme the browser uses to return to the app after a Facebook login: app id 123 gives
    // "fb123". iosInfoPlist registers the same form.
    lines.push(['fb_login_protocol_scheme', `fb${signIn.facebook.appId}`]);
    lines.push(['facebook_client_token', signIn.facebook.clientToken]);
  }
  // Only the values are escaped; the names are constants from the list above.
  return (
    "<?xml version='1.0' encoding='utf-8'?>\n<resources>\n" +
    lines.map(([n, v]) => `    <string name="${n}">${androidString(v)}</string>\n`).join('') +
    '</resources>\n'
  );
}

export function androidManifest(signIn) {
  // The block refers to the app id, token and scheme through string resources, so the manifest
  // depends on whether Facebook is set up, not on its values. Without Facebook it is empty and the
  // login activity is not declared at all.
  const facebook = signIn.facebook
    ? `
        <meta-data android:name="com.facebook.sdk.ApplicationId" android:value="@string/facebook_app_id" />
        <meta-data android:name="com.facebook.sdk.ClientToken" android:value="@string/facebook_client_token" />
        <activity
            android:name="com.facebook.CustomTabActivity"
            android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="@string/fb_login_protocol_scheme" />
            </intent-filter>
        </activity>
`
    : '';
  // Two kinds of placeholder meet in this template. The Facebook block is filled in here, while
  // the escaped applicationId reaches the file literally, for Gradle to replace with the id that
  // androidGradle sets. Without the backslash, JavaScript would look for a variable of that name.
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native-project.mjs (npm run build:app): change it there. -->
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">

    <application
        android:allowBackup="true"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:roundIcon="@mipmap/ic_launcher_round"
        android:supportsRtl="true"
        android:theme="@style/AppTheme">

        <activity
            android:configChanges="orientation|keyboardHidden|keyboard|screenSize|locale|smallestScreenSize|screenLayout|uiMode|navigation|density"
            android:name=".MainActivity"
            android:label="@string/title_activity_main"
            android:theme="@style/AppTheme.NoActionBarLaunch"
            android:launchMode="singleTask"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

        </activity>
${facebook}
        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false"
            android:grantUriPermissions="true">
            <meta-data
                android:name="android.support.FILE_PROVIDER_PATHS"
                android:resource="@xml/file_paths"></meta-data>
        </provider>
    </application>

    <!-- The dialer, the maps app, the store and the browser the app hands links to. -->
    <queries>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="tel" />
        </intent>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="geo" />
        </intent>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="market" />
        </intent>
        <intent>
            <action android:name="android.intent.action.VIEW" />
            <data android:scheme="https" />
        </intent>
        <intent>
            <action android:name="android.support.customtabs.action.CustomTabsService" />
        </intent>
    </queries>

    <!-- The network only. The plugins' libraries ask for more, which the app does not use. -->
    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" tools:node="remove" />
    <uses-permission android:name="android.permission.USE_CREDENTIALS" tools:node="remove" />
    <uses-permission android:name="com.google.android.gms.permission.AD_ID" tools:node="remove" />
</manifest>
`;
}

/**
 * Indented for the top level of the plist's dict. Values are escaped but keys are not, so pass
 * only plain constant keys.
 */
const plistString = (key, value) => `\t<key>${key}</key>\n\t<string>${xml(value)}</string>\n`;
const plistArray = (key, values) =>
  `\t<key>${key}</key>\n\t<array>\n${values.map((v) => `\t\t<string>${xml(v)}</string>\n`).join('')}\t</array>\n`;

/**
 * Builds the whole Info.plist as text. From the identity it takes only the display name; the
 * bundle id and version stay as $(…) build variables, which Xcode fills from the project settings
 * that iosProject edits.
 */
export function iosInfoPlist(identity, signIn) {
  // The schemes by which a sign-in comes back to the app. With Facebook id 123 and Google client
  // "123-abc.apps.googleusercontent.com" they are "fb123" and
  // "com.googleusercontent.apps.123-abc". With neither, the list is empty and the whole
  // CFBundleURLTypes entry is left out below.
  const urlSchemes = [];
  if (signIn.facebook) urlSchemes.push(`fb${signIn.facebook.appId}`);
  if (signIn.google) urlSchemes.push(signIn.google.urlScheme);
  // canOpenURL answers only for the schemes listed: dialer, maps, App Store, Facebook's app.
  const queried = ['tel', 'maps', 'itms-apps'];
  if (signIn.facebook)
    queried.push('fbapi', 'fbauth', 'fb-messenger-share-api', 'fbauth2', 'fbshareextension');
  let out = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by scripts/native-project.mjs (npm run build:app): change it there. -->
<plist version="1.0">
<dict>
`;
  out += plistString('CFBundleDevelopmentRegion', 'da');
  out += plistString('CFBundleDisplayName', identity.name);
  out += plistString('CFBundleExecutable', '$(EXECUTABLE_NAME)');
  out += plistString('CFBundleIdentifier', '$(PRODUCT_BUNDLE_IDENTIFIER)');
  out += plistString('CFBundleInfoDictionaryVersion', '6.0');
  out += plistString('CFBundleName', '$(PRODUCT_NAME)');
  out += plistString('CFBundlePackageType', 'APPL');
  // Resolved from MARKETING_VERSION, which iosProject sets to the version in package.json. The
  // build number, CFBundleVersion, comes from a project setting that is not changed here.
  out += plistString('CFBundleShortVersionString', '$(MARKETING_VERSION)');
  if (urlSchemes.length)
    out +=
      '\t<key>CFBundleURLTypes</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n' +
      urlSchemes.map((s) => `\t\t\t\t<string>${xml(s)}</string>\n`).join('') +
      '\t\t\t</array>\n\t\t</dict>\n\t</array>\n';
  out += plistString('CFBundleVersion', '$(CURRENT_PROJECT_VERSION)');
  if (signIn.facebook) {
    out += plistString('FacebookAppID', signIn.facebook.appId);
    out += plistString('FacebookClientToken', signIn.facebook.clientToken);
    out += plistString('FacebookDisplayName', signIn.facebook.displayName);
  }
  out += plistArray('LSApplicationQueriesSchemes', queried);
  out += '\t<key>LSRequiresIPhoneOS</key>\n\t<true/>\n';
  // One window scene only. iOS finds the delegate class and the storyboard by these names at run
  // time, so renaming SceneDelegate or Main in the Xcode project needs the same change here.
  out += `\t<key>UIApplicationSceneManifest</key>
\t<dict>
\t\t<key>UIApplicationSupportsMultipleScenes</key>
\t\t<false/>
\t\t<key>UISceneConfigurations</key>
\t\t<dict>
\t\t\t<key>UIWindowSceneSessionRoleApplication</key>
\t\t\t<array>
\t\t\t\t<dict>
\t\t\t\t\t<key>UISceneConfigurationName</key>
\t\t\t\t\t<string>Default Configuration</string>
\t\t\t\t\t<key>UISceneDelegateClassName</key>
\t\t\t\t\t<string>$(PRODUCT_MODULE_NAME).SceneDelegate</string>
\t\t\t\t\t<key>UISceneStoryboardFile</key>
\t\t\t\t\t<string>Main</string>
\t\t\t\t</dict>
\t\t\t</array>
\t\t</dict>
\t</dict>
`;
  out += plistString('UILaunchStoryboardName', 'LaunchScreen');
  out += plistString('UIMainStoryboardFile', 'Main');
  out += plistArray('UIRequiredDeviceCapabilities', ['armv7']);
  out += plistArray('UISupportedInterfaceOrientations', [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationLandscapeLeft',
    'UIInterfaceOrientationLandscapeRight',
  ]);
  // The "~ipad" suffix makes iOS use this list on iPads in place of the general one; it adds the
  // upside-down orientation.
  out += plistArray('UISupportedInterfaceOrientations~ipad', [
    'UIInterfaceOrientationPortrait',
    'UIInterfaceOrientationPortraitUpsideDown',
    'UIInterfaceOrientationLandscapeLeft',
    'UIInterfaceOrientationLandscapeRight',
  ]);
  out += '\t<key>UIViewControllerBasedStatusBarAppearance</key>\n\t<true/>\n';
  return out + '</dict>\n</plist>\n';
}

/**
 * Sign in with Apple: the login page offers it on every iPhone, where it needs no setting
 * of the app, only this capability (and the App ID's, in Apple's developer account).
 */
export const IOS_ENTITLEMENTS = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>com.apple.developer.applesignin</key>
\t<array>
\t\t<string>Default</string>
\t</array>
</dict>
</plist>
`;

/**
 * Replaces every match, and throws when there is none, so a changed project layout stops the build
 * instead of keeping an old id or version. Pass the pattern without flags: the global copy is made
 * from its source alone, which drops them. The replacement is a string, so "$" sequences in it
 * would have their special meaning.
 */
function replaceAll(text, pattern, replacement, what) {
  if (!pattern.test(text))
    throw new Error(`${what} not found: the native project is not as expected`);
  return text.replace(new RegExp(pattern.source, 'g'), replacement);
}

/**
 * Takes the text of build.gradle and returns it edited, without touching the disk. Both settings
 * must be written with a space and double quotes, as the patterns expect; another notation ends in
 * the "not found" error.
 */
export function androidGradle(text, identity, version) {
  text = replaceAll(
    text,
    /applicationId "[^"]*"/,
    `applicationId "${identity.androidId}"`,
    'applicationId',
  );
  return replaceAll(text, /versionName "[^"]*"/, `versionName "${version}"`, 'versionName');
}

/**
 * A project file repeats its build settings for each configuration, so every occurrence gets the
 * same bundle id and version. The entitlements line is added in front of each INFOPLIST_FILE line,
 * with the same tabs, and only when the text has no such setting yet; a second run therefore adds
 * nothing.
 */
export function iosProject(text, identity, version) {
  text = replaceAll(
    text,
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/,
    `PRODUCT_BUNDLE_IDENTIFIER = ${identity.iosId};`,
    'PRODUCT_BUNDLE_IDENTIFIER',
  );
  text = replaceAll(
    text,
    /MARKETING_VERSION = [^;]*;/,
    `MARKETING_VERSION = ${version};`,
    'MARKETING_VERSION',
  );
  // The capability's file, set once beside the Info.plist of both configurations.
  if (!text.includes('CODE_SIGN_ENTITLEMENTS'))
    text = text.replace(
      /(\t+)INFOPLIST_FILE = App\/Info\.plist;/g,
      '$1CODE_SIGN_ENTITLEMENTS = App/App.entitlements;\n$1INFOPLIST_FILE = App/Info.plist;',
    );
  return text;
}

/**
 * Paths relative to the repository root. The keys are shared with the contents built in
 * writeNativeSettings, which looks up each file's path by them, so a new file needs an entry in
 * both places.
 */
export const NATIVE_FILES = {
  androidManifest: 'android/app/src/main/AndroidManifest.xml',
  androidStrings: 'android/app/src/main/res/values/strings.xml',
  androidGradle: 'android/app/build.gradle',
  iosInfoPlist: 'ios/App/App/Info.plist',
  iosEntitlements: 'ios/App/App/App.entitlements',
  iosProject: 'ios/App/App.xcodeproj/project.pbxproj',
};

/** Writes the identity and the native settings into the projects under `root`; gives the files changed. */
export function writeNativeSettings(root, env = process.env) {
  // Everything is worked out in memory before the first write. A refused app id, an unreadable
  // package.json or a missing setting in a project file throws while all the native files are
  // still as they were.
  const identity = appIdentity(env);
  const signIn = nativeSignIn(env);
  // The single source of the version: both stores' version names follow package.json.
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  const read = (file) => readFileSync(join(root, file), 'utf8');
  // The Gradle and Xcode files are read and edited, so they must exist already. The other four are
  // generated whole, and changes made to them by hand are lost here.
  const wanted = {
    androidManifest: androidManifest(signIn),
    androidStrings: androidStrings(identity, signIn),
    androidGradle: androidGradle(read(NATIVE_FILES.androidGradle), identity, version),
    iosInfoPlist: iosInfoPlist(identity, signIn),
    iosEntitlements: IOS_ENTITLEMENTS,
    iosProject: iosProject(read(NATIVE_FILES.iosProject), identity, version),
  };
  const changed = [];
  for (const [key, content] of Object.entries(wanted)) {
    const file = NATIVE_FILES[key];
    const path = join(root, file);
    // Files that already hold the wanted text are not rewritten, which keeps their modification
    // times and leaves them out of the result. Running twice with the same environment gives an
    // empty list the second time. A missing file is created, provided its folder exists.
    if (existsSync(path) && readFileSync(path, 'utf8') === content) continue;
    writeFileSync(path, content);
    changed.push(file);
  }
  return { identity, signIn, changed };
}
