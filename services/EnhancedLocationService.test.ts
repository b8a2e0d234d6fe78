/*
 * Exercises EnhancedLocationService against a fake request client, a mocked position source and
 * the key-value store. fakeApi answers through a handler and records the POSTs, so the tests can
 * check what was sent as well as what came back. The groups follow the service's own path: measure
 * a position, classify the surroundings, choose a radius, then load, register and calibrate
 * venues. The position mock and the store live outside the service, so some tests depend on their
 * starting state, such as a default fix with accuracy 8 and an empty venue list.
 */
import { keyValueStore } from '@/platform/keyValueStore';

import { NoConnectionError } from './ApiService';
import {
  EnhancedLocationService,
  SESSIONS_PATH,
  VENUES_KEY,
  type WifiNetwork,
} from './EnhancedLocationService';

/**
 * The service takes its fixes and permissions from this same mock, so __setLocation steers what
 * the next measurement sees.
 */
const platform = jest.requireMock(
  '@/platform/location',
) as typeof import('@/platform/__mocks__/location');

type Handler = (path: string, body?: any) => any;

/**
 * By default a POST is refused, which sends the radius lookup to its local formula. The course
 * list holds 12 as a number while INPUT has it as text; the service compares the two by numeric
 * value.
 */
function fakeApi(onPost: Handler = () => ({ success: false })) {
  const posts: { path: string; body: any }[] = [];
  const api = {
    get: jest.fn(async (_path: string) => ({ success: true, data: [{ id: 12 }, { id: 7 }] })),
    post: jest.fn(async (path: string, body?: any, _options?: { idempotencyKey?: string }) => {
      // Recorded before the handler runs, so that a request whose handler throws can still be
      // inspected.
      posts.push({ path, body });
      return onPost(path, body);
    }),
  };
  return { api, posts, sessionPosts: () => posts.filter((p) => p.path === SESSIONS_PATH) };
}

/**
 * Breaks only the radius request. Other paths get undefined, which the service treats as an answer
 * without success.
 */
function radiusFails(path: string): any {
  if (path === '/environment/optimal-radius') throw new NoConnectionError();
  return undefined;
}

const INPUT = {
  course_id: '12',
  session_name: 'CS201 - 05-03-2025 14:07',
  duration: 30,
  location: { latitude: 6.5, longitude: 3.4, address: 'Block A' },
  requires_biometric: true,
};

const net = (ssid: string, rssi: number, capabilities = '[WPA2-PSK-CCMP][ESS]'): WifiNetwork => ({
  ssid,
  bssid: '00:00:00:00:00:01',
  rssi,
  frequency: 2437,
  capabilities,
  timestamp: 0,
});

