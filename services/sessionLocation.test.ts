/*
 * Checks how openSession, prepareLocation, registerVenue and calibrateVenue turn the location
 * service's results into plain values or thrown errors. The session, readiness and calibration
 * tests replace one method of enhancedLocationService with a spy, so only the wrapper's own
 * mapping runs. The venue registration tests leave the service real and answer its HTTP request
 * from a fake route, which covers the path from the server's body to the thrown message.
 */
import { mayHaveReachedServer } from './api/answers';
import { ServiceError } from './api/errors';
import { API_CONFIG } from './apiConfig';
import { enhancedLocationService } from './EnhancedLocationService';
import {
  calibrateVenue,
  openSession,
  prepareLocation,
  registerVenue,
  SessionOpenError,
} from './sessionLocation';
import { eachTestOnline, json, makeFakeHttp } from './test-utils/fakeHttp';

const mockHttp = makeFakeHttp(API_CONFIG.BASE_URL);
// Jest lifts this call above the imports, so the factory may run before mockHttp is assigned. The
// arrow function reads mockHttp only when a request is sent; passing mockHttp.sendHttp directly
// would read it too early.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http'),
  sendHttp: (req: any) => mockHttp.sendHttp(req),
}));

eachTestOnline(mockHttp);

const input = {
  course_id: 3,
  session_name: 'CS101 - First',
  duration: 60,
  location: { latitude: 1, longitude: 2 },
  requires_biometric: true,
};

describe('opening a session', () => {
  // The id is looked for at the top level, then under data, and made a number: '42' gives 42. With
  // neither present the result is null, yet the session still counts as opened.
  it.each([
    [{ id: 41 }, 41],
    [{ data: { id: '42' } }, 42],
    [{ data: {} }, null],
  ])('names the session the answer holds (%j)', async (session, id) => {
    jest.spyOn(enhancedLocationService, 'createEnhancedSession').mockResolvedValue({
      success: true,
      session,
      mode: 'basic',
      recommendations: {} as never,
    });
    await expect(openSession(input)).resolves.toEqual({ id, mode: 'basic' });
  });

  it.each([
    [{ success: false, error: 'Refused' } as const, 'refused', false],
    [
      { success: false, error: 'No answer', mayHaveReachedServer: true } as const,
      'unconfirmed',
      true,
    ],
  ])('throws %j as a SessionOpenError', async (result, kind, reached) => {
    jest.spyOn(enhancedLocationService, 'createEnhancedSession').mockResolvedValue(result);
    // The rejection is caught as a value so that several checks can look at the same error. Had
    // openSession resolved, its plain object would fail the instance check.
    const failure = await openSession(input).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SessionOpenError);
    expect(failure).toMatchObject({ kind, message: result.error });
    // The form keeps its key only when the session may exist.
    expect(mayHaveReachedServer(failure)).toBe(reached);
  });
});

describe('location and venue steps', () => {
  it('tells a location service that is not ready by its reason', async () => {
    const init = jest.spyOn(enhancedLocationService, 'initialize');
    init.mockResolvedValueOnce({ success: true });
    await expect(prepareLocation()).resolves.toEqual({ ready: true, problem: null });
    init.mockResolvedValueOnce({ success: false, error: 'Location permission required' });
    await expect(prepareLocation()).resolves.toEqual({
      ready: false,
      problem: 'Location permission required',
    });
  });

  const venue = { name: 'Lab', description: '', latitude: 1, longitude: 2, anchors: [] };

  it('registers a venue and gives the id the server chose', async () => {
    mockHttp.route(
      'POST',
      '/uwb/initialize-venue',
      json(200, { success: true, data: { venue_id: 'v1' } }),
    );
    await expect(registerVenue(venue as never)).resolves.toBe('v1');
  });

  // Both answers have status 200, so the refusal is read from the body. The second text differs
  // from registerVenue's own fallback, 'Failed to create venue', which shows that the service
  // below supplies it.
  it.each([
    [{ success: false, message: 'Name taken' }, 'Name taken'],
    [{ success: false }, 'Failed to initialize venue'],
  ])('a venue refused with %j throws %p', async (answer, message) => {
    mockHttp.route('POST', '/uwb/initialize-venue', json(200, answer));
    await expect(registerVenue(venue as never)).rejects.toMatchObject({ kind: 'refused', message });
  });

  it('throws a failed calibration with its reason', async () => {
    jest
      .spyOn(enhancedLocationService, 'calibrateUWBEnvironment')
      .mockResolvedValue({ success: false, error: 'Too few anchors' });
    const failure = await calibrateVenue('v1', 'laboratory').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ message: 'Too few anchors' });
  });
});
