/*
 * Asks expo-location for permissions, a position and a place name, and reduces the answers to
 * plain records in which a missing value is null. Asking for a position does not ask for
 * permission first, so the caller does that beforehand.
 */
import * as Location from 'expo-location';

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
  /**
   * Milliseconds since the Unix epoch.
   */
  timestamp: number;
}

export interface PlaceName {
  name: string | null;
  street: string | null;
  city: string | null;
}

// The phone's location service. A refused or failed fix raises; callers decide the fallback.
export const location = {
  requestForegroundPermission: async (): Promise<boolean> =>
    (await Location.requestForegroundPermissionsAsync()).status === 'granted',
  // The foreground permission has to be granted before this one is asked for.
  requestBackgroundPermission: async (): Promise<boolean> =>
    (await Location.requestBackgroundPermissionsAsync()).status === 'granted',
  getCurrentPosition: async (): Promise<PositionFix> => {
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return {
      latitude: p.coords.latitude,
      longitude: p.coords.longitude,
      accuracy: p.coords.accuracy ?? null,
      altitude: p.coords.altitude ?? null,
      heading: p.coords.heading ?? null,
      speed: p.coords.speed ?? null,
      timestamp: p.timestamp,
    };
  },
  /** The first place name for the position, or null when the platform has none. */
  reverseGeocode: async (latitude: number, longitude: number): Promise<PlaceName | null> => {
    // An empty list leaves `first` undefined, which becomes null below.
    const [first] = await Location.reverseGeocodeAsync({ latitude, longitude });
    return first
      ? { name: first.name ?? null, street: first.street ?? null, city: first.city ?? null }
      : null;
  },
};

/**
 * Taken from the object itself, so the type follows its methods.
 */
export type LocationFacility = typeof location;
