// Where the lecturer stands and what kind of room it is, for opening attendance sessions.
// Only the position fix and the server are real inputs: the Wi-Fi fingerprint and the sensor
// readings are simulated (a fixed list and random values the server receives as they are),
// and no device reports UWB support. The parts live in services/location/.
import { keyValueStore } from '@/platform/keyValueStore';
import { location as platformLocation, type PositionFix } from '@/platform/location';

import { failureText } from './api/answers';
import { apiService } from './ApiService';
import { FALLBACK_LOCATION, fusePosition, usedMethods } from './location/fusion';
import { environmentRadius, localOptimalRadius, requestAccuracy } from './location/radiusAdvice';
import {
  classifyEnvironment,
  simulatedSensorReadings,
  simulatedWifiNetworks,
} from './location/readings';
import { SessionCreator } from './location/sessionCreate';
import type {
  EnhancedLocation,
  EnvironmentInfo,
  FallbackLocation,
  FusedPosition,
  Measurement,
  OptimalRadius,
  SensorReadings,
  SessionCreateInput,
  SessionCreateOptions,
  SessionCreateResult,
  UWBReading,
  UWBVenue,
  Venue,
  WifiNetwork,
} from './location/types';
import { log } from './logger';
import type { ApiResponse } from './types';

export type * from './location/types';
export {
  COORDINATES_REQUIRED,
  SESSION_CREATE_FAILED,
  SESSIONS_PATH,
} from './location/sessionCreate';

export const VENUES_KEY = 'uwb_venues';
export const calibrationKey = (venueId: unknown) => `uwb_calibration_${String(venueId)}`;
export const LOCATION_PERMISSION_REQUIRED = 'Location permission required';

const isRecord = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

