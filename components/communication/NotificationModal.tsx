/*
 * Shows the phone's notifications in a full-size modal and keeps them current while it is open.
 * Opening it subscribes to the notification service, then initializes the service and copies its
 * list into state together with the time of reading; closing it ends the subscription. User
 * actions change the service and not the local state, and the result comes back through the
 * subscription. Small pure helpers turn a notification's type into an icon and colour, and its
 * timestamp into a relative text, for the card that draws it.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { legibleFill } from '@/components/dashboard/DashboardCards';
import { useFlatConfirmDialog } from '@/components/shell/FlatConfirmProvider';
import {
  Icon,
  Modal,
  Pressable,
  ScreenHeader,
  ScreenReaderText,
  Skeleton,
  StatusBar,
  Text,
  type IconName,
} from '@/components/ui';
import { log } from '@/services/logger';
import { notificationService, type NotificationItem } from '@/services/NotificationService';
import { colors, palette } from '@/utils/colors';

const PRIMARY = colors.primary;
const ERROR = colors.error;
const LINE = colors.gradientLine;
const GRAY_600 = colors.gray[600];
const GRAY_500 = colors.gray[500];

/**
 * Types with a look of their own. The colour fills the icon's circle and, passed through
 * legibleFill, the type label on the card.
 */
const LOOKS: Record<string, { icon: IconName; color: string }> = {
  message: { icon: 'chatbubble', color: PRIMARY },
  attendance: { icon: 'calendar', color: colors.secondary },
  geofence: { icon: 'location', color: ERROR },
};
/**
 * A type missing from the table still gets a bell-style icon name and grey, so a new kind of
 * notification can be drawn without a change here.
 */
export const lookOf = (type: string) =>
  LOOKS[type] ?? { icon: 'notifications' as IconName, color: GRAY_600 };

/** Time since arrival in whole units; a time in the future reads "Just now". */
export function formatTime(timestamp: number, now: number = Date.now()): string {
  // Rounds down, so 119 seconds count as 1 minute and not 2.
  const minutes = Math.floor((now - timestamp) / 60_000);
  // Written as a negated comparison so that NaN lands here too: a missing or broken timestamp
  // reads "Just now" and not "NaNd ago". Negative values, from a clock that runs ahead, take the
  // same way out.
  if (!(minutes >= 1)) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  // Hours come from the floored minutes: 150 minutes give 2, shown as "2h ago".
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  // Days are the largest unit, so 30 days read "30d ago".
  return `${Math.floor(hours / 24)}d ago`;
}

/**
 * Marks the notification read and logs where it points. The modal stays open, and no screen is
 * opened from here.
 */
function handleNotificationPress(n: NotificationItem) {
  // Comes first and without a condition, so a notification that matches none of the branches below
  // is still marked read.
  notificationService.markAsRead(n.id);
  // The payload is optional; the empty object lets the branches test its fields without a null
  // check each.
  const data = n.data ?? {};
  // Compared with undefined and not by truthiness, so an id of 0 still counts as present.
  if (n.type === 'message' && data.chatId !== undefined) {
    log.info('Navigate to chat:', data.chatId);
  } else if (n.type === 'attendance' && data.sessionId !== undefined) {
    // The session is tested before the low attendance action, so a notification that carries both
    // is logged as a session.
    log.info('Navigate to session:', data.sessionId);
  } else if (n.type === 'attendance' && data.action === 'low_attendance') {
    log.info('Navigate to attendance analytics');
  } else if (n.type === 'geofence') {
    log.info('Show geofence alert for:', data.studentName);
  }
}

/**
 * The parent owns the open state. The modal asks to be closed through onClose, from the header's
 * back button or from the modal itself; a tap on the overlay is turned off.
 */
