// The records of the location service and of session creation.
export type { PositionFix } from '@/platform/location';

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
  | {
      success: false;
      error: string;
      /**
       * The session request went out and its answer was lost: the session may exist.
       * Press again with the same idempotency key, never with a new one.
       */
      mayHaveReachedServer?: true;
    };

/** How the caller ties repeated presses of one form to one session. */
export interface SessionCreateOptions {
  /**
   * The form's key (RetryKey): while a session request under it may have reached the
   * server, the same bodies go again under it, so the server answers the first session.
   */
  idempotencyKey?: string;
}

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
