import { useIsFocused, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Back to the screen below; a screen opened by its address has none, so go to `fallback`.
 * It acts only while its screen is in front: a write answered late must not take the
 * lecturer back from a screen they opened over it, nor from one they went to meanwhile.
 */
export function useGoBack(fallback: Href = '/(tabs)') {
  const router = useRouter();
  const focused = useIsFocused();
  const inFront = useRef(false);
  useEffect(() => {
    inFront.current = focused;
    return () => {
      inFront.current = false;
    };
  }, [focused]);
  return useCallback(() => {
    if (!inFront.current) return;
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}
