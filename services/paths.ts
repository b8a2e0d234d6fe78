// Building request paths from caller values: ids are checked, every value is escaped.

export class InvalidIdError extends Error {
  constructor(message: string = 'Invalid id') {
    super(message);
    this.name = 'InvalidIdError';
  }
}

/**
 * A record id for a path: a whole number above 0 (or its decimal text), the ids a route
 * takes; anything else, 0 included, is refused.
 */
export function idSegment(id: unknown): string {
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return String(id);
  if (typeof id === 'string' && /^\d{1,15}$/.test(id.trim()) && Number(id.trim()) > 0) {
    return id.trim();
  }
  throw new InvalidIdError();
}

/** Any other caller text written into a path segment. */
export function textSegment(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

/** The path with the given query values appended, each escaped; empty values are left out. */
export function withQuery(
  path: string,
  params: Record<string, string | number | boolean | null | undefined>,
): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null || v === '') continue;
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  }
  if (parts.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${parts.join('&')}`;
}
