import { startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

const noChanges = () => () => {};
const onServerOrTakingOver = () => true;

/**
 * A hook answering whether the page has been taken over, starting as `takenOver` (a phone
 * has no page to take over). While a page is drawn at export or taken over (each part of it,
 * however late that part is taken over) it answers false, as the page was drawn. The switch
 * after that is a transition: the whole app draws again then, and as an urgent update that
 * render would hold the page in one long task. Whatever mounts after the switch reads true
 * at once.
 */
export function hydrationHook(takenOver: boolean): () => boolean {
  const onPage = () => !takenOver;
  return function useHydratedHook() {
    // The client's answer equals the page's until the switch, so taking over forces no render.
    const drawnAsPage = useSyncExternalStore(noChanges, onPage, onServerOrTakingOver);
    const [switched, setSwitched] = useState(false);
    useEffect(() => {
      if (!drawnAsPage) return;
      takenOver = true;
      startTransition(() => setSwitched(true));
    }, [drawnAsPage]);
    return switched || !drawnAsPage;
  };
}

/**
 * False while the page drawn at export is rendered or taken over in the browser (the web's
 * static pages), true on the phone and from the render right after. What differs between the
 * export and the browser (the session, storage, the window's size, the colour scheme) is read
 * only once this is true, so the browser's first render matches the page.
 */
export const useHydrated = hydrationHook(Platform.OS !== 'web');
