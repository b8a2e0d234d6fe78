/*
 * Draws one session of the attendance list as a card with its facts, a rate bar and the buttons
 * its state allows. The list's owner calls `useCardFonts` once and hands the result to each
 * `SessionCard`, which passes it on to its buttons. The state worked out from the session picks
 * the badge, the colours and the buttons. Presses go back through the callbacks with the session
 * as argument; the card changes nothing itself. As the card is memoised, it skips a redraw only
 * while the session, the fonts and the callbacks keep their identity.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { Icon, Pressable } from '@/components/ui';
import { RowText as Text } from '@/components/ui/listRows';
import { useTextStyle } from '@/components/ui/Text';
import { overlays } from '@/utils/colors';
import { getSessionRate, getSessionState } from '@/utils/sessionRecords';

import type { ListedSession } from './sessionList';
import { getStatusColor } from './sessionList';
import { fillFor, inkFor, sessionPalette as P } from './sessionPalette';

/**
 * Passed by reference to memoised cards, so a fresh object on each draw would redraw them all,
 * even with equal faces inside.
 */
export interface CardFonts {
  regular: TextStyle;
  strong: TextStyle;
  bold: TextStyle;
}

/** The card's faces, worked out once for the whole list rather than per text. */
export function useCardFonts(): CardFonts {
  // Three hook calls in a fixed order; the same order is used for `key` below and for taking the
  // parsed array apart.
  const regular = useTextStyle({}, { family: 'body', weight: '400', size: 14 });
  const strong = useTextStyle({}, { family: 'body', weight: '600', size: 14 });
  const bold = useTextStyle({}, { family: 'body', weight: '700', size: 16 });
  // The kit hands out a new style object on every call; keep one while the faces are the same.
  const key = JSON.stringify([regular, strong, bold]);
  // The styles are rebuilt from the key rather than taken from the variables above, so the key is
  // the only dependency and the result changes only when a face does. The JSON round trip suits
  // plain values such as sizes, weights and family names; a function or an animated value in a
  // style would not survive it.
  return useMemo(() => {
    const [r, s, b] = JSON.parse(key) as TextStyle[];
    return { regular: r, strong: s, bold: b };
  }, [key]);
}

/**
 * With `fill` the button is solid and takes its text colour from the same pair; without it, it is
 * outlined with primary text.
 */
