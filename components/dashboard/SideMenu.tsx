/*
 * Draws a menu that slides in from the left over a dimming backdrop, both driven by one animated
 * value. The owner holds all the state: it mounts the menu with shown, picks the direction with
 * open, and hears about presses through callbacks. Closing takes two steps: open turns false and
 * the menu slides out, then onClosed tells the owner that shown may be dropped. Dropping shown
 * first would remove the menu without its closing run.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Icon, Modal, Pressable, Text, type IconName } from '@/components/ui';
import { overlays, palette } from '@/utils/colors';

import { COLORS, legibleOnWhite } from './DashboardCards';

// Fixed when the app starts: the smaller of 320 points and 70 % of the window.
export function sideMenuWidth(windowWidth: number): number {
  // A window 375 points wide gives 262 (262.5 rounded down); one of 500 would give 350 and is held
  // at 320.
  return Math.min(320, Math.floor(windowWidth * 0.7));
}
/**
 * Used both as the panel's width and as the distance it slides, so the two must stay the same
 * value: a shorter slide would leave a strip of the closed panel in view. Turning the device later
 * does not change it.
 */
const MENU_WIDTH = sideMenuWidth(Dimensions.get('window').width);
/**
 * The native driver can animate opacity and transform, which is all this menu moves. A layout
 * property such as width could not be added to the same animation.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * What a press can ask for; the owner decides where each one leads. Overview, Sessions, Records
 * and Reports all send 'attendance', and the Dashboard entry under Messaging sends 'messaging'.
 */
export type MenuTarget =
  'dashboard' | 'courses' | 'students' | 'attendance' | 'messaging' | 'compose' | 'chat' | 'logout';

export interface SideMenuProps {
  /**
   * Keeps the layer mounted. It has to stay true through the closing run, until onClosed is
   * called.
   */
  shown: boolean;
  /** true while it should be (or become) open; false starts the closing run */
  open: boolean;
  /**
   * Called when a closing run has reached its end, and not when that run was cut short.
   */
  onClosed: () => void;
  /**
   * A request only, sent by the close button, the backdrop and the modal layer itself. Nothing
   * moves until the owner sets open to false.
   */
  onRequestClose: () => void;
  /**
   * The owner keeps the fold state of both groups; the menu only reports presses on their headings
   * through the toggle callbacks.
   */
  attendanceOpen: boolean;
  messagingOpen: boolean;
  onToggleAttendance: () => void;
  onToggleMessaging: () => void;
  onSelect: (target: MenuTarget) => void;
}

/**
 * The side menu's layer. It is a modal layer so the keyboard focus stays inside it on the
 * web while it is open. Everything of the screen below, the floating button included, lies
 * under its backdrop: a press there closes the menu.
 */
