/*
 * Checks devicesService against a fake HTTP layer: which ids may enter a path, when the list falls
 * back to the samples, and how each write reports a refusal. Most tests register a reply, call the
 * service and look at the result; the path tests also read the fake's record of calls to prove
 * that nothing was sent.
 */
import { API_CONFIG } from './apiConfig';
import { deviceIdSegment, devicesService, SAMPLE_DEVICES } from './devices';
import { InvalidIdError } from './paths';
import { json, makeFakeHttp } from './test-utils/fakeHttp';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

beforeEach(() => mockHttp.reset());

describe('device ids in paths', () => {
  it.each([
    [7, '7'],
    ['12', '12'],
    ['dev_A-9', 'dev_A-9'],
  ])('%p is written as %p', (id, segment) => {
    expect(deviceIdSegment(id)).toBe(segment);
  });

  // Numbers and texts are refused by different checks: -1 and 1.5 go through idSegment, while the
  // texts must match TEXT_ID. The blank in " 7" fails that pattern, although the number 7 passes.
  it.each(['..', '.', 'a/b', '1?x=2', '', ' 7', 'a%2Fb', -1, 1.5, null, undefined, {}])(
    '%p is refused',
    (id) => {
      expect(() => deviceIdSegment(id)).toThrow(InvalidIdError);
    },
  );

  it('never sends a request for a sample device or a refused id', async () => {
    // The catch-all reply would let a stray request succeed, so the rejections below must come
    // from the id checks.
    mockHttp.on(() => json(200, { success: true }));
    // The id "device-2" would pass deviceIdSegment; it is the symbol mark on the sample that gets
    // it refused.
    await expect(devicesService.setBiometric(SAMPLE_DEVICES[1], true)).rejects.toThrow(
      InvalidIdError,
    );
    await expect(devicesService.remove(SAMPLE_DEVICES[2])).rejects.toThrow(InvalidIdError);
    await expect(devicesService.remove({ id: '../../auth/profile' })).rejects.toThrow(
      InvalidIdError,
    );
    expect(mockHttp.calls).toHaveLength(0);
    // A real device shows that the fake does record calls, so the zero above means that no request
    // went out.
    await devicesService.setBiometric({ id: 101 }, false);
    expect(mockHttp.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', '/auth/devices/101/biometric', '{"enabled":false}'],
    ]);
  });
});

describe('device list', () => {
  it.each([
    ['a refusal', json(200, { success: false })],
    ['no data', json(200, { success: true })],
    ['data that is not a list', json(200, { success: true, data: { id: 1 } })],
  ])('gives the marked samples for %s', async (_label, reply) => {
    mockHttp.route('GET', '/auth/devices', reply);
    const list = await devicesService.list();
    expect(list.sample).toBe(true);
    expect(list.devices.map((d) => d.id)).toEqual(['device-1', 'device-2', 'device-3']);
  });

  it('keeps an empty list empty', async () => {
    // An account with no devices is a valid answer and must not bring up the samples.
    mockHttp.route('GET', '/auth/devices', json(200, { success: true, data: [] }));
    expect(await devicesService.list()).toEqual({ devices: [], sample: false, fromCache: false });
  });
});

describe('device writes', () => {
  const device = { id: 101, name: 'Tab' };
  // Each call is wrapped in a function so that its request starts only after the test has
  // registered a reply.
  const writes = [
    [
      'removal',
      'DELETE',
      '/auth/devices/101',
      () => devicesService.remove(device),
      'Failed to remove device',
    ],
    [
      'reset request',
      'POST',
      '/device-reset/lecturer/request',
      () => devicesService.requestReset('lost'),
      'Failed to send verification code',
    ],
    [
      'reset',
      'POST',
      '/device-reset/lecturer/verify-and-reset',
      () => devicesService.verifyReset('123456', 'lost'),
      'Failed to reset device',
    ],
  ] as const;

  it.each(writes)(
    'a refused %s throws a refused ServiceError in the server’s words, else its own',
    async (_l, method, path, write, fallback) => {
      // The two replies are used in turn: the first write meets "Not now", the second an empty
      // body without a message and so falls back to the service's own text.
      mockHttp.route(
        method,
        path,
        json(200, { success: false, message: 'Not now' }),
        json(200, {}),
      );
      await expect(write()).rejects.toMatchObject({ kind: 'refused', message: 'Not now' });
      await expect(write()).rejects.toMatchObject({ kind: 'refused', message: fallback });
    },
  );

  it.each(writes)('a confirmed %s resolves', async (_l, method, path, write) => {
    mockHttp.route(method, path, json(200, { success: true }));
    await expect(write()).resolves.toBeUndefined();
  });

  // The switch is asked to turn on each time. The server's flag wins (false), a confirmation
  // without a flag gives the value asked for (true), and a refusal gives null instead of throwing
  // as the other writes do.
  it.each([
    [json(200, { success: true, data: { biometric_enabled: false } }), false],
    [json(200, { success: true }), true],
    [json(200, { success: false, message: 'no' }), null],
  ])('the biometric switch after %p holds %p', async (reply, held) => {
    mockHttp.route('POST', '/auth/devices/101/biometric', reply);
    expect(await devicesService.setBiometric(device, true)).toBe(held);
  });
});
