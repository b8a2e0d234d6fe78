// The few location steps the attendance screens take themselves, next to the measurement.
import { location, type PlaceName, type PositionFix } from '@/platform/location';
import { toRouteId } from '@/utils/courseRecord';

import { ServiceError } from './api/errors';
import { enhancedLocationService } from './EnhancedLocationService';
import type { SessionCreateInput, SessionCreateOptions, UWBVenue } from './location/types';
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

/** Whether the location service is ready for sessions, and why not when it is not. */
export interface LocationReadiness {
  ready: boolean;
  /** the reason it is not ready, in the service's words */
  problem: string | null;
}

/** Readies the location service (asks for the permission); a fault of its own raises. */
export async function prepareLocation(): Promise<LocationReadiness> {
  const init = await enhancedLocationService.initialize();
  return init.success ? { ready: true, problem: null } : { ready: false, problem: init.error };
}

/**
 * A session that could not be opened. `mayHaveReachedServer`: the request went out and its
 * answer was lost, so the session may exist (press again under the same key).
 */
export class SessionOpenError extends ServiceError {
  readonly mayHaveReachedServer?: true;
  constructor(message: string, mayHaveReachedServer: boolean) {
    super(mayHaveReachedServer ? 'unconfirmed' : 'refused', message);
    this.name = 'SessionOpenError';
    if (mayHaveReachedServer) this.mayHaveReachedServer = true;
  }
}

export interface OpenedSession {
  /** the new session's id when the answer names one */
  id: number | null;
  /** which body the server accepted */
  mode: 'enhanced' | 'basic';
}

/** Opens a session at its position (see `createEnhancedSession`), or throws SessionOpenError. */
export async function openSession(
  input: SessionCreateInput,
  options: SessionCreateOptions = {},
): Promise<OpenedSession> {
  const result = await enhancedLocationService.createEnhancedSession(input, options);
  if (!result.success)
    throw new SessionOpenError(result.error, result.mayHaveReachedServer === true);
  return { id: toRouteId(result.session?.id ?? result.session?.data?.id), mode: result.mode };
}

/** Registers a UWB venue: its id as the server gave it, or a ServiceError with its words. */
export async function registerVenue(venue: UWBVenue): Promise<unknown> {
  const result = await enhancedLocationService.initializeUWBVenue(venue);
  if (!result.success) throw new ServiceError('refused', result.error || 'Failed to create venue');
  return result.venue_id;
}

/** Calibrates a venue for its kind of room, or throws a ServiceError with the reason. */
export async function calibrateVenue(venueId: unknown, environmentType: string): Promise<void> {
  const result = await enhancedLocationService.calibrateUWBEnvironment(venueId, environmentType);
  if (!result.success) throw new ServiceError('refused', result.error || 'Calibration failed');
}
