/*
 * Draws the lecturer's home screen: a greeting header, four figures, the chart, quick links and
 * recent activities, with a floating session button, a side menu and three modals over them.
 * useDashboardData supplies the figures, the running session and the unread count, and while it
 * reports loading, skeletons take the place of the page. The flags that open and close the
 * overlays live in DashboardContent and go down as props, together with the callbacks that change
 * them. Ordinary screens are pushed on the router, while logout replaces the current one. The
 * outer component puts all this behind AuthGuard.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AttendanceSessionModal } from '@/components/attendance/AttendanceSessionModal';
import { NotificationModal } from '@/components/communication/NotificationModal';
import { AuthGuard } from '@/components/shell/AuthGuard';
import {
  Avatar,
  Gradient,
  Icon,
  isGlyphName,
  Pressable,
  RefreshScrollView,
  StatusBar,
  Text,
  type IconName,
} from '@/components/ui';
import { NetworkStatusBar } from '@/components/ui/NetworkStatusBar';
import { Notice } from '@/components/ui/Notice';
import { authManager } from '@/services/AuthManager';
import type { DashboardSummary, RecentActivity } from '@/services/dashboardData';
import { overlays, palette } from '@/utils/colors';
import { toRouteId } from '@/utils/courseRecord';
import { lecturerInitials } from '@/utils/nameUtils';

import {
  AnalyticsCard,
  COLORS,
  HeaderSkeleton,
  QuickActionCard,
  QuickActionsSkeleton,
  StatsCard,
  statsGrid,
  StatsSkeleton,
} from './DashboardCards';
import { DashboardChart } from './DashboardChart';
import { FloatingSessionButton } from './FloatingSessionButton';
import { SearchModal } from './SearchModal';
import { SideMenu, type MenuTarget } from './SideMenu';
import { useDashboardData } from './useDashboardData';

/**
 * Both limits are exclusive: 11 is still morning, 12 is already afternoon, and 17 is already
 * evening. Hours after midnight, such as 0 or 3, count as morning.
 */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

/** The text before the first blank, or "Lecturer" when that is empty. */
export function firstNameOf(name: unknown): string {
  // The name comes from a loaded record and may be missing, so the type is checked before split is
  // called on it.
  if (typeof name !== 'string') return 'Lecturer';
  // "Ada Obi" gives "Ada". A name that starts with a blank splits into an empty first part, so "
  // Ada" falls back to "Lecturer".
  return name.split(' ')[0] || 'Lecturer';
}

export const SAMPLE_NOTICE_TEXT =
  'Showing sample figures - no connection. These are not your data.';

/**
 * Excluding 'logout' from the key type leaves a route required for the other targets: a target
 * added to MenuTarget fails to compile until it has an entry here. Logout has none because
 * onMenuSelect signs out instead of opening a screen.
 */
const MENU_ROUTES: Record<Exclude<MenuTarget, 'logout'>, Href> = {
  dashboard: '/(tabs)/dashboard',
  courses: '/courses',
  students: '/students',
  attendance: '/attendance',
  messaging: '/messaging',
  compose: '/messaging/compose',
  chat: '/(tabs)/chat',
};

/**
 * Round-cornered button of the top row. It draws the icon if there is one and then its children,
 * so the bell can carry a badge and the profile button can show an avatar with no icon.
 */
function HeaderButton({
  icon,
  label,
  onPress,
  children,
}: {
  icon?: IconName;
  /**
   * Read out by screen readers in place of the content, so anything the button shows as a number
   * or letters has to be repeated in it.
   */
  label: string;
  onPress: () => void;
  children?: React.ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.headerButton}
      pressedStyle={styles.pressed}
    >
      {icon ? <Icon name={icon} size={20} color={COLORS.gray600} /> : null}
      {children}
    </Pressable>
  );
}

/**
 * One line of the activity list. The course and student are optional: with both, the text reads
 * like "Marked in Algebra for Ada", and with neither the smaller grey part is left out. That part
 * is nested inside the outer Text so that it wraps as one sentence with the action.
 */
