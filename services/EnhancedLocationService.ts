// Where the lecturer stands and what kind of room it is, for opening attendance sessions.
// Only the position fix and the server are real inputs: the Wi-Fi fingerprint and the sensor
// readings are simulated (a fixed list and random values the server receives as they are),
// and no device reports UWB support.
import { keyValueStore } from '@/platform/keyValueStore';
import { location as platformLocation, type PositionFix } from '@/platform/location';

import { ApiError, apiService } from './ApiService';
import { log } from './logger';
import type { ApiResponse } from './types';

export type { PositionFix } from '@/platform/location';

export const VENUES_KEY = 'uwb_venues';
export const calibrationKey = (venueId: unknown) => `uwb_calibration_${String(venueId)}`;
export const LOCATION_PERMISSION_REQUIRED = 'Location permission required';
export const COORDINATES_REQUIRED = 'Location coordinates are required for session creation';
export const SESSION_CREATE_FAILED = 'Failed to create enhanced or basic session';
export const SESSIONS_PATH = '/lecturer/attendance/sessions';

export interface WifiNetwork {
  ssid: string;
  bssid: string;
  rssi: number;
  frequency: number;
  capabilities: string;
  timestamp: number;
}

interface Axes {
  x: number;
  y: number;
  z: number;
  timestamp: number;
}

export interface SensorReadings {
  accelerometer?: Axes;
  gyroscope?: Axes;
  magnetometer?: Axes;
  barometer?: { pressure: number; altitude: number; timestamp: number };
}

export interface UWBReading {
  tag_id: string;
  venue_id: string;
  x_position: number;
  y_position: number;
  z_position: number;
  accuracy: number;
  confidence: number;
  anchor_distances: { anchor_id: string; distance: number; rssi: number }[];
  timestamp: number;
  quality: string;
}

export type EnvironmentType =
  | 'small_classroom'
  | 'large_lecture_hall'
  | 'outdoor_campus'
  | 'outdoor_field'
  | 'indoor_classroom'
  | 'unknown';

export interface EnvironmentInfo {
  type: EnvironmentType;
  confidence: number;
  features?: {
    wifi_network_count: number;
    avg_wifi_rssi: number;
    gps_accuracy: number;
    enterprise_networks: number;
    signal_strength: number;
    accelerometer_variance: number;
  };
}

export interface FusedPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  confidence: number;
  wifi_networks: WifiNetwork[];
  uwb_data: UWBReading | null;
  sensor_data: SensorReadings;
  methods_used: string[];
}

export interface EnhancedLocation extends FusedPosition {
  processing_time_ms: number;
  timestamp: number;
  environment: EnvironmentInfo;
}

export interface FallbackLocation {
  latitude: number;
  longitude: number;
  accuracy: number;
  confidence: number;
  methods: string[];
}

/** What `getEnhancedLocation` answers: a measurement, the newest fused one, or the fallback. */
export type Measurement = EnhancedLocation | FusedPosition | FallbackLocation;

export interface OptimalRadius {
  radius?: number;
  confidence?: number;
  environment?: string;
  factors?: { base_radius: number; accuracy_buffer: number; gps_accuracy: number };
  [key: string]: unknown;
}

/** Any record that may carry a position and its accuracy. */
export interface LocationLike {
  latitude?: number | null;
  longitude?: number | null;
  accuracy?: number | null;
  address?: string;
  coords?: { latitude?: number | null; longitude?: number | null };
}

export interface SessionCreateInput {
  course_id: number | string;
  session_name: string;
  duration: number;
  location: LocationLike;
  requires_biometric: boolean;
  /** The radius the lecturer chose, in metres; the recommended one when absent. */
  geofence_radius?: number;
}

export type SessionCreateResult =
  | {
      success: true;
      session: any;
      /** which body the server accepted */
      mode: 'enhanced' | 'basic';
      recommendations: {
        environment: EnvironmentInfo | undefined;
        optimal_radius: OptimalRadius;
        methods_available: string[];
      };
    }
  | { success: false; error: string };

export interface UWBAnchor {
  anchor_id: string;
  x_position: number;
  y_position: number;
  z_position: number;
}

export interface UWBVenue {
  name: string;
  description: string;
  latitude: number;
  longitude: number;
  environment_type: string;
  anchors: UWBAnchor[];
}

