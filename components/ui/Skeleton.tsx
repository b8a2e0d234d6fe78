/*
 * Draws a grey block that fades in and out until its content is ready, then renders the children
 * in its place. The text variant stacks several such blocks, each running its own pulse.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, type ViewProps } from 'react-native';

import { splitStyleProps, type WithStyle } from './styleProps';
import { resolveColor } from './tokens';

export type SkeletonProps = WithStyle<ViewProps> & { isLoaded?: boolean; startColor?: string };

/** A pulsing placeholder block while content loads. */
export function Skeleton({
  isLoaded = false,
  startColor = 'gray.200',
  children,
  style,
  ...props
}: SkeletonProps) {
  // The lazy initialiser makes one animated value per mounted block, so a re-render does not
  // restart the fade.
  const [pulse] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Once loaded no loop starts, and the cleanup below stops one already running.
    if (isLoaded) return;
    // Browsers have no native animation driver, so there the fade runs in JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.5, duration: 700, useNativeDriver }),
        Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [isLoaded, pulse]);

  // This exit must stay below the hooks, which React needs in the same order on every render.
  if (isLoaded) return <>{children}</>;
  // Defaults come before the spread, so a caller's own height or rounding wins.
  const [s, rest] = splitStyleProps({ h: 4, rounded: 'md' as const, ...props });
  return (
    <Animated.View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      {...rest}
      style={[{ backgroundColor: resolveColor(startColor), opacity: pulse }, s, style]}
    />
  );
}

Skeleton.Text = function SkeletonText({ lines = 3, ...props }: SkeletonProps & { lines?: number }) {
  // With 3 lines the widths are 100%, 100% and 60%; a single line is 60%.
  return (
    <>
      {Array.from({ length: lines }, (_, i) => (
        <Skeleton key={i} h={3} mb={2} w={i === lines - 1 ? '60%' : '100%'} {...props} />
      ))}
    </>
  );
};
