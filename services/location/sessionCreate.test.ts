// Opening a session through the location service: the bodies, the fallback to the basic
// body, and one session per press.
import {
  ApiError,
  NoConnectionError,
  UNCONFIRMED_WRITE_MESSAGE,
  UnconfirmedWriteError,
} from '../ApiService';
import {
  COORDINATES_REQUIRED,
  EnhancedLocationService,
  SESSION_CREATE_FAILED,
  SESSIONS_PATH,
} from '../EnhancedLocationService';

/**
 * The mocked platform module itself, typed as the mock so that tests can reach helpers such as
 * __setLocation and the call counts of getCurrentPosition.
 */
const platform = jest.requireMock(
  '@/platform/location',
) as typeof import('@/platform/__mocks__/location');

type Handler = (path: string, body?: any) => any;

/**
 * Builds an API client whose post answers come from onPost. Course lookups get the ids 12 and 7,
 * and every post is kept in order for the assertions.
 */
function fakeApi(onPost: Handler = () => ({ success: false })) {
  const posts: { path: string; body: any }[] = [];
  const api = {
    get: jest.fn(async (_path: string) => ({ success: true, data: [{ id: 12 }, { id: 7 }] })),
    post: jest.fn(async (path: string, body?: any, _options?: { idempotencyKey?: string }) => {
      // Recorded before onPost runs, so a post whose handler throws is still counted. The tests
      // that expect exactly one or two session posts after a failure depend on this order.
      posts.push({ path, body });
      return onPost(path, body);
    }),
  };
  // Filters at the time of the call and leaves out the radius request, which goes through the same
  // post.
  return { api, posts, sessionPosts: () => posts.filter((p) => p.path === SESSIONS_PATH) };
}

/**
 * Makes the radius request fail for want of a connection, so the advice is worked out on the
 * phone. For INPUT that is 30 for small_classroom plus a buffer of 20 / 2 = 10, hence the 40
 * expected in several tests.
 */
function radiusFails(path: string): any {
  if (path === '/environment/optimal-radius') throw new NoConnectionError();
  return undefined;
}

/**
 * Has no accuracy, so 20 is assumed, and no geofence_radius, so the advised one is used. The
 * address is there to show that it stays out of the body.
 */
const INPUT = {
  course_id: '12',
  session_name: 'CS201 - 05-03-2025 14:07',
  duration: 30,
  location: { latitude: 6.5, longitude: 3.4, address: 'Block A' },
  requires_biometric: true,
};