export type Venue = Record<string, any>;

const FALLBACK_LOCATION: FallbackLocation = {
  latitude: 0,
  longitude: 0,
  accuracy: 1000,
  confidence: 0.1,
  methods: ['fallback'],
};

const ENVIRONMENT_RADIUS: Record<string, number> = {
  small_classroom: 30,
  large_hall: 50,
  laboratory: 25,
  outdoor_field: 100,
  urban_outdoor: 75,
  open_space: 50,
};

const SIMULATED_NETWORKS: Omit<WifiNetwork, 'timestamp'>[] = [
  {
    ssid: 'QUILBRA_CLASSROOM_5G',
    bssid: '00:1B:44:11:3A:B7',
    rssi: -45,
    frequency: 5180,
    capabilities: '[WPA2-PSK-CCMP][ESS]',
  },
  {
    ssid: 'UNIVERSITY_WIFI',
    bssid: '00:1B:44:11:3A:C8',
    rssi: -62,
    frequency: 2437,
    capabilities: '[WPA2-EAP-CCMP][ESS]',
  },
  {
    ssid: 'LECTURE_HALL_NET',
    bssid: '00:1B:44:11:3A:D9',
    rssi: -38,
    frequency: 5220,
    capabilities: '[WPA3-PSK-CCMP][ESS]',
  },
];

const CAMPUS_NAMES = ['UNIVERSITY', 'QUILBRA', 'LECTURE'];

const isRecord = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A coordinate that counts as given: a finite number other than 0. */
const givenCoordinate = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : undefined;

/** The accuracy the radius request carries: the location's own, or 20 without one. */
function requestAccuracy(loc: unknown): number {
  const a = isRecord(loc) ? loc.accuracy : undefined;
  return typeof a === 'number' && Number.isFinite(a) && a !== 0 ? a : 20;
}

const between = (min: number, max: number) => min + Math.random() * (max - min);

function sameId(a: unknown, b: unknown): boolean {
  const n = (v: unknown) =>
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  const x = n(a);
  return Number.isFinite(x) && x === n(b);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : typeof e === 'string' ? e : '';
}

/** The requests this service makes; `apiService` unless a test hands in another client. */
export interface RequestClient {
  get(path: string): Promise<ApiResponse>;
  post(path: string, body?: unknown): Promise<ApiResponse>;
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
  private venueLoads = 0;

  constructor(options: EnhancedLocationServiceOptions = {}) {
    this.api = options.api ?? apiService;
  }

