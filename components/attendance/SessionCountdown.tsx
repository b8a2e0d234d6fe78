import { memo, useEffect, useState } from 'react';

import { Box, Center, Text } from '@/components/ui';
import { formatCountdown, getRemainingMs, type AttendanceSession } from '@/utils/sessionRecords';

import { inkFor, sessionPalette } from './sessionPalette';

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

function countdownText(session: AttendanceSession): string {
  const ms = getRemainingMs(session);
  return ms === null ? '' : formatCountdown(ms);
}

/**
 * The clock card. It owns the one-second timer so a tick redraws the clock alone, and
 * starts it again whenever a load hands it a new session record.
 */
export const SessionCountdown = memo(function SessionCountdown({
  session,
}: {
  session: AttendanceSession;
}) {
  const [text, setText] = useState('');

  useEffect(() => {
    const timer = setInterval(() => setText(countdownText(session)), 1000);
    return () => clearInterval(timer);
  }, [session]);

  const seconds = remainingSeconds(session);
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
});
