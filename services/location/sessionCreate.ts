// Opening a session: the enhanced body first, the basic body only after the server refused
// the enhanced one, and never a second session for one press (or for a press repeated
// after a lost answer under the same idempotency key).
import { failureText, mayHaveReachedServer } from '../api/answers';
import { ApiError, UNCONFIRMED_WRITE_MESSAGE } from '../api/errors';
import { log } from '../logger';
import type { ApiResponse } from '../types';
import type {
  EnvironmentInfo,
  LocationLike,
  Measurement,
  OptimalRadius,
  PositionFix,
  SessionCreateInput,
  SessionCreateOptions,
  SessionCreateResult,
} from './types';

export const COORDINATES_REQUIRED = 'Location coordinates are required for session creation';
export const SESSION_CREATE_FAILED = 'Failed to create enhanced or basic session';
export const SESSIONS_PATH = '/lecturer/attendance/sessions';

export interface SessionClient {
  post(path: string, body?: unknown, options?: { idempotencyKey?: string }): Promise<ApiResponse>;
}

export interface SessionCreateDeps {
  api: SessionClient;
  /**
   * Returns nothing, so it cannot refuse a course by its answer. A rejection would stop the
   * creation before any session post, so a failure that should not block has to be handled inside
   * the implementation.
   */
  checkCourse(courseId: unknown): Promise<void>;
  /** A measurement around the given fix; with none, around a fix of its own. */
  measure(fix: PositionFix | null): Promise<Measurement>;
  optimalRadius(loc: unknown, environmentType?: string | null): Promise<OptimalRadius>;
  currentVenueId(): unknown;
}

/**
 * All that a repeated press needs: both bodies, and the parts of the result that do not come from
 * the server.
 */
interface Prepared {
  common: Record<string, unknown>;
  enhanced: Record<string, unknown>;
  environment: EnvironmentInfo | undefined;
  optimal: OptimalRadius;
  methodsUsed: string[] | undefined;
}

const isRecord = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A coordinate that counts as given: a finite number other than 0. */
const givenCoordinate = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : undefined;

/** The fix the caller took, when its location holds both coordinates. */
export function givenFix(location: LocationLike | undefined): PositionFix | null {
  const loc = isRecord(location) ? location : {};
  // The coordinates are looked up separately, at the top level first and then under coords. A 0
  // moves on to the next source, and if either one ends up missing there is no fix.
  const latitude = givenCoordinate(loc.latitude) ?? givenCoordinate(loc.coords?.latitude);
  const longitude = givenCoordinate(loc.longitude) ?? givenCoordinate(loc.coords?.longitude);
  if (latitude === undefined || longitude === undefined) return null;
  // A zero, negative or non-finite accuracy becomes null, for which fusePosition puts in 20.
  const accuracy =
    typeof loc.accuracy === 'number' && Number.isFinite(loc.accuracy) && loc.accuracy > 0
      ? loc.accuracy
      : null;
  return {
    latitude,
    longitude,
    accuracy,
    altitude: null,
    heading: null,
    speed: null,
    timestamp: 0,
  };
}

const UNCONFIRMED: SessionCreateResult = {
  success: false,
  error: UNCONFIRMED_WRITE_MESSAGE,
  mayHaveReachedServer: true,
};

/** A refusal of the enhanced body itself (not of the session, the sign-in or the pace). */
function refusedBody(e: unknown): boolean {
  // A 422 passes, while 401, 429 and 500 do not. A status that follows a lost answer is left out
  // because it says nothing about whether the earlier attempt opened a session.
  return (
    e instanceof ApiError &&
    !e.afterLostAnswer &&
    e.status >= 400 &&
    e.status < 500 &&
    e.status !== 401 &&
    e.status !== 429
  );
}

// The bodies sent under a caller's key, so a press repeated after a lost answer sends them
// again unchanged (the server matches a repeat by key and body).
const MAX_KEPT = 20;

