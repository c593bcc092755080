/*
 * Checks the two functions that prepare the social sign-in: the plugin options built from the
 * settings per operating system, and the field list read from a Graph path. Both are called
 * directly with plain values, so no test starts the plugin or signs anyone in.
 */
import { DEFAULT_SETTINGS } from '../../settings/settings';
import { graphFields, initializeOptions } from './capacitor-social-sign-in';

describe('Capacitor social sign-in set-up', () => {
  const settings = {
    ...DEFAULT_SETTINGS,
    facebookAppId: 'fb-app',
    facebookClientToken: 'fb-token',
    googleClientId: 'g-client',
    appleServiceId: 'dk.savorix.signin',
    appleRedirectUrl: 'https://savorix.dk/apple',
  };

  // Both rows use the same settings. Only iOS repeats the Google id as iOSClientId, and only
  // Android passes the Apple service id and its redirect.
  it.each([
    [
      'ios',
      {
        facebook: { appId: 'fb-app', locale: 'da_DK', clientToken: 'fb-token' },
        google: { webClientId: 'g-client', mode: 'online', iOSClientId: 'g-client' },
        apple: { redirectUrl: '' },
      },
    ],
    [
      'android',
      {
        facebook: { appId: 'fb-app', locale: 'da_DK', clientToken: 'fb-token' },
        google: { webClientId: 'g-client', mode: 'online' },
        apple: { clientId: 'dk.savorix.signin', redirectUrl: 'https://savorix.dk/apple' },
      },
    ],
  ] as const)('on %s', (os, expected) => {
    // toEqual treats a key holding undefined as absent, so this does not tell the two apart.
    expect(initializeOptions(settings, os)).toEqual(expected);
  });

  it.each(['ios', 'android'] as const)('on %s leaves out a service without its settings', (os) => {
    const options = initializeOptions(DEFAULT_SETTINGS, os);
    expect(options.facebook).toBeUndefined();
    expect(options.google).toBeUndefined();
    // iOS signs in with Apple natively, without a service id.
    expect(options.apple).toEqual(os === 'ios' ? { redirectUrl: '' } : undefined);
  });

  it.each([
    ['/me?fields=id,first_name,last_name,email', ['id', 'first_name', 'last_name', 'email']],
    ['/me', ['id', 'name', 'email']],
  ])('the Graph path %s asks for %j', (path, fields) => expect(graphFields(path)).toEqual(fields));
});
