// `npm run build:app` in a temporary copy of the repository, as a restaurant's own app and as
// the marketplace app, read back from the files the SDKs would compile (no SDK needed).
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/**
 * Taken from the working directory, so the tests have to be started at the repository's root.
 */
const ROOT = resolve('.');
const COPIED = [
  'android',
  'ios',
  'src',
  'public',
  'scripts',
  'tools/capacitor-node',
  'angular.json',
  'capacitor.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
];

/**
 * Files git tracks under these paths. With -z the names come unquoted and NUL-separated, which
 * leaves an empty last entry to filter out; existsSync drops files that are still in the index but
 * deleted from the working tree.
 */
const tracked = (...paths: string[]): string[] =>
  execFileSync('git', ['ls-files', '-z', '--', ...paths], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f && existsSync(join(ROOT, f)));

/**
 * A folder without a readable package.json, such as .bin, counts as no plugin and is therefore
 * linked.
 */
const isNativePlugin = (dir: string): boolean => {
  try {
    const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
    return Boolean(pkg.capacitor || pkg.cordova) || /^@capacitor\/(android|ios)$/.test(pkg.name);
  } catch {
    return false;
  }
};

/**
 * node_modules of the copy: links to the real packages, except the native plugins, which are
 * copied, since Capacitor writes their real paths into the projects and one plugin's sync
 * hook writes into its own folder.
 */
function linkPackages(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const name of readdirSync(from)) {
    const source = join(from, name);
    if (name.startsWith('@') && lstatSync(source).isDirectory())
      linkPackages(source, join(to, name));
    else if (isNativePlugin(source)) cpSync(source, join(to, name), { recursive: true });
    else symlinkSync(source, join(to, name));
  }
}

function temporaryCopy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'savorix-app-'));
  // Contents come from the working tree, so uncommitted edits to tracked files are tested too,
  // while untracked files stay out.
  for (const file of tracked(...COPIED)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file));
  }
  linkPackages(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  const node22 = join(ROOT, 'tools/capacitor-node/node_modules');
  // The link needs its parent folder, which exists only once the tracked files above have been
  // copied.
  if (existsSync(node22)) symlinkSync(node22, join(dir, 'tools/capacitor-node/node_modules'));
  return dir;
}

function buildAppIn(dir: string, identity: Record<string, string>, args: string[] = []): string {
  const env: Record<string, string> = {};
  // The caller's own SAVORIX_ settings are dropped, so the identity passed in is the only one the
  // build sees; an empty one gives the marketplace app.
  for (const [k, v] of Object.entries(process.env))
    if (v !== undefined && !k.startsWith('SAVORIX_')) env[k] = v;
  const r = spawnSync('node', ['scripts/build-app.mjs', ...args], {
    cwd: dir,
    env: { ...env, ...identity },
    encoding: 'utf8',
  });
  // All of stdout comes before all of stderr, where the warnings go, so the order of lines across
  // the two says nothing about time.
  const output = `${r.stdout}\n${r.stderr}`;
  if (r.status !== 0) throw new Error(`build:app failed:\n${output}`);
  return output;
}

/** Every package the app's code imports that is a Capacitor plugin. */
function pluginsTheAppCalls(): string[] {
  const found = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts'))
        for (const m of readFileSync(path, 'utf8').matchAll(
          /(?:from |import\()'((?:@[\w-]+\/)?[\w-]+)'/g,
        ))
          found.add(m[1]);
    }
  };
  walk(join(ROOT, 'src/app'));
  return [...found].filter((pkg) => {
    const manifest = join(ROOT, 'node_modules', pkg, 'package.json');
    return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor;
  });
}

/**
 * The "&" and "ø" in the name exercise XML escaping and encoding. The maps key and the Apple
 * service id are absent, and the warnings test expects exactly those two, so a setting added or
 * removed here changes its result.
 */