function CardButton({
  label,
  onPress,
  fill,
  fonts,
}: {
  label: string;
  onPress: () => void;
  fill?: { bg: string; text: string };
  fonts: CardFonts;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      _pressed={PRESSED}
      style={[styles.button, fill ? { backgroundColor: fill.bg } : styles.outline]}
    >
      <Text style={[fonts.strong, { color: fill ? fill.text : P.primary }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One session of the list. Drawn from plain views, as the list redraws the cards in view
 * on every key press in the search field.
 */
export const SessionCard = memo(function SessionCard({
  session,
  fonts,
  onOpen,
  onStart,
  onEnd,
}: {
  session: ListedSession;
  fonts: CardFonts;
  onOpen: (s: ListedSession) => void;
  /**
   * The result is ignored, hence `unknown`: an async handler fits as well, but it has to deal with
   * its own failures.
   */
  onStart: (s: ListedSession) => unknown;
  onEnd: (s: ListedSession) => unknown;
}) {
  // A scheduled session gets Start and View Report, an active one End and Manage, and any other
  // state View Report alone. Manage and View Report both call `onOpen`, as does a press on the
  // card.
  const state = getSessionState(session);
  const colour = getStatusColor(state);
  // `fillFor` gives a background with a text colour to go on it, while `inkFor` further down gives
  // the colour for text drawn straight on the card.
  const badge = fillFor(colour);
  // Printed as it comes, but capped at 100 for the bar and its spoken value: a rate of 120 would
  // read 120% beside a full bar.
  const rate = getSessionRate(session);
  // Decides only whether the bar is drawn. A session without a student count shows 0/0 and no bar.
  const total = typeof session.total_students === 'number' ? session.total_students : 0;
  // A missing start gives null, and an unreadable one a Date whose time is NaN. Both end in the
  // same 'Invalid Date' text below; a readable one is written in the device's locale.
  const started = session.start_time ? new Date(session.start_time) : null;
  const startText =
    started && !Number.isNaN(started.getTime()) ? started.toLocaleDateString() : 'Invalid Date';
  return (
    // The buttons sit beside the pressable part, not inside it: a control within a control
    // cannot be reached by screen readers.
    <View style={styles.card}>
      {/* Named by what it shows: the session, its course, state, date and figures. */}
      <Pressable onPress={() => onOpen(session)} accessibilityRole="button" _pressed={PRESSED}>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={[fonts.bold, styles.title]} numberOfLines={1}>
              {session.session_name ?? ''}
            </Text>
            <Text style={[fonts.regular, styles.muted]} numberOfLines={1}>
              {session.course_name} • {session.course_code}
            </Text>
          </View>
          <View style={[styles.badge, { backgroundColor: badge.bg }]}>
            <Text style={[fonts.bold, styles.badgeText, { color: badge.text }]}>
              {state.toUpperCase()}
            </Text>
          </View>
        </View>
        <View style={[styles.row, styles.facts]}>
          <Icon name="time-outline" size={16} color={P.gray[500]} />
          <Text style={[fonts.regular, styles.fact]}>{startText}</Text>
          <Icon name="people-outline" size={16} color={P.gray[500]} />
          <Text style={[fonts.regular, styles.fact, styles.grow]}>
            {session.attendance_count ?? 0}/{session.total_students ?? 0}
          </Text>
          <Text style={[fonts.bold, styles.rate, { color: inkFor(colour) }]}>{rate}%</Text>
        </View>
        {total > 0 ? (
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Attendance rate"
            accessibilityValue={{ min: 0, max: 100, now: Math.min(100, rate) }}
            style={styles.track}
          >
            <View
              style={[styles.bar, { width: `${Math.min(100, rate)}%`, backgroundColor: colour }]}
            />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.actions}>
        {state === 'scheduled' ? (
          <CardButton
            label="Start"
            fill={fillFor(P.secondary)}
            onPress={() => onStart(session)}
            fonts={fonts}
          />
        ) : null}
        {state === 'active' ? (
          <CardButton
            label="End"
            fill={fillFor(P.error)}
            onPress={() => onEnd(session)}
            fonts={fonts}
          />
        ) : null}
        <CardButton
          label={state === 'active' ? 'Manage' : 'View Report'}
          onPress={() => onOpen(session)}
          fonts={fonts}
        />
      </View>
    </View>
  );
});

/**
 * Declared after the components that use it, which works because they read it only when drawn, by
 * which time the module has finished loading.
 */
const PRESSED = { opacity: 0.7 };

/**
 * Where two styles are combined the later one wins: `facts` after `row` centres the line and
 * narrows the gap from 8 to 4. The track's `overflow: 'hidden'` gives the square-ended bar its
 * rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: overlays.white,
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 16,
    borderRadius: 12,
    shadowColor: overlays.black,
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  title: { color: P.gray[800] },
  muted: { color: P.gray[600] },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontSize: 12 },
  facts: { marginTop: 12, alignItems: 'center', gap: 4 },
  fact: { color: P.gray[700], marginRight: 12 },
  rate: { fontSize: 14 },
  track: {
    marginTop: 8,
    height: 4,
    borderRadius: 999,
    backgroundColor: P.gray[200],
    overflow: 'hidden',
  },
  bar: { height: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 12 },
  button: {
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    justifyContent: 'center',
    alignItems: 'center',
  },
  outline: { borderWidth: 1, borderColor: P.gray[300] },
});
