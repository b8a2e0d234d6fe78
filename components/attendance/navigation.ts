import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/** Back to the screen below; a screen opened by its address has none, so go to `fallback`. */
export function useGoBack(fallback: Href = '/(tabs)') {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}
