/** @jest-environment node */
import {
  BOUND_DEVICE,
  BOUND_LECTURER,
  startTestServer,
  STUDENT,
  type TestServer,
} from './testClient';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.running.close());
beforeEach(async () => {
  await s.control('POST', '/reset');
  token = await s.login();
});

/**
 * The default for t is read at each call, so the helper follows token when beforeEach or a test
 * replaces it.
 */
const post = (path: string, body: unknown, t = token) => s.api('POST', path, { token: t, body });
/**
 * A body the server accepts as it stands. The refusal rows override one field of it, so the
 * refusal can be traced to that field.
 */
const BASIC = {
  course_id: 101,
  session_name: 'CSC101 - First',
  duration: 60,
  latitude: 6.5,
  longitude: 3.4,
  requires_biometric: true,
  geofence_radius: 40,
};

// Equality with the other route's data, order included, means that a change to one list must reach
// the other.
it('lists the lecturer’s own courses under /lecturer/courses as under /courses', async () => {
  const a = await s.api('GET', '/lecturer/courses', { token });
  const b = await s.api('GET', '/courses', { token });
  expect(a.status).toBe(200);
  expect(a.json.data).toEqual(b.json.data);
});

describe('creating a session', () => {
  it('creates an active session and answers it with the flag as 1 and coordinates as text', async () => {
    // The course id is sent as text and comes back as the number 101, and the additional
    // uwb_enabled field does not prevent the creation.
    const res = await post('/lecturer/attendance/sessions', {
      ...BASIC,
      course_id: '101',
      uwb_enabled: true,
    });
    expect(res.status).toBe(201);
    // Coordinates are answered as text with seven decimals, so 6.5 becomes '6.5000000'.
    // toMatchObject ignores further fields of the answer.
    expect(res.json.data).toMatchObject({
      course_id: 101,
      is_active: 1,
      latitude: '6.5000000',
      longitude: '3.4000000',
      duration_minutes: 60,
      geofence_radius: 40,
      requires_biometric: true,
      course: { code: 'CSC101' },
    });
    // The new session is answered under two keys, and both must hold the same content.
    expect(res.json.session).toEqual(res.json.data);
    const one = await s.api('GET', `/lecturer/attendance/sessions/${res.json.data.id}`, { token });
    // Reading one session gives the flag as true, where creating it gave 1. Both checks are
    // strict, so the two forms cannot be swapped.
    expect(one.json.data.is_active).toBe(true);
    // posts counts the attempts and created the successes. The refusals below end at 1 and 0,
    // which shows that a refused attempt is still counted.
    expect((await s.control('GET', '/session-posts')).json.data).toEqual({ posts: 1, created: 1 });
  });

  // The last item of each row is the key expected among the errors. The course id '1' fails
  // because of the course it names, not because it is text, since '101' is accepted above.
  it.each([
    ['a sample course id', { course_id: '1' }, 'course_id'],
    ['another lecturer’s course', { course_id: 201 }, 'course_id'],
    ['a course that does not exist', { course_id: 999 }, 'course_id'],
    ['no course', { course_id: undefined }, 'course_id'],
    ['a blank name', { session_name: '  ' }, 'session_name'],
    ['a fractional duration', { duration: 1.5 }, 'duration'],
    ['no latitude', { latitude: undefined }, 'latitude'],
    ['a longitude out of range', { longitude: 200 }, 'longitude'],
    ['a radius of text', { geofence_radius: '50' }, 'geofence_radius'],
    ['a biometric flag of text', { requires_biometric: 'yes' }, 'requires_biometric'],
  ])('refuses %s with 422', async (_name, change, field) => {
    // The later spread wins, and an explicit undefined also replaces the value from BASIC, which
    // is how the rows for a missing field work.
    const res = await post('/lecturer/attendance/sessions', { ...BASIC, ...change });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors)).toContain(field);
    expect((await s.control('GET', '/session-posts')).json.data).toEqual({ posts: 1, created: 0 });
  });

  it('is for lecturers only', async () => {
    const student = await s.login(STUDENT.email, STUDENT.password);
    // A signed-in student gets 403, while a request without a token gets 401 because nobody is
    // identified.
    expect((await post('/lecturer/attendance/sessions', BASIC, student)).status).toBe(403);
    expect((await s.api('POST', '/lecturer/attendance/sessions', { body: BASIC })).status).toBe(
      401,
    );
  });
});

