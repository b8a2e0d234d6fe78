import { mapLoginError } from './signInErrors';

describe('sign-in failure texts', () => {
  it.each([
    [
      'Account locked for now',
      'Account temporarily locked due to too many failed login attempts. Please try again later.',
    ],
    [
      'Account pending approval',
      'Your account is pending approval. Please wait for admin approval.',
    ],
    ['Request timeout', 'Request timeout. Please check your connection and try again.'],
    ['rate limit hit', 'Too many login attempts. Please wait a moment before trying again.'],
    ['Something odd', 'Something odd'],
    ['x'.repeat(100), 'Unable to sign in. Please check your credentials.'],
    ['see http://x', 'Unable to sign in. Please check your credentials.'],
    ['', 'Unable to sign in. Please check your credentials.'],
  ])('maps the text %j to %j', (text, message) => {
    expect(mapLoginError(text)).toEqual({ success: false, message });
  });
});
