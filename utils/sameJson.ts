// Whether two values parsed from JSON hold the same thing: same keys with the same values,
// lists in the same order. Stops at the first difference.
// Written for long lists of flat records (a roster of thousands): plain values are compared
// in place, and no key list is built per record.
const own = Object.prototype.hasOwnProperty;

export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) {
      if (a[i] !== b[i] && !sameJson(a[i], b[i])) return false;
    }
    return true;
  }
  if (Array.isArray(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  let keys = 0;
  for (const k in ra) {
    if (!own.call(ra, k)) continue;
    keys += 1;
    if (!own.call(rb, k)) return false;
    const x = ra[k];
    const y = rb[k];
    if (x !== y && !sameJson(x, y)) return false;
  }
  for (const k in rb) if (own.call(rb, k)) keys -= 1;
  return keys === 0;
}