function sameId(a: unknown, b: unknown): boolean {
  const n = (v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  const x = n(a);
  return Number.isFinite(x) && x === n(b);
}

/** The requests this service makes; `apiService` unless a test hands in another client. */
export interface RequestClient {
  get(path: string): Promise<ApiResponse>;
  post(path: string, body?: unknown, options?: { idempotencyKey?: string }): Promise<ApiResponse>;
}

export interface EnhancedLocationServiceOptions {
  api?: RequestClient;
}

export class EnhancedLocationService {
  uwbEnabled = false;
  lastKnownPosition: FusedPosition | null = null;
  positionHistory: FusedPosition[] = [];
  maxHistorySize = 50;
  venues: Venue[] = [];

  private readonly api: RequestClient;
  private readonly sessions: SessionCreator;
  private venueLoads = 0;

  constructor(options: EnhancedLocationServiceOptions = {}) {
    this.api = options.api ?? apiService;
    this.sessions = new SessionCreator({
      api: this.api,
      checkCourse: (id) => this.checkCourse(id),
      measure: (fix) => this.getEnhancedLocation(fix),
      optimalRadius: (loc, type) => this.getOptimalRadius(loc, type),
      currentVenueId: () => this.getCurrentVenueId(),
    });
  }

  async initialize(): Promise<{ success: true } | { success: false; error: string }> {
    try {
      await this.requestAllPermissions();
      this.uwbEnabled = await this.checkUWBSupport();
      await this.loadVenueConfigurations();
      return { success: true };
    } catch (e) {
      log.error('Location service initialization failed:', e);
      return { success: false, error: failureText(e, LOCATION_PERMISSION_REQUIRED) };
    }
  }

  async requestAllPermissions(): Promise<{ foreground: boolean; background: boolean }> {
    const foreground = await platformLocation.requestForegroundPermission();
    if (!foreground) throw new Error(LOCATION_PERMISSION_REQUIRED);
    let background = false;
    try {
      background = await platformLocation.requestBackgroundPermission();
    } catch (e) {
      log.warn('Background location permission request failed:', e);
    }
    if (!background) log.warn('Background location permission denied');
    return { foreground, background };
  }

  async checkUWBSupport(): Promise<boolean> {
    return false;
  }

  /** Replaces `venues` with the stored list; of overlapping loads the newest one wins. */
  async loadVenueConfigurations(): Promise<void> {
    const ticket = ++this.venueLoads;
    const list = await this.readVenues();
    if (ticket === this.venueLoads) this.venues = list;
  }

  async getAvailableVenues(): Promise<Venue[]> {
    return this.readVenues();
  }

  getCurrentVenueId(): unknown {
    return this.venues.length > 0 ? (this.venues[0]?.id ?? null) : null;
  }

  private async readVenues(): Promise<Venue[]> {
    try {
      const raw = await keyValueStore.getItem(VENUES_KEY);
      if (raw === null) return [];
      const value = JSON.parse(raw);
      if (!Array.isArray(value)) {
        log.warn('Stored venue list is not a list; ignoring it');
        return [];
      }
      return value;
    } catch (e) {
      log.error('Error reading stored venues:', e);
      return [];
    }
  }

  async getGPSLocation(): Promise<PositionFix | null> {
    try {
      const fix = await platformLocation.getCurrentPosition();
      return { ...fix, accuracy: fix.accuracy ? fix.accuracy : 20 };
    } catch (e) {
      log.warn('No position fix:', e);
      return null;
    }
  }

  /** Simulated: no radio scan is made. */
  async scanWiFiNetworks(): Promise<WifiNetwork[]> {
    return simulatedWifiNetworks();
  }

  /** Simulated: random values in plausible ranges, not the phone's sensors. */
  async getSensorData(): Promise<SensorReadings> {
    return simulatedSensorReadings();
  }

  async getUWBPosition(): Promise<UWBReading | null> {
    return null;
  }

  async detectEnvironment(
    fix: { accuracy?: number | null } | null,
    networks: WifiNetwork[],
    readings: SensorReadings,
  ): Promise<EnvironmentInfo> {
    return classifyEnvironment(fix, networks, readings);
  }

  applySensorFusion(inputs: {
    gps: PositionFix | null;
    wifi: WifiNetwork[];
    sensors: SensorReadings;
    uwb: UWBReading | null;
    environment: EnvironmentInfo;
  }): FusedPosition | PositionFix | FallbackLocation {
    return fusePosition(inputs) ?? inputs.gps ?? this.getFallbackLocation();
  }

  getUsedMethods(_fix: unknown, networks: WifiNetwork[], uwb: UWBReading | null): string[] {
    return usedMethods(networks, uwb);
  }

  addToPositionHistory(record: FusedPosition): void {
    this.positionHistory.push(record);
    while (this.positionHistory.length > this.maxHistorySize) this.positionHistory.shift();
    this.lastKnownPosition = record;
  }

  getFallbackLocation(): FusedPosition | FallbackLocation {
    return this.lastKnownPosition ?? { ...FALLBACK_LOCATION, methods: ['fallback'] };
  }

  /**
   * One measurement. `fix` is a fix the caller already took (session creation hands in
   * the lecturer's): it is used as it is, and no second one is taken.
   */
  async getEnhancedLocation(fix?: PositionFix | null): Promise<Measurement> {
    const started = Date.now();
    try {
      const gps = fix ?? (await this.getGPSLocation());
      const networks = await this.scanWiFiNetworks().catch((e) => {
        log.warn('Wi-Fi list failed:', e);
        return [] as WifiNetwork[];
      });
      const readings = await this.getSensorData().catch((e) => {
        log.warn('Sensor readings failed:', e);
        return {} as SensorReadings;
      });
      const uwb = this.uwbEnabled ? await this.getUWBPosition() : null;
      const environment = await this.detectEnvironment(gps, networks, readings);
      const fused = this.applySensorFusion({
        gps,
        wifi: networks,
        sensors: readings,
        uwb,
        environment,
      }) as FusedPosition;
      this.addToPositionHistory(fused);
      const measured: EnhancedLocation = {
        ...fused,
        processing_time_ms: Date.now() - started,
        timestamp: Date.now(),
        methods_used: this.getUsedMethods(gps, networks, uwb),
        environment,
      };
      return measured;
    } catch (e) {
      log.error('Measurement failed:', e);
      return this.getFallbackLocation();
    }
  }

  getEnvironmentRadius(type?: string | null): number {
    return environmentRadius(type);
  }

  calculateLocalOptimalRadius(loc: unknown, type?: string | null): OptimalRadius {
    return localOptimalRadius(loc, type);
  }

  async getOptimalRadius(loc: unknown, environmentType?: string | null): Promise<OptimalRadius> {
    let type = environmentType ?? undefined;
    try {
      if (!type) {
        const env = await this.detectEnvironment(
          isRecord(loc) ? (loc as { accuracy?: number }) : null,
          await this.scanWiFiNetworks(),
          await this.getSensorData(),
        );
        type = env.type;
      }
      try {
        const answer = await this.api.post('/environment/optimal-radius', {
          environment_type: type,
          gps_accuracy: requestAccuracy(loc),
        });
        if (answer?.success === true && isRecord(answer.data)) return answer.data;
        log.warn('Optimal radius refused; using the local radius:', answer?.message);
      } catch (e) {
        log.warn('Optimal radius request failed; using the local radius:', e);
      }
      return this.calculateLocalOptimalRadius(loc, type);
    } catch (e) {
      log.error('Optimal radius failed:', e);
      return this.calculateLocalOptimalRadius(loc, type ?? 'unknown');
    }
  }

  // ---- writes to the server ---------------------------------------------------------

  /**
   * Opens a session. One call creates at most one session: the enhanced body goes first
   * (ApiService repeats it under one idempotency key when an answer is lost), and the basic
   * body only after the server refused the enhanced one with a 4xx. After a lost answer
   * the session may exist, so nothing more is sent and the result says so
   * (`mayHaveReachedServer`); a press repeated with the same `idempotencyKey` sends the
   * same bodies again and gets the first session.
   */
  createEnhancedSession(
    input: SessionCreateInput,
    options: SessionCreateOptions = {},
  ): Promise<SessionCreateResult> {
    return this.sessions.create(input, options);
  }

  private async checkCourse(courseId: unknown): Promise<void> {
    try {
      const answer = await this.api.get('/lecturer/courses');
      if (answer?.success === true && Array.isArray(answer.data)) {
        const found = answer.data.some((c: unknown) => isRecord(c) && sameId(c.id, courseId));
        log.info(found ? 'Course found for session' : 'Course not in the lecturer list:', courseId);
      }
    } catch (e) {
      log.warn('Course check failed:', e);
    }
  }

  async initializeUWBVenue(
    venue: UWBVenue,
  ): Promise<{ success: true; venue_id: unknown } | { success: false; error: string }> {
    try {
      const answer = await this.api.post('/uwb/initialize-venue', venue);
      if (answer?.success !== true) {
        return { success: false, error: answer?.message || 'Failed to initialize venue' };
      }
      await this.storeVenueConfiguration(answer.data);
      await this.loadVenueConfigurations();
      return { success: true, venue_id: isRecord(answer.data) ? answer.data.venue_id : undefined };
    } catch (e) {
      log.error('Venue registration failed:', e);
      return { success: false, error: failureText(e, 'Failed to initialize UWB venue') };
    }
  }

  async calibrateUWBEnvironment(
    venueId: unknown,
    environmentType: string,
  ): Promise<{ success: true; calibration: unknown } | { success: false; error: string }> {
    try {
      const request = {
        venue_id: venueId,
        environment_type: environmentType,
        reference_location: await this.getGPSLocation(),
        calibration_points: await this.collectCalibrationPoints(),
        timestamp: Date.now(),
      };
      const answer = await this.api.post('/uwb/calibrate', request);
      if (answer?.success !== true) {
        return { success: false, error: answer?.message || 'Calibration failed' };
      }
      await keyValueStore.setItem(calibrationKey(venueId), JSON.stringify(answer.data));
      return { success: true, calibration: answer.data };
    } catch (e) {
      log.error('Calibration failed:', e);
      return { success: false, error: failureText(e, 'Failed to calibrate UWB environment') };
    }
  }

  async storeVenueConfiguration(venue: Venue): Promise<void> {
    try {
      const list = await this.readVenues();
      list.push(venue);
      await keyValueStore.setItem(VENUES_KEY, JSON.stringify(list));
    } catch (e) {
      log.error('Error storing venue:', e);
    }
  }

  async collectCalibrationPoints(): Promise<unknown[]> {
    return [];
  }
}

export const enhancedLocationService = new EnhancedLocationService();
export default enhancedLocationService;
