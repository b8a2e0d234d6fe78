// The geofence radius worked out on the phone when the server gives no advice.
import type { OptimalRadius } from './types';

const ENVIRONMENT_RADIUS: Record<string, number> = {
  small_classroom: 30,
  large_hall: 50,
  laboratory: 25,
  outdoor_field: 100,
  urban_outdoor: 75,
  open_space: 50,
};

const isRecord = (v: unknown): v is Record<string, any> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** The accuracy the radius request carries: the location's own, or 20 without one. */
export function requestAccuracy(loc: unknown): number {
  const a = isRecord(loc) ? loc.accuracy : undefined;
  return typeof a === 'number' && Number.isFinite(a) && a !== 0 ? a : 20;
}

export function environmentRadius(type?: string | null): number {
  return (type && ENVIRONMENT_RADIUS[type]) || 50;
}

export function localOptimalRadius(loc: unknown, type?: string | null): OptimalRadius {
  const base = environmentRadius(type);
  const accuracy = requestAccuracy(loc);
  const buffer = Math.min(accuracy / 2, 100);
  return {
    radius: base + buffer,
    confidence: 0.7,
    environment: type ?? undefined,
    factors: { base_radius: base, accuracy_buffer: buffer, gps_accuracy: accuracy },
  };
}