function ActivityRow({ activity }: { activity: RecentActivity }) {
  // The icon name arrives as data, so isGlyphName checks it first and an unknown one is drawn as a
  // plain outlined ellipse.
  return (
    <View style={styles.activity}>
      <View style={styles.activityIcon}>
        <Icon
          name={isGlyphName(activity.icon) ? activity.icon : 'ellipse-outline'}
          size={16}
          color={COLORS.secondary}
        />
      </View>
      <View style={{ flex: 1 }}>
        <Text fontSize="sm" fontWeight="500" color={COLORS.primary}>
          {activity.action}
          {activity.course || activity.student ? (
            <Text fontSize="xs" color={COLORS.gray600}>
              {activity.course ? ` in ${activity.course}` : ''}
              {activity.student ? ` for ${activity.student}` : ''}
            </Text>
          ) : null}
        </Text>
        <Text fontSize="xs" color={COLORS.gray500}>
          {activity.time}
        </Text>
      </View>
    </View>
  );
}

/** A figure as the server gave it: a number, or a text such as "12" shown as it is. */
export function stat(
  summary: DashboardSummary | null,
  key: 'total_courses' | 'total_students' | 'active_sessions',
): number | string {
  // Widened to unknown so that the checks below test what really arrived, whatever the declared
  // type promises. A null summary or missing stats gives undefined here and ends as 0.
  const v: unknown = summary?.stats?.[key];
  // NaN and the infinities fail this test and end as 0, so they never reach a card.
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  // " 12 " is returned as the text "12", not as a number, so callers that compare must convert it
  // first. A text of blanks falls through to 0.
  if (typeof v === 'string' && v.trim() !== '') return v.trim();
  return 0;
}

/**
 * The signed-in view. Its hooks all stand above the loading return, because React needs the same
 * hooks in the same order on every render; a hook added below that return would break as soon as
 * loading ended.
 */
