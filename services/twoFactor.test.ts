/*
 * Runs the two-factor service, its loaders and its text files against scripted HTTP answers. Only
 * sendHttp is replaced, so a call passes through the real REST client before it reaches the routes
 * a test has set up. The cases keep three outcomes apart: a confirmation, a refusal sent with
 * status 200, and a failed request. The formatting and file tests call their functions directly
 * and send nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { API_CONFIG } from './apiConfig';
import { json, makeFakeHttp } from './test-utils/fakeHttp';
import {
  backupCodesFile,
  formatSecurityDate,
  loadAccountTwoFactor,
  loadTwoFactorOverview,
  securityReportFile,
  twoFactorService,
} from './twoFactor';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Jest lifts this call above the imports, and its factory may refer to `mockHttp` because the name
// starts with "mock". The real module is spread in so that NoAnswerError stays the class the fake
// throws.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  // The arrow reads `mockHttp` when a request is sent. Naming mockHttp.sendHttp directly would
  // touch the constant before it is initialised, as the factory runs during the imports.
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));
const { __setNetwork } = jest.requireMock('@/platform/network');

beforeEach(() => mockHttp.reset());

// The number 42 would make a valid Date if read as milliseconds, yet it must give 'Invalid Date'
// like unreadable text.
it.each([
  [undefined, 'Invalid Date'],
  ['', 'Invalid Date'],
  ['soon', 'Invalid Date'],
  [42, 'Invalid Date'],
])('formats %p as %p', (value, text) => {
  expect(formatSecurityDate(value)).toBe(text);
});

it('formats a date in US English with a 12-hour time', () => {
  // The day depends on the time zone of the machine: 10:30 UTC is still 23:30 on the 14th at
  // UTC-11.
  expect(formatSecurityDate('2024-08-15T10:30:00Z')).toMatch(
    /^Aug 1[45], 2024, \d\d:\d\d (AM|PM)$/,
  );
});

// An empty last use must be caught before formatting, since formatSecurityDate('') gives 'Invalid
// Date' and not 'Never'. Text that is present but unreadable does go through the formatter.
it.each([
  [null, 'Last used: Never'],
  [undefined, 'Last used: Never'],
  ['', 'Last used: Never'],
  ['soon', 'Last used: Invalid Date'],
  ['2024-08-15T10:30:00Z', `Last used: ${formatSecurityDate('2024-08-15T10:30:00Z')}`],
])('the security report reads a last use of %p as the screen does', (lastUsed, line) => {
  const { text } = securityReportFile(
    { is_enabled: true, setup_date: '2024-08-01T09:00:00Z', last_used: lastUsed },
    [],
  );
  expect(text.split('\n')).toContain(line);
});

describe('management load', () => {
  const held = {
    status: { is_enabled: true, backup_codes_remaining: 4 },
    activity: [{ id: 1, device: 'Tab' }],
    statusFailed: false,
    activityFailed: false,
  };

  // Both held values survive, but only the 503 sets a failure flag; the status refused with a 200
  // leaves statusFailed false.
  it('keeps what was held when an answer is refused, and marks what failed', async () => {
    mockHttp.route('GET', '/lecturer/two-factor/status', json(200, { success: false }));
    mockHttp.route('GET', '/lecturer/two-factor/activity', json(503, {}));
    expect(await loadTwoFactorOverview(held)).toEqual({
      ...held,
      statusFailed: false,
      activityFailed: true,
    });
  });

  // A false flag and an empty list are real answers here, so they must replace the held values and
  // not be taken for missing data.
  it('takes a confirmed answer over what was held', async () => {
    mockHttp.route(
      'GET',
      '/lecturer/two-factor/status',
      json(200, { success: true, data: { is_enabled: false } }),
    );
    mockHttp.route('GET', '/lecturer/two-factor/activity', json(200, { success: true, data: [] }));
    expect(await loadTwoFactorOverview(held)).toMatchObject({
      status: { is_enabled: false },
      activity: [],
    });
  });
});

describe('keeping secrets off the phone', () => {
  it('leaves no two-factor answer in the offline cache, and serves none from it', async () => {
    const codes = { codes: [{ code: '87654321' }], remaining_codes: 1 };
    mockHttp.route(
      'GET',
      '/lecturer/two-factor/backup-codes',
      json(200, { success: true, data: codes }),
    );
    mockHttp.route(
      'GET',
      '/lecturer/two-factor/status',
      json(200, { success: true, data: { is_enabled: true } }),
    );
    // Both reads succeed online first, because that is when an answer could be written to storage.
    // The whole storage is then searched for the code itself and for a field name of the status.
    await twoFactorService.getBackupCodes();
    await twoFactorService.getStatus();
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(stored)).not.toContain('87654321');
    expect(JSON.stringify(stored)).not.toContain('is_enabled');

    // The same read that has just succeeded must now fail, which shows that no copy was kept in
    // reach of the offline path.
    __setNetwork({ isConnected: false });
    await expect(twoFactorService.getBackupCodes()).rejects.toThrow(
      'No cached data available for offline use',
    );
  });

  it('writes the unused codes into the file with the date they were issued', () => {
    const file = backupCodesFile(['11112222', '33334444'], '2024-08-15T10:30:00Z');
    expect(file.filename).toBe('quilbra-backup-codes.txt');
    expect(file.text).toMatch(/^Quilbra two-factor backup codes\nGenerated: Aug 1[45], 2024/);
    expect(file.text).toContain('1. 11112222\n2. 33334444\n');
  });
});

describe('account switch state', () => {
  it('reads the profile’s flag from the server', async () => {
    mockHttp.route(
      'GET',
      '/auth/profile',
      json(200, { success: true, data: { id: 7, two_fa_enabled: true } }),
    );
    expect(await loadAccountTwoFactor()).toEqual({ enabled: true, fromCache: false });
  });

  // An empty array carries no flag. Reading it as "off" would show a switch position the server
  // had not confirmed, so it is rejected just like the refusal.
  it.each([json(200, { success: false }), json(200, { success: true, data: [] })])(
    'refuses to guess from %p',
    async (reply) => {
      mockHttp.route('GET', '/auth/profile', reply);
      await expect(loadAccountTwoFactor()).rejects.toThrow('Two-factor status could not be loaded');
    },
  );
});

describe('two-factor writes', () => {
  it.each([
    ['disable', '/lecturer/two-factor/disable', () => twoFactorService.disable('123456')],
    ['test', '/lecturer/two-factor/test', () => twoFactorService.testCode('123456')],
    ['verify', '/lecturer/two-factor/verify', () => twoFactorService.verify('123456', 'S')],
    ['complete', '/lecturer/two-factor/complete', () => twoFactorService.complete()],
  ])(
    '%s: true only on a confirmation, false on a refusal, a failure throws',
    async (_l, path, write) => {
      // The four answers are used up in order by the four writes below, one each. An answer
      // without `success` counts as a refusal, so {} gives false, while the 500 throws.
      mockHttp.route(
        'POST',
        path,
        json(200, { success: true }),
        json(200, { success: false, message: 'nope' }),
        json(200, {}),
        json(500, {}),
      );
      expect(await write()).toBe(true);
      expect(await write()).toBe(false);
      expect(await write()).toBe(false);
      await expect(write()).rejects.toMatchObject({ name: 'ApiError', kind: 'refused' });
    },
  );

  // { set: null } means the server confirmed new codes but sent no readable set, whereas a plain
  // null means it refused. Callers can thus tell whether the regeneration was confirmed even when
  // there are no codes to show.
  it.each([
    [
      json(200, { success: true, data: { codes: ['1'], remaining_codes: 1 } }),
      { set: { codes: ['1'], remaining_codes: 1 } },
    ],
    [json(200, { success: true, data: [] }), { set: null }],
    [json(200, { success: false }), null],
  ])('new backup codes after %p are %p', async (reply, result) => {
    mockHttp.route('POST', '/lecturer/two-factor/regenerate-backup-codes', reply);
    expect(await twoFactorService.regenerateBackupCodes()).toEqual(result);
  });

  // Unlike regeneration, a set-up reads as null both when refused and when confirmed with unusable
  // data such as 'x'.
  it.each([
    [json(200, { success: false }), null],
    [json(200, { success: true, data: 'x' }), null],
    [json(200, { success: true, data: { secret_key: 'K' } }), { secret_key: 'K' }],
  ])('a set-up answered %p reads as %p', async (reply, result) => {
    mockHttp.route('POST', '/lecturer/two-factor/generate', reply);
    expect(await twoFactorService.generate()).toEqual(result);
  });
});
