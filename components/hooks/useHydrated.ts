import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

/**
 * A hook answering whether the page has been taken over, starting as `takenOver` (a phone
 * has no page to take over). The switch after the take-over is a transition: the whole app
 * draws again then, and as an urgent update that render would hold the page in one long
 * task. Whatever mounts after the switch reads true at once.
 */
export function hydrationHook(takenOver: boolean): () => boolean {
  return function useHydratedHook() {
    const [hydrated, setHydrated] = useState(takenOver);
    useEffect(() => {
      if (hydrated) return;
      takenOver = true;
      startTransition(() => setHydrated(true));
    }, [hydrated]);
    return hydrated;
  };
}

/**
 * False while the page drawn at export is rendered or taken over in the browser (the web's
 * static pages), true on the phone and from the render right after. What differs between the
 * export and the browser (the session, storage, the window's size, the colour scheme) is read
 * only once this is true, so the browser's first render matches the page.
 */
export const useHydrated = hydrationHook(Platform.OS !== 'web');
