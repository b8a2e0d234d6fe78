import { memo, useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Box, Center, Text } from '@/components/ui';
import { formatCountdown, getRemainingMs, type AttendanceSession } from '@/utils/sessionRecords';

import { inkFor, sessionPalette } from './sessionPalette';

export const COUNTDOWN_TICK_MS = 1000;

/** Whole seconds left, 0 once the planned end has passed; null without a readable start. */
export function remainingSeconds(session: AttendanceSession, now: number = Date.now()) {
  const ms = getRemainingMs(session, now);
  if (ms === null) return null;
  return ms <= 0 ? 0 : Math.floor(ms / 1000);
}

export function timerColour(seconds: number | null): string {
  if (seconds !== null && seconds < 60) return sessionPalette.error;
  if (seconds !== null && seconds < 300) return sessionPalette.warning;
  return sessionPalette.secondary;
}

export function timerCaption(seconds: number | null): string {
  if (seconds !== null && seconds < 60) return '🚨 Session ending soon!';
  if (seconds !== null && seconds < 300) return '⚠️ Less than 5 minutes left';
  return '✅ Session in progress';
}

/**
 * One tick a second, started again for each new session record: `now` is the moment of the
 * latest tick (or of the first draw), `ticked` whether this record has had one yet.
 */
function useTick(session: AttendanceSession): { now: number; ticked: boolean } {
  const [tick, setTick] = useState<{ of: AttendanceSession | null; at: number }>(() => ({
    of: null,
    at: Date.now(),
  }));
  useEffect(() => {
    const timer = setInterval(() => setTick({ of: session, at: Date.now() }), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [session]);
  return { now: tick.at, ticked: tick.of === session };
}

type CountdownProps =
  | {
      /** The live screen's clock card, "00:00" until its first tick. */
      variant: 'clock';
      session: AttendanceSession;
    }
  | {
      /**
       * The dashboard's chip with the time left. When the time is up it tells the owner,
       * which drops the session at once ("Session Ended" is then never seen).
       */
      variant: 'chip';
      session: AttendanceSession;
      onEnded: () => void;
      color: string;
      containerStyle?: StyleProp<ViewStyle>;
    };

/**
 * A running session's remaining time. It keeps its own one-second timer, so a tick redraws
 * the time alone and not the screen around it.
 */
export const SessionCountdown = memo(function SessionCountdown(props: CountdownProps) {
  return props.variant === 'clock' ? <Clock {...props} /> : <Chip {...props} />;
});

function Clock({ session }: { session: AttendanceSession }) {
  const { now, ticked } = useTick(session);
  const ms = ticked ? getRemainingMs(session, now) : null;
  const text = ms === null ? '' : formatCountdown(ms);
  const seconds = remainingSeconds(session, now);
  const colour = timerColour(seconds);
  return (
    <Box
      testID="clock-card"
      bg="white"
      rounded="2xl"
      p={5}
      mx={4}
      mt={4}
      shadow={2}
      alignItems="center"
    >
      <Text fontSize="xs" fontWeight="700" color="gray.600" letterSpacing={1}>
        TIME REMAINING
      </Text>
      <Center
        mt={3}
        w="160px"
        h="160px"
        rounded="full"
        borderWidth={4}
        borderColor={colour}
        bg={`${colour}15`}
        accessibilityRole="timer"
        accessibilityLabel="Time remaining"
        accessibilityLiveRegion="none"
      >
        <Text fontSize={34} fontWeight="700" color={inkFor(colour)} testID="session-clock">
          {text || '00:00'}
        </Text>
      </Center>
      <Text mt={3} fontSize="sm" fontWeight="600" color={inkFor(colour)}>
        {timerCaption(seconds)}
      </Text>
    </Box>
  );
}

function Chip({
  session,
  onEnded,
  color,
  containerStyle,
}: {
  session: AttendanceSession;
  onEnded: () => void;
  color: string;
  containerStyle?: StyleProp<ViewStyle>;
}) {
  const { now } = useTick(session);
  const remaining = getRemainingMs(session, now);
  const ended = remaining !== null && remaining <= 0;

  useEffect(() => {
    if (ended) onEnded();
  }, [ended, onEnded]);

  // Without a readable start time there is no planned end, so no time to show.
  if (remaining === null || ended) return null;
  return (
    <View style={containerStyle}>
      <Text
        fontSize="xs"
        bold
        color={color}
        accessibilityLabel={`Time remaining ${formatCountdown(remaining)}`}
      >
        {formatCountdown(remaining)}
      </Text>
    </View>
  );
}
