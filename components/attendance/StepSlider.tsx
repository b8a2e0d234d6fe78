/*
 * Turns touches, arrow keys and screen-reader actions into stepped values for a number its parent
 * owns. Both routes, the drag through `moveTo` and the single step through `nudge`, round with
 * `clampStep` and call `onChange` only when the result differs. The thumb follows `value`, so it
 * moves only once the parent passes the new number back. The gesture handlers outlive single draws
 * and read the current props from a ref refreshed after each draw.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, View, type LayoutChangeEvent } from 'react-native';

import { Box } from '@/components/ui';
import { resolveColor } from '@/components/ui/tokens';
import { overlays } from '@/utils/colors';

/**
 * `min` must be below `max` and `step` above 0, as the range and the step are both divisors here.
 */
export interface StepSliderProps {
  value: number;
  min: number;
  max: number;
  step: number;
  /** called once for every step the value moves to */
  onChange: (value: number) => void;
  accessibilityLabel: string;
  colour?: string;
}

const THUMB = 28;

/**
 * Steps are counted from `min`, not from 0: with min 10 and step 5, a raw 33 is 4.6 steps, rounds
 * to 5 and gives 35. Clamping comes last, so `max` is reachable even off the grid: for 0 to 10 by
 * 4, a raw 10 rounds to 12 and is cut back to 10.
 */
function clampStep(raw: number, min: number, max: number, step: number) {
  const stepped = Math.round((raw - min) / step) * step + min;
  return Math.min(max, Math.max(min, stepped));
}

/** A horizontal slider that moves in whole steps, by drag, by tap, by keys or by screen reader. */
export function StepSlider({
  value,
  min,
  max,
  step,
  onChange,
  accessibilityLabel,
  colour = 'primary',
}: StepSliderProps) {
  const [width, setWidth] = useState(0);
  // `emitted` is the last value sent during a gesture. Moves can arrive faster than the parent
  // redraws, and comparing with `value` would then send the same step twice.
  const latest = useRef({ value, width, onChange, startX: 0, emitted: value });
  useEffect(() => {
    latest.current = { ...latest.current, value, width, onChange };
  });

  const fraction = Math.min(1, Math.max(0, (value - min) / (max - min)));
  const fill = resolveColor(colour);

  const responder = useMemo(() => {
    const moveTo = (x: number) => {
      const { width: w, emitted } = latest.current;
      // The width is 0 until the first layout, and dividing by it would give no usable position.
      if (w <= 0) return;
      const next = clampStep(min + (x / w) * (max - min), min, max, step);
      if (next !== emitted) {
        latest.current.emitted = next;
        latest.current.onChange(next);
      }
    };
    // eslint-disable-next-line react-hooks/refs -- the handlers read the ref only while a finger moves, never while drawing
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to give the gesture up, so a scroll view around the slider cannot take over
      // halfway through a drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        // Starting from the current value means that a tap on the step already chosen reports
        // nothing.
        latest.current.emitted = latest.current.value;
        latest.current.startX = e.nativeEvent.locationX;
        moveTo(latest.current.startX);
      },
      // `g.dx` is the whole distance since the touch began, so it is added to the start and not to
      // the previous position.
      onPanResponderMove: (_e, g) => moveTo(latest.current.startX + g.dx),
    });
  }, [min, max, step]);

  const nudge = (by: number) => {
    const next = clampStep(value + by, min, max, step);
    if (next !== value) onChange(next);
  };

  // Arrow keys on the web; the native screen readers use the actions below.
  const keys = {
    onKeyDown: (e: { key: string; preventDefault?: () => void }) => {
      if (e.key === 'ArrowRight' || e.key === 'ArrowUp') nudge(step);
      else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') nudge(-step);
      else return;
      // Reached for arrow keys only; it keeps the page from scrolling, while other keys such as
      // Tab keep their normal effect.
      e.preventDefault?.();
    },
  };

  // The inner view takes no touches, so `locationX` is measured from the slider's own left edge
  // and not from the thumb's. The thumb is centred on its value but held at the left edge: half of
  // a 300 width puts its left side at 136, and the minimum at 0 instead of -14.
  return (
    <View
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min, max, now: value }}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => nudge(e.nativeEvent.actionName === 'increment' ? step : -step)}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      style={{ height: 40, justifyContent: 'center' }}
      {...keys}
      {...responder.panHandlers}
    >
      <View pointerEvents="none">
        <Box h="6px" rounded="full" bg="gray.200" />
        <Box
          position="absolute"
          left={0}
          h="6px"
          rounded="full"
          bg={fill}
          w={`${fraction * 100}%`}
        />
        <View
          style={{
            position: 'absolute',
            top: -(THUMB - 6) / 2,
            left: Math.max(0, fraction * width - THUMB / 2),
            width: THUMB,
            height: THUMB,
            borderRadius: THUMB / 2,
            backgroundColor: overlays.white,
            borderWidth: 3,
            borderColor: fill,
          }}
        />
      </View>
    </View>
  );
}