const RESTAURANT = {
  SAVORIX_APP_ID: 'dk.pizzeria.napoli',
  SAVORIX_APP_NAME: 'Napoli & Søn',
  SAVORIX_RES_ID: '11',
  SAVORIX_FACEBOOK_APP_ID: '1234567890',
  SAVORIX_FACEBOOK_CLIENT_TOKEN: 'fbclienttoken',
  SAVORIX_GOOGLE_CLIENT_ID: '123-abc.apps.googleusercontent.com',
  SAVORIX_BACKEND_URL: 'https://api.pizzeria-napoli.dk',
};

describe("a restaurant's own app from build:app", () => {
  let dir: string;
  let output: string;
  const read = (file: string) => readFileSync(join(dir, file), 'utf8');

  // One full build serves all the tests of this group, which only read from the copy; the long
  // limit covers the web build.
  beforeAll(() => {
    dir = temporaryCopy();
    output = buildAppIn(dir, RESTAURANT);
  }, 180_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('gives both projects its id and name', () => {
    expect(read('android/app/build.gradle')).toContain('applicationId "dk.pizzeria.napoli"');
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">Napoli &amp; Søn</string>');
    expect(strings).toContain('<string name="package_name">dk.pizzeria.napoli</string>');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map(
      (m) => m[1],
    );
    expect(bundleIds.length).toBeGreaterThan(0);
    // The project file may hold the setting several times; the set collapses equal values, so a
    // single one left at another id fails.
    expect(new Set(bundleIds)).toEqual(new Set(['dk.pizzeria.napoli']));
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleDisplayName<\/key>\s*<string>Napoli &amp; Søn<\/string>/,
    );
    expect(JSON.parse(read('android/app/src/main/assets/capacitor.config.json')).appId).toBe(
      'dk.pizzeria.napoli',
    );
  });

  it('says which committed files it changed', () => {
    expect(output).toContain('Napoli & Søn');
    expect(output).toMatch(/a restaurant's own app \(dk\.pizzeria\.napoli\)/);
    // The copy has no .git folder, so git status gives nothing there and the list comes from what
    // writeNativeSettings reports. The repeated group lets other files stand before build.gradle.
    expect(output).toMatch(/changed files:\n( {2}.+\n)* {2}android\/app\/build\.gradle\n/);
    expect(output).toContain('The repository keeps the marketplace app');
  });

  it('warns, aimed at a real backend, about each setting it lacks', () => {
    const warnings = output.split('\n').filter((l) => l.startsWith('warning: '));
    // The second word of a warning is the setting's name. The exact list also shows that the
    // warnings about the restaurant id and Facebook's client token, both set here, stay away.
    expect(warnings.map((l) => l.split(' ')[1])).toEqual([
      'SAVORIX_GOOGLE_MAPS_KEY',
      'SAVORIX_APPLE_SERVICE_ID',
    ]);
  });

  it.each(['android/app/src/main/assets/public', 'ios/App/App/public'])(
    'puts a web build that carries restaurant 11 into %s',
    (folder) => {
      const scripts = readdirSync(join(dir, folder)).filter((f) => f.endsWith('.js'));
      // The optional backslash also finds the settings inside an escaped string, and the comma or
      // brace after 11 keeps a value such as 110 from passing.
      const carried = scripts.some((f) => /resId\\?":11[,}]/.test(read(join(folder, f))));
      expect(carried).toBe(true);
    },
  );

  it('holds the sign-in settings where the SDKs read them', () => {
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="facebook_app_id">1234567890</string>');
    expect(strings).toContain('<string name="facebook_client_token">fbclienttoken</string>');
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:name="com.facebook.sdk.ApplicationId"');
    expect(manifest).toContain('android:name="com.facebook.sdk.ClientToken"');
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(/<key>FacebookAppID<\/key>\s*<string>1234567890<\/string>/);
    expect(plist).toMatch(/<key>FacebookClientToken<\/key>\s*<string>fbclienttoken<\/string>/);
    // URL schemes derived from the ids: "fb" before the Facebook app id, and the Google client id
    // with its dotted parts reversed, so 123-abc.apps.googleusercontent.com becomes
    // com.googleusercontent.apps.123-abc.
    expect(plist).toContain('<string>fb1234567890</string>');
    expect(plist).toContain('<string>com.googleusercontent.apps.123-abc</string>');
    expect(read('ios/App/App/App.entitlements')).toContain('com.apple.developer.applesignin');
  });

  it('lets the app open the dialer, maps and the store, and asks only for the network', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const scheme of ['tel', 'geo', 'market', 'https'])
      expect(manifest).toContain(`<data android:scheme="${scheme}" />`);
    // An entry marked tools:node="remove" takes a permission out when manifests are merged, so
    // those with the second group matched are left out. The exact comparison makes any further
    // permission fail.
    const kept = [
      ...manifest.matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?/g),
    ]
      .filter((m) => !m[2])
      .map((m) => m[1]);
    expect(kept).toEqual(['android.permission.INTERNET']);
    const queried = read('ios/App/App/Info.plist').match(
      /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/,
    )?.[1];
    for (const scheme of ['tel', 'maps', 'fbapi'])
      expect(queried).toContain(`<string>${scheme}</string>`);
  });

  it('registers every plugin the app calls on both platforms, and the payment window', () => {
    const plugins = pluginsTheAppCalls();
    // Without this known plugin, an import scan that found nothing would let the loop below pass
    // without checking anything.
    expect(plugins).toContain('@capgo/capacitor-social-login');
    const android = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    const podfile = read('ios/App/Podfile');
    for (const pkg of plugins) {
      expect(android.map((p) => p.pkg)).toContain(pkg);
      // This relative path depends on linkPackages having copied the plugin: through a link,
      // Capacitor would write the path of the real package outside the copy.
      expect(podfile).toContain(`:path => '../../node_modules/${pkg}'`);
    }
    // iOS lists the plugins by class; Cordova's bridge carries the payment window.
    const classes: string[] = JSON.parse(
      read('ios/App/App/capacitor.config.json'),
    ).packageClassList;
    expect(classes.length).toBeGreaterThan(plugins.length);
    expect(classes).toEqual(expect.arrayContaining(['SocialLoginPlugin', 'CDVPlugin']));
    for (const folder of ['android/app/src/main/assets/public', 'ios/App/App/public'])
      expect(read(join(folder, 'cordova_plugins.js'))).toContain('cordova-plugin-inappbrowser');
  });
});