describe('creating a session', () => {
  it('sends the enhanced body and answers the session with its recommendations', async () => {
    // The answer holds two different ids on purpose: the enhanced path prefers session over data,
    // so 5 must win over 6.
    const { api, sessionPosts } = fakeApi((path) =>
      path === SESSIONS_PATH
        ? { success: true, session: { id: 5 }, data: { id: 6 } }
        : radiusFails(path),
    );
    // Resets the call count so that the assertion after the create covers this create alone.
    platform.location.getCurrentPosition.mockClear();
    const result = await new EnhancedLocationService({ api }).createEnhancedSession(INPUT);
    // the lecturer's fix is the one measured: no second fix is taken
    expect(platform.location.getCurrentPosition).not.toHaveBeenCalled();
    expect(result).toMatchObject({
      success: true,
      mode: 'enhanced',
      session: { id: 5 },
      recommendations: {
        environment: { type: 'small_classroom' },
        optimal_radius: { radius: 40 },
        methods_available: ['uwb', 'wifi', 'gps', 'sensors'],
      },
    });
    const [{ body }] = sessionPosts();
    // Compares the complete key list in order, so a field added, dropped or moved fails here;
    // toMatchObject would let an extra field pass. The shared fields come first because the
    // enhanced body starts by spreading them.
    expect(Object.keys(body)).toEqual([
      'course_id',
      'session_name',
      'duration',
      'latitude',
      'longitude',
      'requires_biometric',
      'geofence_radius',
      'uwb_enabled',
      'uwb_venue_id',
      'wifi_fingerprinting_enabled',
      'sensor_fusion_enabled',
      'adaptive_radius',
      'enhanced_validation',
      'environment_type',
      'environment_confidence',
      'location_accuracy',
      'positioning_method',
      'validation_methods',
      'confidence_threshold',
      'optimal_radius',
      'wifi_networks',
      'accuracy_requirement',
    ]);
    // The threshold is the larger of 0.7 and the local advice's own 0.7. The environment
    // confidence of 0.9 comes from two simulated networks stronger than -50.
    expect(body).toMatchObject({
      course_id: '12',
      latitude: 6.5,
      longitude: 3.4,
      geofence_radius: 40,
      uwb_venue_id: null,
      environment_type: 'small_classroom',
      environment_confidence: 0.9,
      // the given fix carries no accuracy
      location_accuracy: 20,
      confidence_threshold: 0.7,
      optimal_radius: 40,
    });
    expect(body.wifi_networks).toHaveLength(3);
    expect(body).not.toHaveProperty('address');
  });

  it('measures around the given fix with its accuracy, and takes a fix only without one', async () => {
    const { api, sessionPosts } = fakeApi((path) =>
      path === SESSIONS_PATH ? { success: true, data: { id: 1 } } : radiusFails(path),
    );
    const service = new EnhancedLocationService({ api });
    platform.location.getCurrentPosition.mockClear();
    await service.createEnhancedSession({
      ...INPUT,
      location: { latitude: 6.6, longitude: 3.5, accuracy: 12 },
    });
    expect(platform.location.getCurrentPosition).not.toHaveBeenCalled();
    expect(sessionPosts()[0].body).toMatchObject({
      latitude: 6.6,
      longitude: 3.5,
      location_accuracy: 12,
    });
    // The given fix also becomes the service's last known position, although the phone was never
    // asked for one.
    expect(service.lastKnownPosition).toMatchObject({ latitude: 6.6, accuracy: 12 });

    // An address alone holds no coordinates, so givenFix answers null and the measurement takes
    // its own fix. The 6.5244 and 8 expected below are that fix's values, and the single call is
    // counted from the mockClear above.
    await service.createEnhancedSession({ ...INPUT, location: { address: 'Block A' } as any });
    expect(platform.location.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(sessionPosts()[1].body).toMatchObject({ latitude: 6.5244, location_accuracy: 8 });
  });

  it('sends the radius the lecturer chose as the geofence radius', async () => {
    const { api, sessionPosts } = fakeApi((path) =>
      path === SESSIONS_PATH ? { success: true, data: { id: 1 } } : radiusFails(path),
    );
    await new EnhancedLocationService({ api }).createEnhancedSession({
      ...INPUT,
      geofence_radius: 100,
    });
    // The chosen radius replaces only geofence_radius; the advice of 40 still travels beside it as
    // optimal_radius.
    expect(sessionPosts()[0].body).toMatchObject({ geofence_radius: 100, optimal_radius: 40 });
  });

  it('uses 50 m and leaves optimal_radius out when the radius answer has none', async () => {
    const { api, sessionPosts } = fakeApi((path) =>
      path === SESSIONS_PATH
        ? { success: true, data: { id: 1 } }
        : { success: true, data: { confidence: 0.9 } },
    );
    // The radius request succeeds here but carries only a confidence. The missing radius falls
    // back to 50 for the geofence, the optimal_radius key is not written at all, and the threshold
    // becomes max(0.7, 0.9) = 0.9.
    await new EnhancedLocationService({ api }).createEnhancedSession(INPUT);
    const [{ body }] = sessionPosts();
    expect(body.geofence_radius).toBe(50);
    expect(body).not.toHaveProperty('optimal_radius');
    expect(body.confidence_threshold).toBe(0.9);
  });

  // Each row gives a name, a handler that receives the running number of the session post, and the
  // number of session posts expected: 1 means the basic body was not sent, 2 means it was.
  it.each([
    [
      'a refused answer (success false)',
      () => ({ success: false, message: 'Course closed' }),
      1,
      null,
    ],
    [
      'no answer after every attempt',
      () => {
        throw new NoConnectionError();
      },
      1,
      null,
    ],
    [
      'some other failure of the request',
      () => {
        throw new TypeError('boom');
      },
      1,
      null,
    ],
    [
      'a 422 refusal then a refused basic body',
      (n: number) => {
        // Only the first post gets the 422, which allows the basic body; the second is then
        // answered without success, and no third attempt follows.
        if (n === 1) throw new ApiError('The duration field is invalid.', 422);
        return { success: false };
      },
      2,
      null,
    ],
    [
      'a 500 answer (not a refusal of the body)',
      () => {
        throw new ApiError('Server error', 500);
      },
      1,
      null,
    ],
    [
      'a 401 after a refused renewal',
      () => {
        // 401 lies in the 4xx range but is excluded by name, since another body would not help an
        // expired sign-in.
        throw new ApiError('Authentication expired. Please login again.', 401);
      },
      1,
      null,
    ],
    [
      'a 422 then no answer to the basic body',
      (n: number) => {
        if (n === 1) throw new ApiError('The duration field is invalid.', 422);
        // NoConnectionError means that the request did not reach the server, so the result is the
        // generic failure and not the warning that a session may exist.
        throw new NoConnectionError();
      },
      2,
      null,
    ],
  ])('after %s it fails with the generic text', async (_name, answer, posts) => {
    let n = 0;
    const { api, sessionPosts } = fakeApi((path) => {
      if (path !== SESSIONS_PATH) return radiusFails(path);
      // Counted after the radius request has been turned away, so n is 1 for the enhanced body and
      // 2 for the basic one.
      n += 1;
      return (answer as (n: number) => any)(n);
    });
    const result = await new EnhancedLocationService({ api }).createEnhancedSession(INPUT);
    // toEqual also rules out a mayHaveReachedServer flag set to true, which toMatchObject would
    // overlook.
    expect(result).toEqual({ success: false, error: SESSION_CREATE_FAILED });
    expect(sessionPosts()).toHaveLength(posts);
  });

  // In each row an earlier attempt may already have opened the session. The last row shows that a
  // 422, which otherwise leads to the basic body, must not do so once afterLostAnswer is set.
  it.each([
    ['no answer to any attempt', () => new UnconfirmedWriteError()],
    ['a 502 after a lost answer', () => new UnconfirmedWriteError(new ApiError('Bad', 502))],
    [
      'a 422 after a lost answer',
      () => Object.assign(new ApiError('Invalid data provided.', 422), { afterLostAnswer: true }),
    ],
  ])('after %s it sends no basic body and says the session may exist', async (_name, failure) => {
    const { api, sessionPosts } = fakeApi((path) => {
      if (path !== SESSIONS_PATH) return radiusFails(path);
      throw failure();
    });
    const result = await new EnhancedLocationService({ api }).createEnhancedSession(INPUT);
    expect(result).toEqual({
      success: false,
      error: UNCONFIRMED_WRITE_MESSAGE,
      mayHaveReachedServer: true,
    });
    expect(sessionPosts()).toHaveLength(1);
  });

  it('sends the same bodies again under the caller’s key, and new ones under a new key', async () => {
    let n = 0;
    const { api, sessionPosts } = fakeApi((path) => {
      if (path !== SESSIONS_PATH) return radiusFails(path);
      n += 1;
      // The first press loses its answer and the second gets one, so the two posts compared below
      // come from separate calls of createEnhancedSession.
      if (n === 1) throw new UnconfirmedWriteError();
      return { success: true, data: { id: 3 } };
    });
    const service = new EnhancedLocationService({ api });
    const first = await service.createEnhancedSession(INPUT, { idempotencyKey: 'k-1' });
    expect(first.success).toBe(false);
    // a new fix in between changes nothing of what the repeat sends
    platform.__setLocation({ fix: { latitude: 1, longitude: 1, accuracy: 3 } });
    // The input differs from the first press, but under a known key it is not read: the kept body
    // goes out again.
    const again = await service.createEnhancedSession(
      { ...INPUT, location: { latitude: 1, longitude: 1 } },
      { idempotencyKey: 'k-1' },
    );
    expect(again).toMatchObject({ success: true, session: { id: 3 } });
    const [a, b] = sessionPosts();
    expect(b.body).toEqual(a.body);
    // The third argument of post holds the options. Both presses must use the plain key, as a
    // changed key would hide the repeat from the server.
    expect(api.post.mock.calls.filter((c) => c[0] === SESSIONS_PATH).map((c) => c[2])).toEqual([
      { idempotencyKey: 'k-1' },
      { idempotencyKey: 'k-1' },
    ]);

    // An unknown key prepares everything afresh, so the new coordinates now reach the body.
    await service.createEnhancedSession(
      { ...INPUT, location: { latitude: 1, longitude: 1 } },
      { idempotencyKey: 'k-2' },
    );
    expect(sessionPosts()[2].body).toMatchObject({ latitude: 1, longitude: 1 });
  });

  it('sends the basic body once after an error status and takes its data', async () => {
    let n = 0;
    const { api, sessionPosts } = fakeApi((path) => {
      if (path !== SESSIONS_PATH) return radiusFails(path);
      n += 1;
      if (n === 1) throw new ApiError('Invalid data provided.', 422);
      // The ids are the reverse trap of the enhanced case: the basic path reads data, so 8 is
      // expected and not 9.
      return { success: true, data: { id: 8 }, session: { id: 9 } };
    });
    const result = await new EnhancedLocationService({ api }).createEnhancedSession(INPUT);
    expect(result).toMatchObject({
      success: true,
      mode: 'basic',
      session: { id: 8 },
      recommendations: { methods_available: ['gps', 'wifi'] },
    });
    // The basic body is exactly the shared part of the enhanced one, with none of the positioning
    // fields that the server may have refused.
    const basic = sessionPosts()[1].body;
    expect(Object.keys(basic)).toEqual([
      'course_id',
      'session_name',
      'duration',
      'latitude',
      'longitude',
      'requires_biometric',
      'geofence_radius',
    ]);
    // Both bodies take the radius from one preparation, so falling back must not change the
    // geofence.
    expect(basic.geofence_radius).toBe(sessionPosts()[0].body.geofence_radius);
  });

  it('succeeds without a session when the basic answer has it only under session', async () => {
    let n = 0;
    const { api } = fakeApi((path) => {
      if (path !== SESSIONS_PATH) return radiusFails(path);
      n += 1;
      if (n === 1) throw new ApiError('x', 422);
      return { success: true, session: { id: 9 } };
    });
    // Typed as any because session can only be read on the success variant of the result.
    const result: any = await new EnhancedLocationService({ api }).createEnhancedSession(INPUT);
    expect(result.success).toBe(true);
    expect(result.session).toBeUndefined();
  });

  it('takes a zero coordinate from the measurement and refuses when none is had', async () => {
    const { api, sessionPosts } = fakeApi((path) =>
      path === SESSIONS_PATH ? { success: true, data: { id: 1 } } : radiusFails(path),
    );
    const service = new EnhancedLocationService({ api });
    // A latitude of 0 counts as not given, so a fix is measured. Each coordinate is settled
    // separately: latitude comes from the measurement, while the caller's longitude of 3.4 is
    // kept.
    await service.createEnhancedSession({ ...INPUT, location: { latitude: 0, longitude: 3.4 } });
    expect(sessionPosts()[0].body).toMatchObject({ latitude: 6.5244, longitude: 3.4 });

    await service.createEnhancedSession({
      ...INPUT,
      location: { coords: { latitude: 1.5, longitude: 2.5 } },
    });
    expect(sessionPosts()[1].body).toMatchObject({ latitude: 1.5, longitude: 2.5 });

    // With no fix to be had and zeros from the caller, no source offers a usable coordinate.
    platform.__setLocation({ fix: null });
    api.get.mockClear();
    const refused = await service.createEnhancedSession({
      ...INPUT,
      location: { latitude: 0, longitude: 0 },
    });
    expect(refused).toEqual({ success: false, error: COORDINATES_REQUIRED });
    // The course check comes first in the preparation, so it has run even though the session is
    // refused. The two posts counted next are those of the earlier creates.
    expect(api.get).toHaveBeenCalledWith('/lecturer/courses');
    expect(sessionPosts()).toHaveLength(2);
  });

  it('still sends the session when the course is not in the list or the check fails', async () => {
    const { api, sessionPosts } = fakeApi((path) =>
      path === SESSIONS_PATH ? { success: true, data: { id: 1 } } : radiusFails(path),
    );
    // Only the first lookup fails; the second gets the list of 12 and 7, which lacks 405. The two
    // creates thus cover both cases in turn.
    api.get.mockRejectedValueOnce(new NoConnectionError());
    const service = new EnhancedLocationService({ api });
    expect((await service.createEnhancedSession({ ...INPUT, course_id: 404 })).success).toBe(true);
    expect((await service.createEnhancedSession({ ...INPUT, course_id: 405 })).success).toBe(true);
    expect(sessionPosts()).toHaveLength(2);
  });
});