export interface NotificationModalProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The notifications this phone received, newest first. */
export function NotificationModal({ isOpen, onClose }: NotificationModalProps) {
  const { confirm } = useFlatConfirmDialog();
  // The time texts are worked out when the list is drawn; no timer refreshes them.
  const [view, setView] = useState<{ list: NotificationItem[]; at: number }>({ list: [], at: 0 });
  // List and reading time share one state object, so a draw cannot pair a new list with an old
  // clock. Every card in a draw is measured against this same moment.
  const { list, at: now } = view;
  const [loading, setLoading] = useState(true);
  // Every opening starts from the placeholders and reads the list afresh.
  const [shownOpen, setShownOpen] = useState(isOpen);
  // State is adjusted during rendering and not in an effect: React renders again at once, so the
  // list from the last opening is never painted first. The condition is false on the repeat,
  // because shownOpen then equals isOpen, and this ends the loop.
  if (shownOpen !== isOpen) {
    setShownOpen(isOpen);
    // The old list stays in state; the loading flag merely hides it behind the placeholders until
    // the fresh one is read.
    if (isOpen) setLoading(true);
  }

  useEffect(() => {
    // While closed there is no subscription, so changes in the service do not redraw the hidden
    // modal.
    if (!isOpen) return;
    // Belongs to this one run of the effect. Initialization cannot be cancelled, so its late
    // result is dropped through this flag after a close, even if the modal has been opened again
    // by then.
    let alive = true;
    // Subscribed before initialization starts, so a notification that arrives during it is not
    // missed. The listener leaves the loading flag alone: placeholders stay until the first load
    // is done.
    const unsubscribe = notificationService.subscribe((next) => {
      if (alive) setView({ list: next, at: Date.now() });
    });
    void notificationService.initialize().then(() => {
      if (!alive) return;
      // Reads the list itself, so the first draw does not depend on the service having called the
      // listener.
      setView({ list: notificationService.getNotifications(), at: Date.now() });
      setLoading(false);
    });
    // The flag is cleared as well as the subscription ended, because the pending initialization is
    // not covered by unsubscribing.
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [isOpen]);

  // Removing every notification cannot be undone: "Clear all" asks first.
  const clearAll = async () => {
    const yes = await confirm(
      'Clear all notifications?',
      'Every notification on this phone will be removed. This cannot be undone.',
      'Clear all',
      'Cancel',
      { type: 'error' },
    );
    // Nothing is set here; the emptied list reaches the screen through the subscription.
    if (yes) notificationService.clearAll();
  };

  // Loading is tested before emptiness, so "No notifications yet" appears only after the service
  // has been read. The card key joins id, timestamp and position, which keeps keys distinct even
  // when the same id arrives twice.
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="full"
      animationType="slide"
      closeOnOverlayClick={false}
      overlayColor={palette.gray50}
      accessibilityLabel="Notifications"
    >
      <View style={styles.page}>
        {isOpen ? <StatusBar style="dark" /> : null}
        <ScreenHeader
          variant="white"
          title="Notifications"
          titleSize={18}
          onBack={onClose}
          backLabel="Close notifications"
          actions={
            <>
              <Pressable
                accessibilityRole="button"
                onPress={() => notificationService.markAllAsRead()}
                style={styles.textButton}
              >
                <Text fontSize="sm" fontWeight="600" color={PRIMARY}>
                  Mark all read
                </Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => void clearAll()}
                style={styles.textButton}
              >
                <Text fontSize="sm" fontWeight="600" color="red.600">
                  Clear all
                </Text>
              </Pressable>
            </>
          }
        />
        <ScrollView contentContainerStyle={styles.list}>
          {loading ? (
            [0, 1, 2, 3, 4].map((i) => (
              <View key={i} style={[styles.card, styles.row]}>
                <Skeleton startColor="gray.200" style={styles.circle} />
                <View style={{ flex: 1, gap: 8 }}>
                  <Skeleton startColor="gray.200" style={[styles.bar, { width: '60%' }]} />
                  <Skeleton startColor="gray.200" style={[styles.bar, { width: '90%' }]} />
                  <Skeleton startColor="gray.200" style={[styles.bar, { width: '35%' }]} />
                </View>
              </View>
            ))
          ) : list.length === 0 ? (
            <View style={[styles.card, styles.empty]}>
              <Icon name="notifications-off" size={48} color={palette.gray400} />
              <Text fontSize="md" fontWeight="600" color={palette.gray800} mt={2}>
                No notifications yet
              </Text>
              <Text fontSize="sm" color={GRAY_500} textAlign="center">
                {"You'll see messages, attendance alerts, and other updates here"}
              </Text>
            </View>
          ) : (
            list.map((n, i) => (
              <NotificationCard
                key={`${n.id}-${n.timestamp}-${i}`}
                item={n}
                time={formatTime(n.timestamp, now)}
                onPress={() => handleNotificationPress(n)}
              />
            ))
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * Draws one notification and holds no state: read or unread comes from the item, and the time text
 * is worked out by the parent. Unread shows in four ways, namely the border colour, the dot, the
 * heavier title and the hidden "Unread:" text that the tests also look for. The body line is left
 * out when empty, and geofence items get an extra warning label.
 */
function NotificationCard({
  item,
  time,
  onPress,
}: {
  item: NotificationItem;
  time: string;
  onPress: () => void;
}) {
  const look = lookOf(item.type);
  return (
    // Named by what it shows; an unread card says so first, as its dot is only a colour.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, styles.row, { borderColor: item.read ? LINE : PRIMARY }]}
      testID={item.read ? 'notification-read' : 'notification-unread'}
    >
      {item.read ? null : <ScreenReaderText>Unread:</ScreenReaderText>}
      <View>
        <View style={[styles.badge, { backgroundColor: look.color }]}>
          <Icon name={look.icon} size={18} color={palette.light} />
        </View>
        {item.read ? null : <View style={styles.dot} />}
      </View>
      <View style={{ flex: 1, gap: 4 }}>
        <View style={styles.titleLine}>
          <Text
            fontSize="md"
            fontWeight={item.read ? '500' : '600'}
            color={palette.gray800}
            flex={1}
            numberOfLines={1}
            testID="notification-title"
          >
            {item.title}
          </Text>
          <Text fontSize="xs" color={GRAY_500}>
            {time}
          </Text>
        </View>
        {item.body ? (
          <Text fontSize="sm" color={GRAY_600} numberOfLines={2}>
            {item.body}
          </Text>
        ) : null}
        <View style={styles.titleLine}>
          <View style={[styles.pill, { backgroundColor: legibleFill(look.color) }]}>
            <Text fontSize="xs" fontWeight="600" color={palette.light} textTransform="uppercase">
              {item.type}
            </Text>
          </View>
          {item.type === 'geofence' ? (
            <View style={styles.alert}>
              <Icon name="warning" size={14} color={ERROR} />
              <Text fontSize="xs" color="red.600">
                Location Alert
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

export default NotificationModal;

/**
 * The placeholders reuse card, row and a circle of the same 40 points as the badge, so the layout
 * hardly shifts when real cards replace them. The card's line colour is a default that an unread
 * card overrides later in its style array. Text buttons are at least 44 points high to stay easy
 * to hit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.gray50 },
  textButton: { paddingHorizontal: 8, minHeight: 44, justifyContent: 'center' },
  list: { padding: 16, gap: 10, paddingBottom: 40 },
  card: {
    backgroundColor: palette.light,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: LINE,
    padding: 14,
  },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 4 },
  circle: { width: 40, height: 40, borderRadius: 20 },
  bar: { height: 10, borderRadius: 5 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: ERROR,
    borderWidth: 1,
    borderColor: palette.light,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  alert: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