/**
 * Prepares both bodies once, posts the enhanced one and falls back to the basic one only when
 * refusedBody allows it. Outcomes are returned as results, not thrown, so callers check success
 * and mayHaveReachedServer.
 */
export class SessionCreator {
  /**
   * Held in memory for this instance, so a repeated press has to go through the same creator to
   * find its bodies.
   */
  private readonly sent = new Map<string, Prepared>();

  constructor(private readonly deps: SessionCreateDeps) {}

  /**
   * Gives a string, the error text, when no session can be requested. The order matters: the
   * radius advice needs the environment type that the measurement yields.
   */
  private async prepare(input: SessionCreateInput): Promise<Prepared | string> {
    await this.deps.checkCourse(input.course_id);
    const measured = await this.deps.measure(givenFix(input.location));
    const environment = 'environment' in measured ? measured.environment : undefined;
    const optimal = await this.deps.optimalRadius(input.location, environment?.type);

    const loc = isRecord(input.location) ? input.location : {};
    // The caller's values come before the measured ones. A measurement at 0, 0, such as
    // FALLBACK_LOCATION, does not count either, so it leads to the refusal below instead of a
    // session at that point.
    const latitude =
      givenCoordinate(loc.latitude) ??
      givenCoordinate(loc.coords?.latitude) ??
      givenCoordinate(measured.latitude);
    const longitude =
      givenCoordinate(loc.longitude) ??
      givenCoordinate(loc.coords?.longitude) ??
      givenCoordinate(measured.longitude);
    if (latitude === undefined || longitude === undefined) return COORDINATES_REQUIRED;

    const chosen = input.geofence_radius;
    // A chosen 100 beats an advised 40. Without a positive choice the advice is used, and a
    // missing or zero advice gives 50.
    const geofenceRadius =
      typeof chosen === 'number' && Number.isFinite(chosen) && chosen > 0
        ? chosen
        : optimal.radius || 50;
    const measuredAccuracy = typeof measured.accuracy === 'number' ? measured.accuracy : undefined;
    // This is the whole basic body. The enhanced body spreads it, so a fallback keeps the same
    // coordinates and radius.
    const common = {
      course_id: input.course_id,
      session_name: input.session_name,
      duration: input.duration,
      latitude,
      longitude,
      requires_biometric: input.requires_biometric,
      geofence_radius: geofenceRadius,
    };
    // The confidence threshold never drops below 0.7: an advised 0.5 gives 0.7, 0.9 stays, and a
    // missing one counts as 0.8.
    const enhanced: Record<string, unknown> = {
      ...common,
      uwb_enabled: true,
      uwb_venue_id: this.deps.currentVenueId(),
      wifi_fingerprinting_enabled: true,
      sensor_fusion_enabled: true,
      adaptive_radius: true,
      enhanced_validation: true,
      environment_type: environment?.type ?? 'classroom',
      environment_confidence: environment?.confidence || 0.8,
      location_accuracy: measuredAccuracy || loc.accuracy || 20,
      positioning_method: 'uwb_wifi_gps',
      validation_methods: ['uwb', 'wifi', 'gps', 'sensors'],
      confidence_threshold: Math.max(0.7, optimal.confidence || 0.8),
      ...(optimal.radius !== undefined ? { optimal_radius: optimal.radius } : {}),
      wifi_networks: 'wifi_networks' in measured ? (measured.wifi_networks ?? []) : [],
      accuracy_requirement: 'high',
    };
    const methodsUsed = 'methods_used' in measured ? measured.methods_used : undefined;
    return { common, enhanced, environment, optimal, methodsUsed };
  }

  private remember(key: string, prepared: Prepared): void {
    // Setting an existing key in a Map keeps its old place, so deleting it first makes it the
    // newest. The loop then drops the oldest entries: a 21st key pushes out the first, whose next
    // press would be prepared anew.
    this.sent.delete(key);
    this.sent.set(key, prepared);
    while (this.sent.size > MAX_KEPT) this.sent.delete(this.sent.keys().next().value as string);
  }