export function SideMenu({
  shown,
  open,
  onClosed,
  onRequestClose,
  attendanceOpen,
  messagingOpen,
  onToggleAttendance,
  onToggleMessaging,
  onSelect,
}: SideMenuProps) {
  // One value for the life of the component: 0 is closed and 1 is fully open. The initialiser
  // function keeps renders from making new values, which would lose the place of a running
  // animation.
  const [position] = useState(() => new Animated.Value(0));
  // Lets the animation's end reach the latest callback without listing it as a dependency.
  // Otherwise an owner that passes a new function on each render would restart the slide each
  // time.
  const onClosedRef = useRef(onClosed);
  useEffect(() => {
    onClosedRef.current = onClosed;
  });

  useEffect(() => {
    // Nothing runs while the menu is not mounted. A finished closing run has left the value at 0,
    // so the next opening starts from the edge.
    if (!shown) return;
    // Either run starts from the present value, so a menu reopened when 0.4 of it is showing goes
    // from 0.4 to 1, without a jump.
    const run = open
      ? Animated.timing(position, {
          toValue: 1,
          duration: 220,
          easing: Easing.out(Easing.cubic),
          useNativeDriver,
        })
      : Animated.timing(position, {
          toValue: 0,
          duration: 200,
          easing: Easing.in(Easing.cubic),
          useNativeDriver,
        });
    // A stopped run also calls back, with finished false. Without that check, reopening the menu
    // during its closing run would report it as closed and the owner could unmount it.
    run.start(({ finished }) => {
      if (finished && !open) onClosedRef.current();
    });
    // Stops the old run before the next effect starts one in the other direction, and also when
    // the menu goes away.
    return () => run.stop();
  }, [open, shown, position]);

  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (!shown) return null;
  // Turns the shared value into a shift: with a width of 262, a value of 0 gives -262, 0.25 gives
  // -196.5 and 1 gives 0.
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [-MENU_WIDTH, 0] });

  // The layer is simply open, because the early return above decides whether it exists. Its own
  // animation and overlay are switched off, as the value above moves the panel and fades the
  // backdrop together. The backdrop is kept out of the tab order and away from screen readers,
  // which have the labelled close button instead. The panel comes after the backdrop and so lies
  // on top: a press inside it does not close the menu.
  return (
    // The kit's modal layer; the menu slides itself in over its own backdrop.
    <Modal
      isOpen
      onClose={onRequestClose}
      size="full"
      animationType="none"
      closeOnOverlayClick={false}
      overlayColor="transparent"
      accessibilityLabel="Main menu"
    >
      <View style={StyleSheet.absoluteFill}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: position }]}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={onRequestClose}
            accessibilityRole="none"
            accessible={false}
            importantForAccessibility="no"
            focusable={false}
            tabIndex={-1}
          />
        </Animated.View>
        <Animated.View
          style={[styles.panel, { width: MENU_WIDTH, transform: [{ translateX }] }]}
          accessibilityViewIsModal
        >
          <View style={styles.head}>
            <View style={styles.brand}>
              <View style={styles.logo}>
                <Icon name="location" size={18} color={palette.light} />
              </View>
              <View>
                <Text fontSize="md" fontWeight="700" color={COLORS.primary}>
                  Quilbra
                </Text>
                <Text fontSize="xs" color={COLORS.gray500}>
                  Smart Attendance
                </Text>
              </View>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close menu"
              onPress={onRequestClose}
              style={styles.close}
            >
              <Icon name="close" size={22} color={COLORS.gray600} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={{ paddingBottom: 24 }}>
            <Text
              fontSize="xs"
              fontWeight="600"
              color={COLORS.gray500}
              textTransform="uppercase"
              px={4}
              py={2}
            >
              Main
            </Text>
            <Entry icon="home-outline" label="Dashboard" onPress={() => onSelect('dashboard')} />
            <Entry icon="book-outline" label="Courses" onPress={() => onSelect('courses')} />
            <Entry icon="people-outline" label="Students" onPress={() => onSelect('students')} />
            <Entry
              icon="checkmark-circle-outline"
              label="Attendance"
              expanded={attendanceOpen}
              onPress={onToggleAttendance}
            />
            {attendanceOpen
              ? ['Overview', 'Sessions', 'Records', 'Reports'].map((l) => (
                  <SubEntry key={l} label={l} onPress={() => onSelect('attendance')} />
                ))
              : null}
            <Entry
              icon="mail-outline"
              label="Messaging"
              expanded={messagingOpen}
              onPress={onToggleMessaging}
            />
            {messagingOpen ? (
              <>
                <SubEntry
                  label="Dashboard"
                  a11yLabel="Messaging dashboard"
                  onPress={() => onSelect('messaging')}
                />
                <SubEntry label="Compose" onPress={() => onSelect('compose')} />
              </>
            ) : null}
            <Entry
              icon="chatbubbles-outline"
              label="Private Chat"
              onPress={() => onSelect('chat')}
            />
            <Entry
              icon="log-out-outline"
              label="Logout"
              color={legibleOnWhite(COLORS.error)}
              onPress={() => onSelect('logout')}
            />
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * One row of the menu, either a plain target or the heading of a group that folds.
 */
function Entry({
  icon,
  label,
  onPress,
  expanded,
  color,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Three cases: undefined is a plain row with no arrow and no expanded state for screen readers,
   * while false and true are a folded and an unfolded group. Passing false for a plain row would
   * present it as a group.
   */
  expanded?: boolean;
  /**
   * Replaces the colour of both icon and label, which otherwise differ from each other.
   */
  color?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
      style={styles.entry}
      pressedStyle={styles.pressed}
    >
      <Icon name={icon} size={18} color={color ?? COLORS.gray600} />
      <Text fontSize="sm" fontWeight="600" color={color ?? COLORS.primary} flex={1}>
        {label}
      </Text>
      {expanded === undefined ? null : (
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={16} color={COLORS.gray500} />
      )}
    </Pressable>
  );
}

function SubEntry({
  label,
  onPress,
  a11yLabel,
}: {
  label: string;
  onPress: () => void;
  /**
   * Needed where the visible label is not clear by itself: "Dashboard" under Messaging would sound
   * the same as the main entry. When left out, the visible text serves as the name.
   */
  a11yLabel?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11yLabel}
      onPress={onPress}
      style={styles.sub}
      pressedStyle={styles.pressed}
    >
      <Text fontSize="sm" color={COLORS.gray600}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The left padding of sub lines its text up with the labels above: 16 of row padding, 18 of icon
 * and 12 of gap make 46. Changing one of those in entry means changing it here too.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: overlays.dimLight },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.light,
    borderRightWidth: 1,
    borderRightColor: COLORS.gradientLine,
    paddingTop: 40,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: {
    width: 34,
    height: 34,
    borderRadius: 8,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 44,
  },
  sub: { paddingLeft: 46, paddingRight: 16, paddingVertical: 10, minHeight: 40 },
  pressed: { backgroundColor: COLORS.lighter },
});
