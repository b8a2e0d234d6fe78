/*
 * Draws the button that floats over the dashboard, in one of two forms. With a running session it
 * shows a countdown, a red button that opens the session, and the session's name; otherwise it
 * shows a button that unfolds two actions. It holds no state: the caller passes in the session and
 * the dial's flag and changes them through the callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { SessionCountdown } from '@/components/attendance/SessionCountdown';
import { Icon, Pressable, Text } from '@/components/ui';
import { overlays, palette, shellTones } from '@/utils/colors';
import type { AttendanceSession } from '@/utils/sessionRecords';

import { COLORS, legibleOnWhite } from './DashboardCards';

const LIVE_RED = shellTones.live;

export interface FloatingSessionButtonProps {
  /**
   * Null selects the start and view form.
   */
  running: AttendanceSession | null;
  /**
   * Handed to SessionCountdown as onEnded; the caller is expected to clear running, which brings
   * the other form back.
   */
  onSessionEnded: () => void;
  onOpenLive: () => void;
  speedDialOpen: boolean;
  onToggleSpeedDial: () => void;
  onStart: () => void;
  onViewSessions: () => void;
}

/** The live session's button with its countdown, or the start / view speed dial. */
export function FloatingSessionButton({
  running,
  onSessionEnded,
  onOpenLive,
  speedDialOpen,
  onToggleSpeedDial,
  onStart,
  onViewSessions,
}: FloatingSessionButtonProps) {
  // A running session takes precedence, so an open dial is not drawn meanwhile. The flag itself is
  // untouched, and a dial left open would show again once running is null.
  if (running) {
    // An empty name also falls back, since || rejects "" as well as null.
    const name = running.session_name || 'Live Session';
    return (
      <View style={styles.wrap} pointerEvents="box-none">
        <SessionCountdown
          variant="chip"
          session={running}
          onEnded={onSessionEnded}
          color={legibleOnWhite(LIVE_RED)}
          containerStyle={styles.chip}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open live session ${name}`}
          onPress={onOpenLive}
          style={[styles.fab, { backgroundColor: LIVE_RED }]}
          pressedStyle={styles.pressed}
        >
          <Icon name="pulse" size={28} color={palette.light} />
        </Pressable>
        <View style={[styles.chip, styles.name]}>
          <Text
            fontSize="xs"
            fontWeight="600"
            color={legibleOnWhite(LIVE_RED)}
            numberOfLines={1}
            textAlign="center"
          >
            {name}
          </Text>
        </View>
      </View>
    );
  }
  // The wrapper is box-none in both forms: touches on its empty area reach the page below, while
  // the buttons still receive theirs.
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      {speedDialOpen ? (
        <View style={styles.dial}>
          <Pill icon="play" label="Start" onPress={onStart} />
          <Pill icon="list" label="View " onPress={onViewSessions} />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={speedDialOpen ? 'Close session menu' : 'Open session menu'}
        accessibilityState={{ expanded: speedDialOpen }}
        onPress={onToggleSpeedDial}
        style={[styles.fab, { backgroundColor: COLORS.primary }]}
        pressedStyle={styles.pressed}
      >
        <Icon name={speedDialOpen ? 'close' : 'add'} size={28} color={palette.light} />
      </Pressable>
    </View>
  );
}

/**
 * The spoken name hangs on the exact label 'Start'; any other label is read as "View sessions
 * list". Rewording the visible text therefore means changing this test too.
 */
function Pill({
  icon,
  label,
  onPress,
}: {
  icon: 'play' | 'list';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label === 'Start' ? 'Start session' : 'View sessions list'}
      onPress={onPress}
      style={styles.pill}
      pressedStyle={styles.pressed}
    >
      <Icon name={icon} size={16} color={palette.light} />
      <Text fontSize="sm" fontWeight="600" color={palette.light}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The wrapper is placed absolutely, so it must sit in a parent that fills the screen for its right
 * and bottom distances to hold. The name chip is capped at 100 points, and with its single line a
 * long name is cut short instead of spreading across the page.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', right: 20, bottom: 150, alignItems: 'center', zIndex: 50 },
  fab: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: overlays.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 8,
    marginVertical: 4,
  },
  pressed: { transform: [{ scale: 0.9 }] },
  name: { maxWidth: 100 },
  // A white chip keeps the red text legible over the chart and over the menu's backdrop.
  chip: {
    backgroundColor: palette.light,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  dial: { alignItems: 'flex-end', gap: 10, marginBottom: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: COLORS.primary,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
});
