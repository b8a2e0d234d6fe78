/*
 * Checks which values the developer log lets through. Key names are tried alone first, then
 * `scrub` on nested records, JSON text, errors and cycles, and last the three log methods, with
 * the console spied on so nothing is printed. The redaction checks mostly turn the result into one
 * string and search it, so a secret left at any depth fails the test.
 */
import { isSecretKey, log, scrub } from './logger';

describe('scrub', () => {
  it.each([
    'password',
    'password_confirmation',
    'current_password',
    'newPassword',
    'token',
    'access_token',
    'refresh_token',
    'refreshToken',
    'push_token',
    'expoPushToken',
    'Authorization',
    'code',
    'verification_code',
    'two_fa_secret',
    'secret',
    'backup_codes',
    'recovery_codes',
    'qr_code',
    'qr_code_url',
    'manual_entry_key',
    'secret_key',
  ])('treats %s as secret', (key) => {
    expect(isSecretKey(key)).toBe(true);
  });

  // `course_code` is the close case: it becomes `coursecode`, which is not in the exact set, and
  // `code` is not one of the words looked for inside a longer name.
  it.each(['email', 'name', 'course_code', 'message', 'id', 'status', 'device_uuid'])(
    'keeps %s',
    (key) => {
      expect(isSecretKey(key)).toBe(false);
    },
  );

  it('replaces secrets at any depth, in lists and in free text, without touching the input', () => {
    const input = {
      success: true,
      message: 'ok',
      data: {
        token: 'tok-123',
        user: { email: 'l@x.test', two_fa_secret: 'JBSWY3DPEHPK3PXP' },
        backup_codes: ['11111111', '22222222'],
        devices: [{ push_token: 'ExponentPushToken[abc]', name: 'Pixel' }],
      },
      headers: { Authorization: 'Bearer tok-123' },
      note: 'sent with Bearer tok-456 to /x?token=tok-789&page=2',
      link: 'otpauth://totp/Quilbra:l@x.test?secret=JBSWY3DPEHPK3PXP',
    };
    // Taken before the call, so the last check would notice `scrub` writing into the input itself.
    const copy = JSON.parse(JSON.stringify(input));
    const out = JSON.stringify(scrub(input));
    for (const secret of [
      'tok-123',
      'tok-456',
      'tok-789',
      'JBSWY3DPEHPK3PXP',
      '11111111',
      'ExponentPushToken',
    ]) {
      expect(out).not.toContain(secret);
    }
    expect(out).toContain('l@x.test');
    expect(out).toContain('Pixel');
    // The query rule stops at `&`, so the token's value goes and the parameter after it stays.
    expect(out).toContain('page=2');
    expect(input).toEqual(copy);
  });

  // The cut-off row has no closing quote and holds an escaped one. The pattern makes the closing
  // quote optional and takes a backslash with the character after it, so the value is replaced up
  // to the end of the text.
  it.each([
    ['a whole JSON text', '{"email":"l@x.test","token":"t-1","code":123456}', ['t-1', '123456']],
    ['a cut-off JSON text', '{"data":{"user":{"id":3},"refresh_token":"r-\\"2', ['r-\\"2', 'r-']],
    ['spaced JSON', '{ "password" : "pw one", "course_code": "CS101" }', ['pw one']],
  ])('replaces secret fields inside %s and keeps the rest', (_label, input, secrets) => {
    const out = scrub(input) as string;
    for (const s of secrets) expect(out).not.toContain(s);
    expect(out).toContain('[redacted]');
    // The rows share one list, so a text is looked for only where the row's input holds it.
    for (const kept of ['l@x.test', '"id":3', 'CS101']) {
      if (input.includes(kept)) expect(out).toContain(kept);
    }
  });

  it('scrubs errors, their own fields and survives cycles', () => {
    const e = Object.assign(new Error('failed with Bearer abc.def'), { body: { token: 'xyz' } });
    const cyclic: any = { a: 1 };
    // `JSON.stringify` throws on a cycle, so the next line passes only if `scrub` has cut it.
    cyclic.self = cyclic;
    const out = JSON.stringify(scrub({ e, cyclic }));
    expect(out).toContain('failed with Bearer [redacted]');
    expect(out).not.toContain('xyz');
    expect(out).toContain('[circular]');
  });
});

describe('log', () => {
  it('writes each level to its console method, scrubbed', () => {
    const info = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    log.info('Saved:', { password: 'pw' });
    log.warn('⚠️ Falling back:', 'Bearer t1');
    log.error('❌ Failed:', new Error('boom'));
    expect(info).toHaveBeenCalledWith('Saved:', { password: '[redacted]' });
    expect(warn).toHaveBeenCalledWith('⚠️ Falling back:', 'Bearer [redacted]');
    expect(error.mock.calls[0][0]).toBe('❌ Failed:');
    // An error reaches the console as a plain record of name, message and stack, so only the
    // message is compared.
    expect(error.mock.calls[0][1]).toMatchObject({ message: 'boom' });
    jest.restoreAllMocks();
  });

  it('writes nothing at any level in a release build', () => {
    const spies = [
      jest.spyOn(console, 'log').mockImplementation(() => {}),
      jest.spyOn(console, 'warn').mockImplementation(() => {}),
      jest.spyOn(console, 'error').mockImplementation(() => {}),
    ];
    const g = globalThis as { __DEV__?: boolean };
    const dev = g.__DEV__;
    try {
      g.__DEV__ = false;
      log.info('Generated consistent lecturer device UUID:', 'lecturer-pixel-1');
      log.warn('Login for', { email: 'l@x.test' });
      log.error('Error initializing auth:', new Error('boom'));
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
      // Switching the flag back shows that the silence came from it and not from the spies.
      g.__DEV__ = true;
      log.info('back in development');
      expect(spies[0]).toHaveBeenCalledWith('back in development');
    } finally {
      g.__DEV__ = dev;
      jest.restoreAllMocks();
    }
  });
});