export function DashboardContent() {
  const router = useRouter();
  const data = useDashboardData();

  const [quickStartOpen, setQuickStartOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [notificationsOpen, setNotificationsOpen] = useState(false);
  // The menu needs two flags. menuOpen says whether it should be open, and menuShown stays true
  // after a close request until SideMenu calls onClosed, so the menu is still there while it
  // closes.
  const [menuShown, setMenuShown] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The two submenu flags are held here and not reset by closeSidebar, so a section left expanded
  // is still expanded when the menu is opened again.
  const [attendanceOpen, setAttendanceOpen] = useState(false);
  const [messagingOpen, setMessagingOpen] = useState(false);
  const [speedDialOpen, setSpeedDialOpen] = useState(false);

  // Pushing keeps the dashboard underneath, so going back returns to it.
  const go = useCallback((href: Href) => router.push(href), [router]);
  // One element for the life of this view: the session watch, the badge and the menu
  // redraw the dashboard, never the chart (each load builds a new view, and a new chart).
  const chart = useMemo(() => <DashboardChart />, []);

  // Both flags are set in one handler: shown without open, or open without shown, would leave the
  // two halves of the menu's state disagreeing.
  const openSidebar = () => {
    setMenuShown(true);
    setMenuOpen(true);
  };
  // Lowers menuOpen alone. menuShown follows through menuClosed, once SideMenu reports that it has
  // finished.
  const closeSidebar = useCallback(() => setMenuOpen(false), []);
  const menuClosed = useCallback(() => setMenuShown(false), []);

  // Closes the menu first, whatever was chosen, so that it is not still open over the dashboard
  // when the lecturer comes back. The early return narrows target to 'logout' for the lines after
  // it.
  const onMenuSelect = async (target: MenuTarget) => {
    closeSidebar();
    if (target !== 'logout') {
      go(MENU_ROUTES[target]);
      return;
    }
    // Awaited so that the login screen is not opened before the sign-out has completed.
    await authManager.logout();
    // Replaces instead of pushing, so that going back from the login screen does not lead to the
    // dashboard.
    router.replace('/login');
  };

  // Opens the running session from the floating button. An id that toRouteId turns into 42 goes to
  // /attendance/active-session?id=42.
  const openLive = () => {
    const id = toRouteId(data.running?.id);
    // A running session without a usable id can only be found in the list.
    if (id === null) go('/attendance');
    else go(`/attendance/active-session?id=${id}`);
  };

  // While loading, this branch replaces the full page, so the scroll view, chart and modals are
  // unmounted and are mounted afresh when loading ends. The flags above belong to this component
  // and survive the change.
  if (data.loading) {
    return (
      <View style={styles.page}>
        <StatusBar style="dark" />
        <NetworkStatusBar />
        <View accessibilityLabel="Loading dashboard" accessibilityRole="progressbar">
          <HeaderSkeleton />
          <StatsSkeleton />
          <QuickActionsSkeleton />
        </View>
      </View>
    );
  }

  const { summary } = data;
  const name = summary?.lecturer?.name;
  // Kept as stat returned it, number or text, since the card shows it in that form; the comparison
  // below works on a converted copy.
  const sessions = stat(summary, 'active_sessions');
  // Number turns "3" into 3, which is live. A text that is no number becomes NaN, and NaN > 0 is
  // false, so the card says "None".
  const live = Number(sessions) > 0;
  // Only null and undefined become 0 here. The card receives it joined to a percent sign, so 82.5
  // is shown as "82.5%" and skips the digit grouping.
  const average = summary?.stats?.average_attendance ?? 0;

  // Built apart from the page and placed after the scroll view, so it stays still while the
  // content scrolls. The dial's state is held here because both of its actions must close it as
  // well as do their work.
  const fab = (
    <FloatingSessionButton
      running={data.running}
      onSessionEnded={data.dropRunning}
      onOpenLive={openLive}
      speedDialOpen={speedDialOpen}
      onToggleSpeedDial={() => setSpeedDialOpen((o) => !o)}
      onStart={() => {
        // The dial is folded before the modal opens, so it is not left expanded when the modal is
        // dismissed.
        setSpeedDialOpen(false);
        setQuickStartOpen(true);
      }}
      onViewSessions={() => {
        setSpeedDialOpen(false);
        go('/attendance');
      }}
    />
  );

  // The stats grid normally moves up 28 points over the header. When the sample notice is shown,
  // the notice takes that place and the grid's margin is overridden with 12 to sit below it; the
  // override must come later in the style array to win. Sample figures and sample activities are
  // flagged separately, so one may be marked without the other.
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <NetworkStatusBar />
      <RefreshScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: 120 }}
        refreshing={false}
        onRefresh={data.onRefresh}
      >
        <Gradient colors={[COLORS.light, COLORS.lighter, COLORS.accent]} style={styles.header}>
          <View style={styles.topRow}>
            <HeaderButton icon="menu" label="Open menu" onPress={openSidebar} />
            <View style={styles.topRight}>
              <HeaderButton icon="search" label="Search" onPress={() => setSearchOpen(true)} />
              <HeaderButton
                icon="notifications"
                label={
                  data.unreadCount > 0
                    ? `Notifications, ${data.unreadCount} unread`
                    : 'Notifications'
                }
                onPress={() => setNotificationsOpen(true)}
              >
                {data.unreadCount > 0 ? (
                  <View style={styles.badge}>
                    <Text fontSize={10} bold color={palette.light}>
                      {data.unreadCount}
                    </Text>
                  </View>
                ) : null}
              </HeaderButton>
              {/* Named with the initials it shows, as every control is named by its text. */}
              <HeaderButton
                label={`Profile ${lecturerInitials(name)}`}
                onPress={() => go('/profile')}
              >
                {/* The button carries the name; the letters are not a second stop for readers. */}
                <Avatar size={30} initials={lecturerInitials(name)} accessible={false} />
              </HeaderButton>
            </View>
          </View>
          <View style={styles.greeting}>
            <View style={{ flex: 1 }}>
              <Text fontSize="lg" bold color={palette.light} accessibilityRole="header">
                {`${greetingFor(new Date().getHours())}, ${firstNameOf(name)}`}
              </Text>
              <Text fontSize="sm" color={palette.light} style={{ opacity: 0.9 }}>
                Welcome back to Quilbra. Manage your courses and attendance seamlessly.
              </Text>
            </View>
            <View style={styles.leaf}>
              <Icon name="leaf" size={22} color={palette.light} />
            </View>
          </View>
        </Gradient>

        {data.sampleSummary ? (
          <Notice variant="sample" text={SAMPLE_NOTICE_TEXT} style={styles.notice} />
        ) : null}

        <View style={[statsGrid.grid, data.sampleSummary && { marginTop: 12 }]}>
          <StatsCard
            title="All Courses"
            value={stat(summary, 'total_courses')}
            icon="book-outline"
            status="Active"
            statusColor={COLORS.secondary}
            actionText="View all courses"
            onActionPress={() => go('/courses')}
          />
          <StatsCard
            title="Sessions"
            value={sessions}
            icon="calendar-outline"
            status={live ? 'Live' : 'None'}
            statusColor={live ? COLORS.secondary : COLORS.gray400}
            actionText="View sessions"
            onActionPress={() => go('/attendance')}
          />
          <StatsCard
            title="Enrolled Students"
            value={stat(summary, 'total_students')}
            icon="people-outline"
            statusColor={COLORS.secondary}
            actionText="View students"
            onActionPress={() => go('/students')}
          />
          <StatsCard
            title="Average"
            value={`${average}%`}
            icon="bar-chart-outline"
            status="Overall"
            statusColor={COLORS.secondary}
            actionText="View reports"
            onActionPress={() => go('/attendance')}
          />
        </View>

        <View style={styles.column}>
          {chart}
          <Text fontSize="lg" fontWeight="600" color={COLORS.primary} accessibilityRole="header">
            Quick Actions
          </Text>
          <View style={styles.quickRow}>
            <QuickActionCard
              title="Courses"
              subtitle="Manage courses"
              icon="book"
              onPress={() => go('/courses')}
            />
            <QuickActionCard
              title="Students"
              subtitle="View students"
              icon="people"
              onPress={() => go('/students')}
            />
          </View>
          <AnalyticsCard title="Recent Activity">
            {data.sampleActivities && data.activities.length > 0 ? (
              <Text fontSize="xs" color="orange.800" mb={2}>
                Sample activities - not your data
              </Text>
            ) : null}
            {data.activities.length === 0 ? (
              <Text fontSize="sm" color={COLORS.gray500} textAlign="center">
                No recent activities
              </Text>
            ) : (
              data.activities.map((a, i) => <ActivityRow key={i} activity={a} />)
            )}
          </AnalyticsCard>
        </View>
      </RefreshScrollView>

      {fab}

      <SideMenu
        shown={menuShown}
        open={menuOpen}
        onClosed={menuClosed}
        onRequestClose={closeSidebar}
        attendanceOpen={attendanceOpen}
        messagingOpen={messagingOpen}
        onToggleAttendance={() => setAttendanceOpen((o) => !o)}
        onToggleMessaging={() => setMessagingOpen((o) => !o)}
        onSelect={(t) => void onMenuSelect(t)}
      />

      <SearchModal isOpen={searchOpen} onClose={() => setSearchOpen(false)} />
      <NotificationModal isOpen={notificationsOpen} onClose={() => setNotificationsOpen(false)} />
      <AttendanceSessionModal isOpen={quickStartOpen} onClose={() => setQuickStartOpen(false)} />
    </View>
  );
}

