// The simulated inputs of a measurement (no radio scan, no sensor is read) and the room
// class worked out from them.
import { log } from '../logger';
import type { EnvironmentInfo, EnvironmentType, SensorReadings, WifiNetwork } from './types';

/**
 * Run through classifyEnvironment, this list gives small_classroom with 0.9: the names match
 * CAMPUS_NAMES, and two strengths, -45 and -38, lie above -50. Changing a name or an rssi here can
 * therefore change the room class.
 */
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

/**
 * Looked for anywhere inside an ssid, with case mattering; one matching network is enough.
 */
const CAMPUS_NAMES = ['UNIVERSITY', 'QUILBRA', 'LECTURE'];

const between = (min: number, max: number) => min + Math.random() * (max - min);

/** Simulated: the fixed list, stamped now. */
export function simulatedWifiNetworks(timestamp: number = Date.now()): WifiNetwork[] {
  // Each call copies the entries, so a caller that alters its list leaves the constant as it was.
  // All copies share one timestamp.
  return SIMULATED_NETWORKS.map((n) => ({ ...n, timestamp }));
}

/** Simulated: random values in plausible ranges, not the phone's sensors. */
export function simulatedSensorReadings(timestamp: number = Date.now()): SensorReadings {
  // Pressure falls between 1008.25 and 1018.25; altitude is drawn separately and does not follow
  // from it.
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

/** The room class from the networks seen, then the fix's accuracy. */
export function classifyEnvironment(
  fix: { accuracy?: number | null } | null,
  networks: WifiNetwork[],
  readings: SensorReadings,
): EnvironmentInfo {
  try {
    let type: EnvironmentType = 'unknown';
    let confidence = 0.5;
    // An empty list leaves the type 'unknown', which is what lets the accuracy decide further
    // down.
    if (networks.length > 0) {
      const campus = networks.some((n) => CAMPUS_NAMES.some((name) => n.ssid.includes(name)));
      if (!campus) {
        type = 'outdoor_campus';
        confidence = 0.7;
      } else if (networks.filter((n) => n.rssi > -50).length >= 2) {
        // The comparison is strict: a network at exactly -50 does not count towards the two.
        type = 'small_classroom';
        confidence = 0.9;
      } else {
        type = 'large_lecture_hall';
        confidence = 0.8;
      }
    }
    const accuracy = fix?.accuracy;
    // A missing or zero accuracy is skipped. From 10 to 50 inclusive neither branch applies, so
    // the class stays 'unknown' with 0.5.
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
    // For the simulated list the average is (-45 - 62 - 38) / 3, about -48.3, and the strongest is
    // -38. Without networks both become -100, since the plain sums would give NaN and -Infinity.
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
    // This answer carries no features, so readers have to allow for their absence.
    return { type: 'unknown', confidence: 0.1 };
  }
}