describe('measuring', () => {
  // The service replaces a missing or zero accuracy with 20 before fusing, so null and 0 end up
  // alike. The 25 must stay 25: the Wi-Fi list is simulated and may not make a coarse fix look
  // better.
  it.each([
    ['a sharp fix keeps its own accuracy', 8, 8],
    ['a coarse fix is not sharpened by the simulated Wi-Fi', 25, 25],
    ['a fix without accuracy counts 20 m', null, 20],
    ['a fix of accuracy 0 counts 20 m', 0, 20],
  ])('%s', async (_name, accuracy, expected) => {
    platform.__setLocation({ fix: { latitude: 6.5, longitude: 3.4, accuracy } });
    const m: any = await new EnhancedLocationService({ api: fakeApi().api }).getEnhancedLocation();
    expect(m).toMatchObject({ latitude: 6.5, longitude: 3.4, accuracy: expected, confidence: 0.8 });
    expect(m.environment).toMatchObject({ type: 'small_classroom', confidence: 0.9 });
    expect(m.methods_used).toEqual(['gps', 'wifi']);
    expect(m.wifi_networks.map((n: WifiNetwork) => n.ssid)).toEqual([
      'QUILBRA_CLASSROOM_5G',
      'UNIVERSITY_WIFI',
      'LECTURE_HALL_NET',
    ]);
    expect(m.processing_time_ms).toBeGreaterThanOrEqual(0);
  });

  // The measurement completes without a fix instead of failing. The accuracy of 1000 is what tells
  // this 0,0 from a real position.
  it('reports a missing fix as position 0,0 with no claimed accuracy', async () => {
    platform.__setLocation({ fix: null });
    const m: any = await new EnhancedLocationService({ api: fakeApi().api }).getEnhancedLocation();
    expect(m).toMatchObject({ latitude: 0, longitude: 0, accuracy: 1000 });
    expect(m.confidence).toBeLessThan(0.8);
  });

  it('keeps at most 50 positions, the newest as the last known one', async () => {
    const service = new EnhancedLocationService({ api: fakeApi().api });
    // One measurement more than the history holds. The 51st pushes out the entry with latitude 1,
    // so the oldest left is 2 and the last known is 51.
    for (let i = 1; i <= 51; i++) {
      platform.__setLocation({ fix: { latitude: i, longitude: 1, accuracy: 5 } });
      await service.getEnhancedLocation();
    }
    expect(service.positionHistory).toHaveLength(50);
    expect(service.positionHistory[0].latitude).toBe(2);
    expect(service.lastKnownPosition?.latitude).toBe(51);
  });

  it('answers the last known position, else the fallback, when the measurement breaks', async () => {
    const service = new EnhancedLocationService({ api: fakeApi().api });
    // The Wi-Fi and sensor steps have their own catch and carry on with empty values. Environment
    // detection has none, so its rejection ends the measurement and reaches the fallback.
    jest.spyOn(service, 'detectEnvironment').mockRejectedValue(new Error('boom'));
    expect(await service.getEnhancedLocation()).toEqual({
      latitude: 0,
      longitude: 0,
      accuracy: 1000,
      confidence: 0.1,
      methods: ['fallback'],
    });
    // Added by hand because the measurement is still broken at this point; the second call must
    // find this entry instead of the fixed fallback.
    service.addToPositionHistory({ latitude: 9, longitude: 9 } as any);
    expect(await service.getEnhancedLocation()).toMatchObject({ latitude: 9 });
  });
});

describe('environment detection', () => {
  // One instance serves the whole group, since detection works from its arguments alone and keeps
  // nothing on the service.
  const service = new EnhancedLocationService({ api: fakeApi().api });
  // Without networks the accuracy decides: 5 m reads as outdoors, 60 m as indoors, and 30 m falls
  // between. With networks, a campus name and the number of strong signals decide, and -45 and -38
  // count as strong while -70 does not. The exact limits lie between these values and are not
  // pinned down here.
  it.each([
    ['no networks, fix 5 m', [], 5, 'outdoor_field', 0.8],
    ['no networks, fix 60 m', [], 60, 'indoor_classroom', 0.7],
    ['no networks, fix 30 m', [], 30, 'unknown', 0.5],
    [
      'no campus names, strong signals',
      [net('CafeNet', -30), net('Home', -35)],
      5,
      'outdoor_campus',
      0.7,
    ],
    ['names are matched case-sensitively', [net('university_wifi', -30)], 5, 'outdoor_campus', 0.7],
    ['campus, two strong', [net('QUILBRA_A', -45), net('X', -38)], 60, 'small_classroom', 0.9],
    [
      'campus, one strong',
      [net('UNIVERSITY_A', -45), net('X', -70)],
      60,
      'large_lecture_hall',
      0.8,
    ],
  ])('%s', async (_name, networks, accuracy, type, confidence) => {
    const env = await service.detectEnvironment({ accuracy }, networks as WifiNetwork[], {});
    expect(env).toMatchObject({ type, confidence });
  });

  // With nothing measured, the features take poor but finite values, 999 for accuracy and -100 for
  // signal, so that an empty list does not yield NaN as its average.
  it('gives neutral features without a fix or networks', async () => {
    const env = await service.detectEnvironment(null, [], {});
    expect(env).toEqual({
      type: 'unknown',
      confidence: 0.5,
      features: {
        wifi_network_count: 0,
        avg_wifi_rssi: -100,
        gps_accuracy: 999,
        enterprise_networks: 0,
        signal_strength: -100,
        accelerometer_variance: 0,
      },
    });
  });

  it('computes the features of the simulated list', async () => {
    const env = await service.detectEnvironment({ accuracy: 8 }, await service.scanWiFiNetworks(), {
      accelerometer: { x: -0.5, y: 0.25, z: 9, timestamp: 0 },
    });
    // The three simulated signals add up to -145, a mean of about -48.3. The 0.75 equals 0.5 plus
    // 0.25 from x and y, and the 9 on z does not show in it.
    expect(env.features).toEqual({
      wifi_network_count: 3,
      avg_wifi_rssi: -145 / 3,
      gps_accuracy: 8,
      enterprise_networks: 1,
      signal_strength: -38,
      accelerometer_variance: 0.75,
    });
  });
});

