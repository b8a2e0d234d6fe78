// The few location steps the attendance screens take themselves, next to the measurement.
import { location, type PlaceName, type PositionFix } from '@/platform/location';

import { log } from './logger';

export const CURRENT_LOCATION = 'Current Location';

export async function askLocationPermission(): Promise<boolean> {
  return location.requestForegroundPermission();
}

/** One high-accuracy fix, or null when the platform gives none. */
export async function takeFix(): Promise<PositionFix | null> {
  try {
    return await location.getCurrentPosition();
  } catch (e) {
    log.warn('No position fix:', e);
    return null;
  }
}

export function placeAddress(place: PlaceName | null): string {
  if (!place) return CURRENT_LOCATION;
  return `${place.name ?? ''} ${place.street ?? ''}, ${place.city ?? ''}`.trim();
}

/**
 * The address of a position in words. Where the platform cannot name places (the browser)
 * or the lookup fails, the fix is still good: it is called "Current Location".
 */
export async function addressFor(latitude: number, longitude: number): Promise<string> {
  try {
    return placeAddress(await location.reverseGeocode(latitude, longitude));
  } catch (e) {
    log.warn('Reverse geocoding failed:', e);
    return CURRENT_LOCATION;
  }
}

/** A position counts as had unless both coordinates are 0 (the no-fix measurement). */
export function hasPosition(p: { latitude?: number | null; longitude?: number | null }): boolean {
  return !!p.latitude || !!p.longitude;
}

/** "{DD-MM-YYYY} {HH:MM}" in local time, as session names carry it. */
export function sessionStamp(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}-${two(now.getMonth() + 1)}-${now.getFullYear()} ${two(now.getHours())}:${two(now.getMinutes())}`;
}
