import { useIsFocused, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/** Tells, when asked later (an answer arriving), whether the screen is in front then. */
function useInFront(): () => boolean {
  const focused = useIsFocused();
  const inFront = useRef(false);
  useEffect(() => {
    inFront.current = focused;
    return () => {
      inFront.current = false;
    };
  }, [focused]);
  return useCallback(() => inFront.current, []);
}

/**
 * Back to the screen below; a screen opened by its address has none, so go to `fallback`.
 * It acts only while its screen is in front: a write answered late must not take the
 * lecturer back from a screen they opened over it, nor from one they went to meanwhile.
 */
export function useGoBack(fallback: Href = '/(tabs)') {
  const router = useRouter();
  const inFront = useInFront();
  return useCallback(() => {
    if (!inFront()) return;
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback, inFront]);
}

/**
 * Opens a screen over this one after an answer, but only while this one is in front: an
 * answer that comes after the lecturer left opens nothing over where they are now.
 */
export function usePushWhileInFront() {
  const router = useRouter();
  const inFront = useInFront();
  return useCallback(
    (path: Href) => {
      if (inFront()) router.push(path);
    },
    [router, inFront],
  );
}