describe('the committed native projects', () => {
  let dir: string;
  beforeAll(() => {
    dir = temporaryCopy();
    // The release build of this run when there is one; the sync only copies it.
    const release = join(ROOT, 'dist/savorix/browser');
    const web = join(dir, 'dist/savorix/browser');
    if (existsSync(join(release, 'index.html'))) cpSync(release, web, { recursive: true });
    else {
      // dist is not among the copied paths, and with --no-web nothing builds it, so a bare page
      // stands in for the web build to sync.
      mkdirSync(web, { recursive: true });
      writeFileSync(join(web, 'index.html'), '<!doctype html><title>Savorix</title>');
    }
    buildAppIn(dir, {}, ['--no-web']);
  }, 120_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('are what build:app and cap sync give for the marketplace app', () => {
    // Compares bytes of the tracked files only: a file the sync newly creates goes unnoticed,
    // while a tracked one missing from the copy makes the read throw. Both sides start from the
    // same working tree, so a difference comes from the build or sync.
    const changed = tracked('android', 'ios').filter(
      (file) => !readFileSync(join(dir, file)).equals(readFileSync(join(ROOT, file))),
    );
    expect(changed).toEqual([]);
    // The marketplace app has a different id on each platform, unlike the restaurant's app above,
    // which uses one for both.
    expect(readFileSync(join(dir, 'android/app/build.gradle'), 'utf8')).toContain(
      'applicationId "com.savorix.customer"',
    );
    expect(readFileSync(join(dir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')).toContain(
      'PRODUCT_BUNDLE_IDENTIFIER = com.product.Savorix;',
    );
  });
});
