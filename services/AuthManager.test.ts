/*
 * Runs one session from sign-in through token renewal, two-factor calls, lock, failed unlock and
 * sign-out against a fake HTTP layer, then searches the captured console output for every secret
 * used on the way. The fake answers repeat those secrets in several places, so a log line that
 * printed a whole body would be caught.
 */
import {
  api,
  BASE,
  consoleCapture,
  LECTURER,
  makeManager,
  setUpAuthTests,
} from './test-utils/authHarness';
import { json, makeFakeHttp } from './test-utils/fakeHttp';

const mockHttp = makeFakeHttp(BASE);

jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow puts off reading mockHttp until a request is sent; jest hoists this mock above the
  // constant, which is not yet set when the factory is defined.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

setUpAuthTests(mockHttp);

describe('developer log', () => {
  it('never holds a password, token, code or secret through sign-in, renewal and failures', async () => {
    jest.useFakeTimers();
    const PASSWORD = 'Pa55word!x';
    const secrets = [
      PASSWORD,
      'tok-AAA',
      'ref-BBB',
      'tok-CCC',
      'ref-DDD',
      'SECRETQQQ',
      '246810',
      '97531864',
    ];
    mockHttp.route(
      'POST',
      '/auth/login',
      json(200, {
        success: true,
        token: 'tok-AAA',
        user: { ...LECTURER, two_fa_secret: 'SECRETQQQ' },
        data: { token: 'tok-AAA', refresh_token: 'ref-BBB', user: LECTURER },
      }),
    );
    // Only tok-CCC is accepted, so the request made with tok-AAA gets a 401 and sets off the
    // renewal that the log check below expects.
    mockHttp.on((req) =>
      req.path === '/lecturer/courses'
        ? req.headers.Authorization === 'Bearer tok-CCC'
          ? json(200, { success: true, data: [] })
          : json(401, { message: 'Unauthenticated.' })
        : undefined,
    );
    mockHttp.route(
      'POST',
      '/auth/refresh',
      json(200, { success: true, data: { token: 'tok-CCC', refresh_token: 'ref-DDD' } }),
    );
    mockHttp.route(
      'POST',
      '/auth/2fa/enable',
      json(200, {
        success: true,
        data: {
          secret: 'SECRETQQQ',
          qr_code: 'otpauth://totp/Q?secret=SECRETQQQ',
          backup_codes: ['97531864'],
        },
      }),
    );
    // The refusal echoes the submitted code, putting it in both the request and the failure body.
    mockHttp.route(
      'POST',
      '/auth/2fa/verify',
      json(422, { message: 'Invalid code', code: '246810' }),
    );
    mockHttp.route('POST', '/auth/logout', 'no-answer');

    const m = makeManager();
    await jest.advanceTimersByTimeAsync(0);
    await m.login(LECTURER.email!, PASSWORD);
    await api.get('/lecturer/courses');
    await m.enable2FA();
    await m.verify2FA('246810');
    await m.lockApp();
    mockHttp.route('POST', '/auth/login', json(401, { message: 'Invalid credentials' }));
    await m.unlockApp(PASSWORD);
    // Sign-out is awaited only after the fake clock has moved, since a timer it waits on could not
    // fire before that.
    const out = m.logout();
    await jest.advanceTimersByTimeAsync(3000);
    await out;

    const logged = consoleCapture.text();
    // These two lines prove the capture worked; an empty log would pass the secret checks without
    // testing anything.
    expect(logged).toContain('API Login Response:');
    expect(logged).toContain('Token refreshed successfully');
    for (const s of secrets) expect(logged).not.toContain(s);
  });
});
