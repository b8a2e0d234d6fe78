import { memo, useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/ui';
import { formatCountdown, getRemainingMs, type AttendanceSession } from '@/utils/sessionRecords';

export const COUNTDOWN_TICK_MS = 1000;

/**
 * The running session's remaining time. It keeps its own one-second timer, so a tick
 * redraws this text alone and not the dashboard around it. When the time is up it tells
 * the owner, which drops the session at once ("Session Ended" is then never seen).
 */
export const SessionCountdown = memo(function SessionCountdown({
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
  const [now, setNow] = useState(() => Date.now());

  // A fresh record restarts the timer from its own start time.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [session]);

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
});
