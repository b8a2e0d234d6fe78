/*
 * Answers position and permission calls from the browser's geolocation, whose callbacks are
 * wrapped in a promise. The permission comes from the Permissions API where that gives a clear
 * answer, and otherwise from asking for a real position.
 */
import type { PlaceName, PositionFix } from './location';

export type { PlaceName, PositionFix } from './location';

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function currentPosition(): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('Geolocation is not available in this browser'));
  // Gives up after 15 seconds and accepts no cached position, so each call waits for a fresh one.
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 0,
    }),
  );
}

// The browser's geolocation. It has no background permission and no reverse geocoding.
export const location = {
  requestForegroundPermission: async (): Promise<boolean> => {
    if (!geolocation()) return false;
    try {
      // Without a Permissions API `status` is undefined, and the state 'prompt' matches neither
      // test below: both go on to the real request.
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch {
      // Some browsers cannot query this permission; asking for a fix asks the lecturer.
    }
    try {
      await currentPosition();
      return true;
    } catch (e) {
      // Only a refusal (code 1) answers false. A timeout (code 3) or an unavailable position (code
      // 2) says nothing against the permission and answers true.
      return (e as GeolocationPositionError)?.code !== PERMISSION_DENIED;
    }
  },
  requestBackgroundPermission: async (): Promise<boolean> => false,
  getCurrentPosition: async (): Promise<PositionFix> => {
    const p = await currentPosition();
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
  reverseGeocode: async (_latitude: number, _longitude: number): Promise<PlaceName | null> => null,
};
