import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Back to the screen below; a screen opened by its address has none, so go to `fallback`.
 * Once the screen has closed it does nothing: a write answered late must not take the
 * lecturer back from whatever screen they went to meanwhile.
 */
export function useGoBack(fallback: Href = '/(tabs)') {
  const router = useRouter();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (!mounted.current) return;
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}