/** The home screen: shown only to a signed-in lecturer. */
export function Dashboard() {
  // DashboardContent is a child of the guard and not merged with it, so its hooks, and the data
  // loading they start, run only once AuthGuard renders its children.
  return (
    <AuthGuard requireAuth>
      <DashboardContent />
    </AuthGuard>
  );
}

export default Dashboard;

/**
 * The header's bottom padding of 44 leaves room for the 28 points by which the notice or the grid
 * overlaps it, so 16 remain clear below the greeting. The badge has a minimum width and side
 * padding, so one digit gives a circle and longer counts widen it into a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.gray50 },
  header: { paddingHorizontal: 16, paddingTop: 48, paddingBottom: 44 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  topRight: { flexDirection: 'row', gap: 10 },
  headerButton: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: palette.light,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: overlays.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 3,
    elevation: 2,
  },
  pressed: { transform: [{ scale: 0.9 }] },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: COLORS.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greeting: {
    marginTop: 20,
    backgroundColor: COLORS.secondaryText,
    borderRadius: 16,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  leaf: {
    backgroundColor: overlays.veilOnBand,
    borderRadius: 12,
    padding: 10,
  },
  notice: { marginHorizontal: 16, marginTop: -28 },
  column: { paddingHorizontal: 16, gap: 16 },
  quickRow: { flexDirection: 'row', gap: 12 },
  activity: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  activityIcon: {
    backgroundColor: COLORS.lighter,
    borderRadius: 8,
    padding: 8,
  },
});
