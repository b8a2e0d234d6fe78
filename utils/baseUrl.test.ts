/*
 * Runs checkBaseUrl over addresses it returns without trailing slashes and over ones it throws
 * for.
 */
import { checkBaseUrl } from './baseUrl';

describe('checkBaseUrl', () => {
  it.each([
    ['http://127.0.0.1:4000/api', 'http://127.0.0.1:4000/api'],
    ['http://localhost:4000/api/', 'http://localhost:4000/api'],
    ['http://10.0.2.2:4000/api', 'http://10.0.2.2:4000/api'],
    ['https://attendance.example.edu/api', 'https://attendance.example.edu/api'],
  ])('accepts %s', (raw, expected) => {
    expect(checkBaseUrl(raw)).toBe(expected);
  });

  it.each([
    'http://attendance.example.edu/api',
    'http://192.168.1.5:4000/api',
    'ftp://x/api',
    'nonsense',
  ])('refuses %s', (raw) => {
    // Both error messages begin with this variable name, so one pattern covers a malformed address
    // and plain http to a remote host.
    expect(() => checkBaseUrl(raw)).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });
});