describe('optimal radius', () => {
  // A small classroom gives 30 plus half the accuracy: 8 gives 34 and 7.3 gives 33.65. A missing
  // or zero accuracy counts as 20 and gives 40. At 300 m half would already be 150, yet the
  // laboratory row expects 125, so the share of the accuracy is limited, while factors still
  // report the 300 that was put in.
  it.each([
    ['small_classroom', { accuracy: 8 }, 34, 8],
    ['laboratory', { accuracy: 300 }, 125, 300],
    ['large_lecture_hall', { accuracy: 10 }, 55, 10],
    ['small_classroom', {}, 40, 20],
    ['small_classroom', { accuracy: 0 }, 40, 20],
    ['small_classroom', { accuracy: 7.3 }, 33.65, 7.3],
  ])('local radius for %s with %j is %d', (type, loc, radius, used) => {
    const r = new EnhancedLocationService({ api: fakeApi().api }).calculateLocalOptimalRadius(
      loc,
      type,
    );
    expect(r.radius).toBeCloseTo(radius, 10);
    expect(r).toMatchObject({ confidence: 0.7, environment: type });
    expect(r.factors?.gps_accuracy).toBe(used);
  });

  it('passes the server answer on whole and sends the location accuracy', async () => {
    const served = { radius: 41.234, confidence: 0.93, note: 'x' };
    const { api, posts } = fakeApi(() => ({ success: true, data: served }));
    const r = await new EnhancedLocationService({ api }).getOptimalRadius(
      { accuracy: 12 },
      'laboratory',
    );
    // Full equality, so the unrounded radius and the unknown note field must both survive.
    expect(r).toEqual(served);
    expect(posts).toEqual([
      {
        path: '/environment/optimal-radius',
        body: { environment_type: 'laboratory', gps_accuracy: 12 },
      },
    ]);
  });

  // The three ways into the local formula: success is false, data is missing, or the request
  // throws. Each ends at 30 + 8 / 2 = 34, and the confidence of 0.7 marks the result as local.
  it.each([
    ['a refusal', () => ({ success: false, message: 'no' })],
    ['an answer without data', () => ({ success: true })],
    ['no answer', radiusFails],
  ])('falls back to the local radius after %s', async (_name, onPost) => {
    const { api } = fakeApi(onPost as Handler);
    const r = await new EnhancedLocationService({ api }).getOptimalRadius(
      { accuracy: 8 },
      'small_classroom',
    );
    expect(r).toMatchObject({ radius: 34, confidence: 0.7 });
  });

  it('classifies afresh when no environment is given', async () => {
    const { api, posts } = fakeApi(radiusFails);
    await new EnhancedLocationService({ api }).getOptimalRadius({ accuracy: 8 });
    // The type comes from classifying the simulated networks. The request itself fails, but its
    // body was recorded before the throw.
    expect(posts[0].body.environment_type).toBe('small_classroom');
  });
});

