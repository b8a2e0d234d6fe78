/*
 * Answers location calls from one script object: tests change parts of it, and each call reads it
 * afresh to resolve or throw.
 */
import type { PlaceName, PositionFix } from '../location';

// Scripted location facility for tests: permissions, the next fixes and the place name.
interface Script {
  foreground: boolean;
  background: boolean;
  /** null: no fix (the platform raises) */
  fix: { latitude: number; longitude: number; accuracy: number | null } | null;
  /**
   * null resolves as no place found; 'fails' makes the lookup reject.
   */
  place: PlaceName | null | 'fails';
  permissionThrows: boolean;
}

/**
 * A function, so each reset starts from a fresh object.
 */
const initial = (): Script => ({
  foreground: true,
  background: true,
  fix: { latitude: 6.5244, longitude: 3.3792, accuracy: 8 },
  place: { name: 'Block A', street: 'University Road', city: 'Lagos' },
  permissionThrows: false,
});

let script = initial();

export const location = {
  requestForegroundPermission: jest.fn(async (): Promise<boolean> => {
    if (script.permissionThrows) throw new Error('permission request failed');
    return script.foreground;
  }),
  requestBackgroundPermission: jest.fn(async (): Promise<boolean> => script.background),
  getCurrentPosition: jest.fn(async (): Promise<PositionFix> => {
    // Permission is checked first, so with both refused and no fix the permission error is the one
    // raised.
    if (!script.foreground) throw new Error('Location permission not granted');
    if (!script.fix) throw new Error('Current location is unavailable');
    // The fix is spread last over the fields a script does not hold: by default 6.5244, 3.3792
    // with accuracy 8, a null altitude and the present time.
    return { altitude: null, heading: null, speed: null, timestamp: Date.now(), ...script.fix };
  }),
  reverseGeocode: jest.fn(async (_lat: number, _lon: number): Promise<PlaceName | null> => {
    if (script.place === 'fails') throw new Error('Geocoding is not available');
    return script.place;
  }),
};

export function __setLocation(next: Partial<Script>) {
  // Adds to the current script, so successive calls accumulate.
  script = { ...script, ...next };
}
export function __reset() {
  script = initial();
  for (const fn of Object.values(location)) fn.mockClear();
}
