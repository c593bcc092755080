/*
 * Checks that the e-mail is read from the token's middle part and that an unusable token gives
 * null instead of throwing.
 */
import { emailFromIdToken } from './apple-sign-in';

/**
 * Base64url without padding, the form a JWT uses.
 */
const token = (payload: object) =>
  `h.${btoa(JSON.stringify(payload)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')}.s`;

describe('emailFromIdToken', () => {
  it.each<[string | undefined, string | null]>([
    [token({ email: 'k7q2@privaterelay.appleid.com', sub: '1' }), 'k7q2@privaterelay.appleid.com'],
    [token({ sub: '1' }), null],
    ['not-a-token', null],
    ['h.%%%.s', null],
    [undefined, null],
  ])('%s', (idToken, email) => expect(emailFromIdToken(idToken)).toBe(email));
});