describe('initialize and venues', () => {
  // A background refusal is only logged, while a foreground refusal throws inside initialize and
  // becomes the error result.
  it('fails on a refused foreground permission, not on a refused background one', async () => {
    const service = new EnhancedLocationService({ api: fakeApi().api });
    platform.__setLocation({ background: false });
    expect(await service.initialize()).toEqual({ success: true });
    platform.__setLocation({ foreground: false });
    expect(await service.initialize()).toEqual({
      success: false,
      error: 'Location permission required',
    });
  });

  it('asks again and reloads the venues on every call', async () => {
    const service = new EnhancedLocationService({ api: fakeApi().api });
    await service.initialize();
    // Stored between the two calls, so the id 3 can only come from a second read. The call counts
    // below need the mock's counters to start at zero.
    await keyValueStore.setItem(VENUES_KEY, JSON.stringify([{ id: 3 }]));
    await service.initialize();
    expect(platform.location.requestForegroundPermission).toHaveBeenCalledTimes(2);
    expect(platform.location.requestBackgroundPermission).toHaveBeenCalledTimes(2);
    expect(service.getCurrentVenueId()).toBe(3);
  });

  // The first text fails in JSON.parse and is caught; the second parses but is not an array. Both
  // must give an empty list, and with it no current venue.
  it.each([['not json'], ['{"id":1}']])('reads a malformed venue list %j as empty', async (raw) => {
    await keyValueStore.setItem(VENUES_KEY, raw);
    const service = new EnhancedLocationService({ api: fakeApi().api });
    expect(await service.getAvailableVenues()).toEqual([]);
    await service.loadVenueConfigurations();
    expect(service.getCurrentVenueId()).toBeNull();
  });

  it('keeps the newest venue load when an older one completes later', async () => {
    const service = new EnhancedLocationService({ api: fakeApi().api });
    // Set inside the promise executor, which runs as soon as the older load calls getItem, so it
    // is assigned before it is used below.
    let releaseOld!: (v: string) => void;
    const spy = jest
      .spyOn(keyValueStore, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (releaseOld = resolve)))
      .mockImplementationOnce(async () => JSON.stringify([{ id: 'new' }]));
    const older = service.loadVenueConfigurations();
    await service.loadVenueConfigurations();
    // The older load holds ticket 1 and the newer one has raised the counter to 2. When the old
    // read finally completes, 1 no longer matches and its list is dropped.
    releaseOld(JSON.stringify([{ id: 'old' }]));
    await older;
    expect(service.getCurrentVenueId()).toBe('new');
    spy.mockRestore();
  });

  it('stores a registered venue, sends the first one with sessions, calibrates by venue_id', async () => {
    let n = 0;
    const { api, posts, sessionPosts } = fakeApi((path) => {
      if (path === '/uwb/initialize-venue') {
        n += 1;
        // The two ids differ on purpose: sessions refer to a venue by id and calibration by
        // venue_id, so a mix-up would show.
        return { success: true, data: { id: n, venue_id: `v-${n}` } };
      }
      if (path === '/uwb/calibrate') return { success: true, data: { ok: 1 } };
      return { success: true, data: { id: 99 } };
    });
    const service = new EnhancedLocationService({ api });
    const venue = {
      name: 'Lab',
      description: '',
      latitude: 1,
      longitude: 2,
      environment_type: 'laboratory',
      anchors: [],
    };
    expect(await service.initializeUWBVenue(venue)).toEqual({ success: true, venue_id: 'v-1' });
    await service.initializeUWBVenue(venue);
    // What is stored is the server's answer, not the venue that was sent, so the name Lab does not
    // appear.
    expect(JSON.parse((await keyValueStore.getItem(VENUES_KEY))!)).toEqual([
      { id: 1, venue_id: 'v-1' },
      { id: 2, venue_id: 'v-2' },
    ]);
    await service.createEnhancedSession(INPUT);
    // Registration appends to the list and the current venue is its first entry, so the second
    // registration does not change which one sessions carry.
    expect(sessionPosts()[0].body.uwb_venue_id).toBe(1);

    expect(await service.calibrateUWBEnvironment('v-1', 'laboratory')).toEqual({
      success: true,
      calibration: { ok: 1 },
    });
    expect(JSON.parse((await keyValueStore.getItem('uwb_calibration_v-1'))!)).toEqual({ ok: 1 });
    const cal = posts.find((p) => p.path === '/uwb/calibrate')!.body;
    expect(cal).toMatchObject({
      venue_id: 'v-1',
      environment_type: 'laboratory',
      calibration_points: [],
    });
    // The reference position is a fix taken during calibration, here the mock's default one.
    expect(cal.reference_location).toMatchObject({ latitude: 6.5244, accuracy: 8 });
  });

  it('stores nothing when registration or calibration is refused', async () => {
    const { api } = fakeApi((path) =>
      path === '/uwb/calibrate'
        ? { success: false }
        : { success: false, message: 'Venue name taken' },
    );
    const service = new EnhancedLocationService({ api });
    const venue = {
      name: 'Lab',
      description: '',
      latitude: 1,
      longitude: 2,
      environment_type: 'x',
      anchors: [],
    };
    // The server's own message is passed on when there is one. The calibration refusal below has
    // none and gets the fixed text.
    expect(await service.initializeUWBVenue(venue)).toEqual({
      success: false,
      error: 'Venue name taken',
    });
    expect(await keyValueStore.getItem(VENUES_KEY)).toBeNull();
    expect(await service.calibrateUWBEnvironment('v-1', 'x')).toEqual({
      success: false,
      error: 'Calibration failed',
    });
    expect(await keyValueStore.getItem('uwb_calibration_v-1')).toBeNull();
  });
});