// The title uses the first two values of a row, the others are the expected answer. An environment
// type of 'unknown' still gets a recommendation instead of an error.
it.each([
  ['small_classroom', 8, 34, 0.9],
  ['laboratory', 300, 125, 0.6],
  ['unknown', 20, 60, 0.8],
])(
  'recommends a radius for %s at %d m',
  async (environment_type, gps_accuracy, radius, confidence) => {
    const res = await post('/environment/optimal-radius', { environment_type, gps_accuracy });
    expect(res.json.data).toMatchObject({ radius, confidence });
  },
);

it('refuses a radius request without an accuracy', async () => {
  expect((await post('/environment/optimal-radius', { environment_type: 'x' })).status).toBe(422);
});

describe('UWB venues', () => {
  // Three anchors, A0 to A2, are enough for a venue. The refusal rows below show that two are not.
  const anchors = [0, 1, 2].map((i) => ({
    anchor_id: `A${i}`,
    x_position: i,
    y_position: 0,
    z_position: 2.5,
  }));
  const venue = {
    name: 'Lab',
    description: 'd',
    latitude: 6.5,
    longitude: 3.4,
    environment_type: 'laboratory',
    anchors,
  };

  it('registers a venue and calibrates it for its own lecturer only', async () => {
    const reg = await post('/uwb/initialize-venue', venue);
    expect(reg.status).toBe(201);
    // The answer has a text venue_id and a numeric id, and it is the text one that calibration
    // takes.
    expect(reg.json.data).toMatchObject({
      name: 'Lab',
      venue_id: expect.any(String),
      id: expect.any(Number),
    });
    // This same body is sent three times, so the two 404 answers come from who asks and when, not
    // from its content.
    const body = {
      venue_id: reg.json.data.venue_id,
      environment_type: 'laboratory',
      reference_location: null,
      calibration_points: [],
    };
    const cal = await post('/uwb/calibrate', body);
    expect(cal.json.data).toMatchObject({
      venue_id: reg.json.data.venue_id,
      anchor_count: 3,
      reference_location_used: false,
    });

    // Another lecturer is told 404 rather than 403, as if the venue did not exist. This account
    // needs its bound device to sign in at all.
    const other = await s.login(BOUND_LECTURER.email, BOUND_LECTURER.password, BOUND_DEVICE);
    expect((await post('/uwb/calibrate', body, other)).status).toBe(404);
    // After a reset the venue is unknown even to the lecturer who registered it. The new sign-in
    // makes sure that the 404 is about the venue and not about the token.
    await s.control('POST', '/reset');
    token = await s.login();
    expect((await post('/uwb/calibrate', body)).status).toBe(404);
  });

  // Error keys count anchors from zero: slice(0, 2) keeps positions 0 and 1, so the anchor without
  // an id is reported as 'anchors.2'.
  it.each([
    ['two anchors', { anchors: anchors.slice(0, 2) }, 'anchors'],
    [
      'an anchor without an id',
      { anchors: [...anchors.slice(0, 2), { x_position: 1, y_position: 1, z_position: 1 }] },
      'anchors.2',
    ],
    ['no name', { name: '' }, 'name'],
    ['no latitude', { latitude: null }, 'latitude'],
  ])('refuses a venue with %s', async (_name, change, field) => {
    const res = await post('/uwb/initialize-venue', { ...venue, ...change });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors)).toContain(field);
  });
});
