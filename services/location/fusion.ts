// One position from the measurement's inputs.
import { log } from '../logger';
import type {
  EnvironmentInfo,
  FallbackLocation,
  FusedPosition,
  PositionFix,
  SensorReadings,
  UWBReading,
  WifiNetwork,
} from './types';

export const FALLBACK_LOCATION: FallbackLocation = {
  latitude: 0,
  longitude: 0,
  accuracy: 1000,
  confidence: 0.1,
  methods: ['fallback'],
};

export function usedMethods(networks: WifiNetwork[], uwb: UWBReading | null): string[] {
  const methods = ['gps'];
  if (networks && networks.length > 0) methods.push('wifi');
  if (uwb) methods.push('uwb');
  return methods;
}

/**
 * The simulated Wi-Fi list and the environment class drawn from it may raise the
 * confidence of a real fix but never sharpen its accuracy; only a real UWB reading could.
 * Null when the inputs cannot be fused.
 */
export function fusePosition(inputs: {
  gps: PositionFix | null;
  wifi: WifiNetwork[];
  sensors: SensorReadings;
  uwb: UWBReading | null;
  environment: EnvironmentInfo;
}): FusedPosition | null {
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
      methods_used: usedMethods(wifi, uwb),
    };
  } catch (e) {
    log.error('Sensor fusion failed:', e);
    return null;
  }
}
