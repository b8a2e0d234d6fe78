import { useSyncExternalStore } from 'react';

const noChanges = () => () => {};
const afterHydration = () => true;
const atExport = () => false;

/**
 * False while the page drawn at export is rendered or taken over in the browser (the web's
 * static pages), true on the phone and from the render right after. What differs between the
 * export and the browser (the session, storage, the window's size, the colour scheme) is read
 * only once this is true, so the browser's first render matches the page.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(noChanges, afterHydration, atExport);
}