  async create(
    input: SessionCreateInput,
    options: SessionCreateOptions = {},
  ): Promise<SessionCreateResult> {
    const key = options.idempotencyKey || undefined;
    try {
      // With a known key the input is ignored, even if it holds a newer position, because the
      // repeat must match what was sent before.
      let prepared = key ? this.sent.get(key) : undefined;
      if (prepared) {
        log.info('Repeating the session request of an earlier press under its key');
      } else {
        const made = await this.prepare(input);
        if (typeof made === 'string') return { success: false, error: made };
        prepared = made;
        // Kept before the post, since the answer to that post may be the one that gets lost.
        if (key) this.remember(key, prepared);
      }
      const { common, enhanced, environment, optimal, methodsUsed } = prepared;
      const recommendations = (methods: string[]) => ({
        environment,
        optimal_radius: optimal,
        methods_available: methods,
      });

      let answer: ApiResponse;
      try {
        answer = await this.deps.api.post(SESSIONS_PATH, enhanced, { idempotencyKey: key });
      } catch (e) {
        // Checked ahead of the refusal test, because a possible session rules out any second body
        // whatever the status says.
        if (mayHaveReachedServer(e) || (e instanceof ApiError && e.afterLostAnswer)) {
          // The session may exist: a basic body now could make a second one.
          log.error('Enhanced session request went unanswered; not sending another:', e);
          // A copy, so that a caller changing its result does not alter the shared constant.
          return { ...UNCONFIRMED };
        }
        if (!refusedBody(e)) {
          log.error('Enhanced session request failed; not sending the basic body:', e);
          return { success: false, error: SESSION_CREATE_FAILED };
        }
        const status = (e as ApiError).status;
        log.warn(
          `Enhanced session refused (${status}); trying the basic body:`,
          failureText(e, ''),
        );
        return await this.createBasic(common, key, methodsUsed, recommendations);
      }
      // A missing answer counts as no success too. The server did reply here, so the basic body is
      // not tried.
      if (answer?.success !== true) {
        log.warn('Enhanced session answered without success:', answer?.message);
        return { success: false, error: SESSION_CREATE_FAILED };
      }
      return {
        success: true,
        mode: 'enhanced',
        session: answer.session ?? answer.data,
        recommendations: recommendations(['uwb', 'wifi', 'gps', 'sensors']),
      };
    } catch (e) {
      // Reached mainly when the preparation throws; failures of the posts themselves are turned
      // into results before this.
      log.error('Session creation failed:', e);
      return { success: false, error: failureText(e, 'Failed to create enhanced session') };
    }
  }

  private async createBasic(
    body: Record<string, unknown>,
    key: string | undefined,
    methodsUsed: string[] | undefined,
    recommendations: (
      methods: string[],
    ) => Extract<SessionCreateResult, { success: true }>['recommendations'],
  ): Promise<SessionCreateResult> {
    let answer: ApiResponse;
    try {
      // The basic body gets its own key, for example k-1:basic, because the server matches repeats
      // by key and body and this body differs from the one sent under k-1.
      answer = await this.deps.api.post(SESSIONS_PATH, body, {
        idempotencyKey: key ? `${key}:basic` : undefined,
      });
    } catch (e) {
      log.error('Basic session request failed:', e);
      // Here too a lost answer is reported as unconfirmed, so that the caller does not take it for
      // a plain failure.
      if (mayHaveReachedServer(e)) return { ...UNCONFIRMED };
      return { success: false, error: SESSION_CREATE_FAILED };
    }
    if (answer?.success !== true) {
      log.warn('Basic session answered without success:', answer?.message);
      return { success: false, error: SESSION_CREATE_FAILED };
    }
    return {
      success: true,
      mode: 'basic',
      session: answer.data,
      recommendations: recommendations(
        methodsUsed && methodsUsed.length > 0 ? methodsUsed : ['gps'],
      ),
    };
  }
}