  async initialize(): Promise<{ success: true } | { success: false; error: string }> {
    try {
      await this.requestAllPermissions();
      this.uwbEnabled = await this.checkUWBSupport();
      await this.loadVenueConfigurations();
      return { success: true };
    } catch (e) {
      log.error('Location service initialization failed:', e);
      return { success: false, error: errorText(e) || LOCATION_PERMISSION_REQUIRED };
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
    const timestamp = Date.now();
    return SIMULATED_NETWORKS.map((n) => ({ ...n, timestamp }));
  }

  /** Simulated: random values in plausible ranges, not the phone's sensors. */
  async getSensorData(): Promise<SensorReadings> {
    const timestamp = Date.now();
    return {
      accelerometer: { x: between(-1, 1), y: between(-1, 1), z: between(8, 10), timestamp },
      gyroscope: {
        x: between(-0.05, 0.05),
        y: between(-0.05, 0.05),
        z: between(-0.05, 0.05),
        timestamp,
      },
      magnetometer: { x: between(-50, 50), y: between(-50, 50), z: between(-50, 50), timestamp },
      barometer: { pressure: 1013.25 + between(-5, 5), altitude: between(100, 150), timestamp },
    };
  }

  async getUWBPosition(): Promise<UWBReading | null> {
    return null;
  }

  async detectEnvironment(
    fix: { accuracy?: number | null } | null,
    networks: WifiNetwork[],
    readings: SensorReadings,
  ): Promise<EnvironmentInfo> {
    try {
      let type: EnvironmentType = 'unknown';
      let confidence = 0.5;
      if (networks.length > 0) {
        const campus = networks.some((n) => CAMPUS_NAMES.some((name) => n.ssid.includes(name)));
        if (!campus) {
          type = 'outdoor_campus';
          confidence = 0.7;
        } else if (networks.filter((n) => n.rssi > -50).length >= 2) {
          type = 'small_classroom';
          confidence = 0.9;
        } else {
          type = 'large_lecture_hall';
          confidence = 0.8;
        }
      }
      const accuracy = fix?.accuracy;
      if (accuracy && type === 'unknown') {
        if (accuracy < 10) {
          type = 'outdoor_field';
          confidence = 0.8;
        } else if (accuracy > 50) {
          type = 'indoor_classroom';
          confidence = 0.7;
        }
      }
      const rssis = networks.map((n) => n.rssi);
      const acc = readings.accelerometer;
      return {
        type,
        confidence,
        features: {
          wifi_network_count: networks.length,
          avg_wifi_rssi: rssis.length > 0 ? rssis.reduce((a, b) => a + b, 0) / rssis.length : -100,
          gps_accuracy: fix ? (fix.accuracy ?? 999) : 999,
          enterprise_networks: networks.filter((n) => n.capabilities.includes('EAP')).length,
          signal_strength: rssis.length > 0 ? Math.max(...rssis) : -100,
          accelerometer_variance: acc ? Math.abs(acc.x) + Math.abs(acc.y) : 0,
        },
      };
    } catch (e) {
      log.error('Environment detection failed:', e);
      return { type: 'unknown', confidence: 0.1 };
    }
  }

  /**
   * One position from the inputs. The simulated Wi-Fi list and the environment class drawn
   * from it may raise the confidence of a real fix but never sharpen its accuracy; only a
   * real UWB reading could.
   */
  applySensorFusion(inputs: {
    gps: PositionFix | null;
    wifi: WifiNetwork[];
    sensors: SensorReadings;
    uwb: UWBReading | null;
    environment: EnvironmentInfo;
  }): FusedPosition | PositionFix | FallbackLocation {
    const { gps, wifi, sensors, uwb } = inputs;
    try {
      let latitude = 0;
      let longitude = 0;
      let accuracy = 1000;
      let confidence = 0.5;
      if (gps) {
        latitude = gps.latitude;
        longitude = gps.longitude;
        accuracy = gps.accuracy ?? 20;
      }
      if (uwb && uwb.accuracy < 1) {
        accuracy = Math.min(accuracy, uwb.accuracy);
        confidence = Math.max(confidence, uwb.confidence);
      }
      if (gps && wifi.length >= 3) confidence = Math.max(confidence, 0.8);
      return {
        latitude,
        longitude,
        accuracy,
        confidence,
        wifi_networks: wifi ?? [],
        uwb_data: uwb,
        sensor_data: sensors,
        methods_used: this.getUsedMethods(gps, wifi, uwb),
      };
    } catch (e) {
      log.error('Sensor fusion failed:', e);
      return gps ?? this.getFallbackLocation();
    }
  }

  getUsedMethods(_fix: unknown, networks: WifiNetwork[], uwb: UWBReading | null): string[] {
    const methods = ['gps'];
    if (networks && networks.length > 0) methods.push('wifi');
    if (uwb) methods.push('uwb');
    return methods;
  }

  addToPositionHistory(record: FusedPosition): void {
    this.positionHistory.push(record);
    while (this.positionHistory.length > this.maxHistorySize) this.positionHistory.shift();
    this.lastKnownPosition = record;
  }

  getFallbackLocation(): FusedPosition | FallbackLocation {
    return this.lastKnownPosition ?? { ...FALLBACK_LOCATION, methods: ['fallback'] };
  }

  async getEnhancedLocation(): Promise<Measurement> {
    const started = Date.now();
    try {
      const fix = await this.getGPSLocation();
      const networks = await this.scanWiFiNetworks().catch((e) => {
        log.warn('Wi-Fi list failed:', e);
        return [] as WifiNetwork[];
      });
      const readings = await this.getSensorData().catch((e) => {
        log.warn('Sensor readings failed:', e);
        return {} as SensorReadings;
      });
      const uwb = this.uwbEnabled ? await this.getUWBPosition() : null;
      const environment = await this.detectEnvironment(fix, networks, readings);
      const fused = this.applySensorFusion({
        gps: fix,
        wifi: networks,
        sensors: readings,
        uwb,
        environment,
      }) as FusedPosition;
      this.addToPositionHistory(fused);
      return {
        ...fused,
        processing_time_ms: Date.now() - started,
        timestamp: Date.now(),
        methods_used: this.getUsedMethods(fix, networks, uwb),
        environment,
      };
    } catch (e) {
      log.error('Measurement failed:', e);
      return this.getFallbackLocation();
    }
  }

  getEnvironmentRadius(type?: string | null): number {
    return (type && ENVIRONMENT_RADIUS[type]) || 50;
  }

  calculateLocalOptimalRadius(loc: unknown, type?: string | null): OptimalRadius {
    const base = this.getEnvironmentRadius(type);
    const accuracy = requestAccuracy(loc);
    const buffer = Math.min(accuracy / 2, 100);
    return {
      radius: base + buffer,
      confidence: 0.7,
      environment: type ?? undefined,
      factors: { base_radius: base, accuracy_buffer: buffer, gps_accuracy: accuracy },
    };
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
   * body only after the server refused the enhanced one with an error status. After no
   * answer at all the session may exist, so nothing more is sent.
   */
  async createEnhancedSession(input: SessionCreateInput): Promise<SessionCreateResult> {
    try {
      await this.checkCourse(input.course_id);
      const measured = await this.getEnhancedLocation();
      const environment = 'environment' in measured ? measured.environment : undefined;
      const optimal = await this.getOptimalRadius(input.location, environment?.type);

      const loc = isRecord(input.location) ? input.location : {};
      const latitude =
        givenCoordinate(loc.latitude) ??
        givenCoordinate(loc.coords?.latitude) ??
        givenCoordinate(measured.latitude);
      const longitude =
        givenCoordinate(loc.longitude) ??
        givenCoordinate(loc.coords?.longitude) ??
        givenCoordinate(measured.longitude);
      if (latitude === undefined || longitude === undefined) {
        return { success: false, error: COORDINATES_REQUIRED };
      }

      const chosen = input.geofence_radius;
      const geofenceRadius =
        typeof chosen === 'number' && Number.isFinite(chosen) && chosen > 0
          ? chosen
          : optimal.radius || 50;
      const measuredAccuracy =
        typeof measured.accuracy === 'number' ? measured.accuracy : undefined;
      const common = {
        course_id: input.course_id,
        session_name: input.session_name,
        duration: input.duration,
        latitude,
        longitude,
        requires_biometric: input.requires_biometric,
        geofence_radius: geofenceRadius,
      };
      const enhanced: Record<string, unknown> = {
        ...common,
        uwb_enabled: true,
        uwb_venue_id: this.getCurrentVenueId(),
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
      const recommendations = (methods: string[]) => ({
        environment,
        optimal_radius: optimal,
        methods_available: methods,
      });

      let answer: ApiResponse;
      try {
        answer = await this.api.post(SESSIONS_PATH, enhanced);
      } catch (e) {
        if (!(e instanceof ApiError)) {
          log.error('Enhanced session request got no answer; not sending another:', e);
          return { success: false, error: SESSION_CREATE_FAILED };
        }
        log.warn(`Enhanced session refused (${e.status}); trying the basic body:`, e.message);
        return await this.createBasicSession(common, measured, recommendations);
      }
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
      log.error('Session creation failed:', e);
      return { success: false, error: errorText(e) || 'Failed to create enhanced session' };
    }
  }

  private async createBasicSession(
    body: Record<string, unknown>,
    measured: Measurement,
    recommendations: (methods: string[]) => {
      environment: EnvironmentInfo | undefined;
      optimal_radius: OptimalRadius;
      methods_available: string[];
    },
  ): Promise<SessionCreateResult> {
    let answer: ApiResponse;
    try {
      answer = await this.api.post(SESSIONS_PATH, body);
    } catch (e) {
      log.error('Basic session request failed:', e);
      return { success: false, error: SESSION_CREATE_FAILED };
    }
    if (answer?.success !== true) {
      log.warn('Basic session answered without success:', answer?.message);
      return { success: false, error: SESSION_CREATE_FAILED };
    }
    const methods = 'methods_used' in measured ? measured.methods_used : undefined;
    return {
      success: true,
      mode: 'basic',
      session: answer.data,
      recommendations: recommendations(methods && methods.length > 0 ? methods : ['gps']),
    };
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
      return { success: false, error: errorText(e) || 'Failed to initialize UWB venue' };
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
      return { success: false, error: errorText(e) || 'Failed to calibrate UWB environment' };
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
