import { useEffect, type RefObject } from 'react';

/**
 * In a browser a cover only blocks the pointer: the keyboard still reaches what lies under
 * it. The `inert` attribute takes the view out of the tab order, away from Enter and Space
 * and from screen readers.
 */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current as HTMLElement | null;
    if (!inert || !node || typeof node.setAttribute !== 'function') return;
    node.setAttribute('inert', '');
    // The element in focus is now unreachable: let go of it, so Enter or Space hits nothing.
    if (node.contains(document.activeElement) && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    return () => node.removeAttribute('inert');
  }, [ref, inert]);
}
