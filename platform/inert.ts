import type { RefObject } from 'react';

/**
 * Makes a view and everything in it unreachable while `inert` holds: no focus, no
 * activation, hidden from assistive technology. On a phone nothing more is needed than the
 * caller's accessibility props: the cover laid over it takes every touch.
 */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}
