// The native settings build:app writes, and what a release build says it lacks.
import {
  androidManifest,
  androidStrings,
  appIdentity,
  iosInfoPlist,
  nativeSignIn,
  reversedClientId,
  // @ts-expect-error: plain scripts without type declarations
} from './native-project.mjs';
// @ts-expect-error: plain scripts without type declarations
import { releaseWarnings } from './release-warnings.mjs';

describe('appIdentity', () => {
  // The marketplace has a different id on each platform, while a restaurant's single id serves
  // both. Either marketplace id therefore has to give back this same pair.
  const marketplace = {
    whitelabel: false,
    androidId: 'com.savorix.customer',
    iosId: 'com.product.Savorix',
    name: 'Savorix',
  };
  it.each([
    ['no identity', {}, marketplace],
    ["the marketplace's Android id", { SAVORIX_APP_ID: 'com.savorix.customer' }, marketplace],
    ["the marketplace's iOS id", { SAVORIX_APP_ID: 'com.product.Savorix' }, marketplace],
    [
      "a restaurant's id and name",
      { SAVORIX_APP_ID: 'dk.pizzeria.napoli', SAVORIX_APP_NAME: ' Pizzeria Napoli ' },
      {
        whitelabel: true,
        androidId: 'dk.pizzeria.napoli',
        iosId: 'dk.pizzeria.napoli',
        name: 'Pizzeria Napoli',
      },
    ],
    // Only an exact id is the marketplace's (the app settles its mode the same way).
    [
      "the marketplace's id in another case",
      { SAVORIX_APP_ID: 'com.Savorix.customer' },
      {
        whitelabel: true,
        androidId: 'com.Savorix.customer',
        iosId: 'com.Savorix.customer',
        name: 'Savorix',
      },
    ],
  ])('with %s', (_, env, expected) => {
    // Compares the whole identity. The restaurant row also shows the name trimmed, and the last
    // row shows that an id without a name keeps the name Savorix though it counts as whitelabel.
    expect(appIdentity(env)).toEqual(expected);
  });

  // Each id breaks one rule: a single segment, a segment starting with a digit, a hyphen, shell
  // characters, an empty segment in the middle, an empty one at the end.
  it.each([
    'napoli',
    'dk.1pizza',
    'dk.pizza-napoli',
    'dk.pizza;touch x',
    'dk..napoli',
    'dk.napoli.',
  ])('refuses the app id %j', (id) => {
    expect(() => appIdentity({ SAVORIX_APP_ID: id })).toThrow(/SAVORIX_APP_ID/);
  });

  it('refuses a name with a control character', () => {
    // No id is set here, so the name is checked for the marketplace build as well.
    expect(() => appIdentity({ SAVORIX_APP_NAME: 'Napoli\nSøn' })).toThrow(/SAVORIX_APP_NAME/);
  });
});

describe('native files', () => {
  const identity = { whitelabel: true, androidId: 'dk.a.b', iosId: 'dk.a.b', name: '' };
  const none = nativeSignIn({});

  // Columns are the raw name, the Android form and the plist form. Both need XML entities, but an
  // Android string also needs a backslash before quotes and before a leading @, which would
  // otherwise read as a resource reference.
  it.each([
    [
      `Tom's "Grill" & <Bar>`,
      `Tom\\'s \\"Grill\\" &amp; &lt;Bar&gt;`,
      `Tom&apos;s &quot;Grill&quot; &amp; &lt;Bar&gt;`,
    ],
    ['@home', '\\@home', '@home'],
    ['Café Æble', 'Café Æble', 'Café Æble'],
  ])('write the name %j as each file reads it', (name, android, ios) => {
    expect(androidStrings({ ...identity, name }, none)).toContain(
      `<string name="app_name">${android}</string>`,
    );
    expect(iosInfoPlist({ ...identity, name }, none)).toContain(`<string>${ios}</string>`);
  });

  it('hold nothing of a sign-in service without its settings', () => {
    expect(none).toEqual({ facebook: null, google: null });
    expect(androidStrings(identity, none)).not.toContain('facebook');
    expect(androidManifest(none)).not.toContain('facebook');
    const plist = iosInfoPlist(identity, none);
    // This key is where an iOS app registers its URL schemes. With neither service set there is
    // none to register, so the key itself must be absent.
    expect(plist).not.toContain('CFBundleURLTypes');
    expect(plist).not.toContain('Facebook');
    expect(plist).not.toContain('fbapi');
  });

  it("give Google's iOS URL scheme as the reversed client id", () => {
    expect(reversedClientId('123-abc.apps.googleusercontent.com')).toBe(
      'com.googleusercontent.apps.123-abc',
    );
    // The padded value shows that spaces are trimmed on the way from the environment to the plist;
    // a space left in would end up inside the scheme.
    const signIn = nativeSignIn({ SAVORIX_GOOGLE_CLIENT_ID: ' 9-z.apps.googleusercontent.com ' });
    expect(iosInfoPlist(identity, signIn)).toContain(
      '<string>com.googleusercontent.apps.9-z</string>',
    );
  });
});

describe('releaseWarnings', () => {
  // Holds each key releaseWarnings checks apart from backendUrl, which the tests add themselves.
  // The last test takes its cases from these keys, so a newly checked setting is covered once it
  // is added here.
  const complete = {
    googleMapsKey: 'k',
    facebookAppId: 'f',
    googleClientId: 'g',
    appleServiceId: 'a',
    appleRedirectUrl: 'https://api.savorix.dk/apple',
  };

  it.each(['', '/api', 'http://localhost:8100', 'http://127.0.0.1:9000/x'])(
    'say nothing for the sandbox at %j',
    (backendUrl) => {
      expect(releaseWarnings({ backendUrl })).toEqual([]);
    },
  );

  it('name each feature that will not work against a real backend', () => {
    const lines: string[] = releaseWarnings({ backendUrl: 'https://api.savorix.dk' });
    // Five settings are missing but only four lines come out, since the two Apple settings share
    // one.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^SAVORIX_GOOGLE_MAPS_KEY .*search finds no places/);
    expect(lines.slice(1).map((l) => l.match(/"Log ind med \w+"/)?.[0])).toEqual([
      '"Log ind med Facebook"',
      '"Log ind med Google"',
      '"Log ind med Apple"',
    ]);
  });

  it.each(Object.keys(complete))('warn only about %s when it alone is missing', (key) => {
    // The blank is written after the spread, so it replaces the complete value, and it counts as
    // empty because values are trimmed first. Blanking either Apple key still gives one line.
    const lines: string[] = releaseWarnings({
      ...complete,
      [key]: ' ',
      backendUrl: 'https://api.savorix.dk',
    });
    expect(lines).toHaveLength(1);
  });
});
