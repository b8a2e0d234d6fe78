/*
 * Shows a full-screen search whose text passes through two states: what is in the field, and what
 * was there when typing paused. The second one drives the service call through useScreenData, and
 * the answer is shown only while both texts agree. From these values one body is chosen:
 * placeholders, a failure card, results or a no-results card. Pressing a result closes the modal,
 * empties the field and then navigates by the result's kind. The component is meant to stay
 * mounted while closed, which is what keeps the typed text between openings.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreenData } from '@/components/hooks/useScreenData';
import { useErrorHandler } from '@/components/shell/ErrorBoundary';
import {
  Icon,
  Modal,
  Pressable,
  resolveColor,
  ScreenHeader,
  Skeleton,
  StatusBar,
  Text,
  useToast,
  type IconName,
} from '@/components/ui';
import { SafeInput } from '@/components/ui/SafeInput';
import { searchService, type SearchResult } from '@/services/SearchService';
import { palette } from '@/utils/colors';

import { COLORS, legibleFill } from './DashboardCards';
import { actionRoute, DASHBOARD_ROUTE, resultRoute } from './searchRoutes';

/**
 * Milliseconds without a change before the text is searched. Exported so that tests can move their
 * clock by the same amount.
 */
export const SEARCH_DEBOUNCE_MS = 250;

/**
 * Keyed by SearchResult.type, like the badges below. A kind that is missing here still renders, in
 * gray and with the badge 'Action', so a new kind needs an entry in both tables.
 */
const TYPE_COLORS: Record<string, string> = {
  course: COLORS.primary,
  student: COLORS.secondary,
  session: palette.success,
  action: COLORS.gray600,
};
const TYPE_BADGES: Record<string, string> = {
  course: 'Course',
  student: 'Student',
  session: 'Session',
  action: 'Action',
};
export const getTypeColor = (type: string) => TYPE_COLORS[type] ?? COLORS.gray600;
export const getTypeBadge = (type: string) => TYPE_BADGES[type] ?? 'Action';

export interface SearchModalProps {
  /**
   * The owner holds this state; the modal never hides itself and only asks through onClose.
   */
  isOpen: boolean;
  onClose: () => void;
}

export function SearchModal({ isOpen, onClose }: SearchModalProps) {
  const router = useRouter();
  const toast = useToast();
  const { handleError } = useErrorHandler();
  // The field's text, changed on every key press. It is compared with the searched text below to
  // tell whether an answer belongs to what is now typed.
  const [query, setQuery] = useState('');
  // The text the lecturer stopped typing at: what is searched.
  const [asked, setAsked] = useState('');

  // Each opening reads the stored history (a search waits for it).
  useEffect(() => {
    if (isOpen) void searchService.initialize();
  }, [isOpen]);

  // Typing quickly searches once, for the text the lecturer stopped at.
  useEffect(() => {
    if (!isOpen) return;
    // Each change clears the timer before it: 'C' at 0 ms and 'CS' at 100 ms give one search, for
    // 'CS', at 350 ms. Blank text waits 0 ms, as there is nothing to search for. Closing the modal
    // also cancels a waiting timer, and the next opening starts a new one for the text still in
    // the field.
    const timer = setTimeout(() => setAsked(query), query.trim() === '' ? 0 : SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [query, isOpen]);

  // A failed search is told by that search, when it is still the newest and the modal is
  // still here; the handler is read at that moment, so it never starts a search again.
  const searchFailed = useRef<(e: unknown) => void>(() => {});
  // Without a dependency list this runs after every render, so the ref holds the current error
  // handler and toast while search depends on neither of them.
  useEffect(() => {
    searchFailed.current = (e) => {
      handleError(e, 'SearchModal.performSearch');
      toast.show({
        title: 'Search Error',
        description: 'Unable to perform search. Please try again.',
        status: 'error',
      });
    };
  });
  // Its identity changes only with the searched text or the open state, and that identity is the
  // dependency given to useScreenData. Adding a value that changes on every render would make each
  // render look like a new search.
  const search = useCallback(
    async (newest: () => boolean): Promise<SearchResult[]> => {
      // A closed modal or blank text answers with an empty list and leaves the service alone.
      if (!isOpen || asked.trim() === '') return [];
      try {
        return await searchService.search(asked);
      } catch (e) {
        // The toast is held back when a newer search has taken over. The error is thrown on in
        // either case, because the failure card is chosen from found.error and not from this
        // handler.
        if (newest()) searchFailed.current(e);
        throw e;
      }
    },
    [asked, isOpen],
  );
  // Only the newest search sets the list; every opening shows it afresh.
  const found = useScreenData(search, [search]);

  // The name is unknown because it comes from a result's loose data; actionRoute sends anything it
  // does not list to the dashboard. The catch covers an error thrown by the push itself and then
  // tries the dashboard.
  const handleActionPress = (name: unknown) => {
    try {
      router.push(actionRoute(name));
    } catch (e) {
      handleError(e, 'SearchModal.handleActionPress');
      toast.show({
        title: 'Navigation Error',
        description: 'Unable to navigate. Returning to dashboard.',
        status: 'error',
      });
      router.push(DASHBOARD_ROUTE);
    }
  };

  const handleResultPress = (result: SearchResult) => {
    // Closing and emptying come before the navigation, so coming back finds the modal closed and
    // the next opening starts with an empty field.
    onClose();
    setQuery('');
    if (result.type === 'action') handleActionPress(result.data?.name);
    else router.push(resultRoute(result));
  };

  // Spaces alone count as nothing typed. As this reads the field and not the searched text,
  // clearing the field hides the old results at once.
  const typed = query.trim() !== '';
  // From the first key press until the answer for what was typed is in.
  const searching = typed && (query !== asked || found.loading);
  // Held back while searching, so a list found for 'cs' is not shown under 'cs1'.
  const results = typed && !searching ? (found.data ?? []) : [];
  const failed = typed && !searching && found.error !== null;
  // One sample among the results is enough to show the note above the list.
  const anySample = results.some((r) => r.sample);

  let body: React.ReactNode;
  // The order matters: waiting hides an earlier failure, and a failure must come before the
  // no-results card, since results is empty in both cases.
  if (searching) {
    body = [0, 1, 2, 3, 4].map((i) => (
      <View key={i} style={[styles.card, styles.row]} testID="search-placeholder">
        <Skeleton startColor={COLORS.gray200} style={styles.square} />
        <View style={{ flex: 1, gap: 8 }}>
          <Skeleton
            startColor={COLORS.gray200}
            style={{ height: 12, width: '70%', borderRadius: 6 }}
          />
          <Skeleton
            startColor={COLORS.gray200}
            style={{ height: 10, width: '45%', borderRadius: 6 }}
          />
        </View>
      </View>
    ));
  } else if (failed) {
    // Trying again needs reload: the text has not changed, so no effect would start another
    // search.
    body = (
      <View style={[styles.card, styles.centre]}>
        <Icon name="warning-outline" size={48} color={COLORS.error} />
        <Text fontSize="md" color={COLORS.error} textAlign="center" my={2}>
          Search failed. Please try again.
        </Text>
        <Pressable accessibilityRole="button" onPress={() => void found.reload()} hitSlop={8}>
          <Text fontSize="sm" color={COLORS.primary}>
            Try Again
          </Text>
        </Pressable>
      </View>
    );
  } else if (results.length > 0 || !typed) {
    // Blank text also ends here, with an empty list, and so shows an empty page and not a
    // no-results card.
    body = (
      <>
        {anySample ? (
          <Text fontSize="xs" color="orange.800" mb={2} accessibilityRole="text">
            📝 Sample records - not your data
          </Text>
        ) : null}
        {results.map((r) => (
          <ResultCard key={r.id} result={r} onPress={() => handleResultPress(r)} />
        ))}
      </>
    );
  } else {
    // Quoting the field's text is correct here, because this branch is reached only when it equals
    // the text that was searched.
    body = (
      <View style={[styles.card, styles.centre]}>
        <Icon name="search" size={48} color={COLORS.gray300} />
        <Text fontSize="md" color={COLORS.gray500} textAlign="center" mt={2}>
          {`No results found for "${query}"`}
        </Text>
        <Text fontSize="sm" color={COLORS.gray500} textAlign="center">
          Try searching for courses, students, or sessions
        </Text>
      </View>
    );
  }

  // The back arrow and the modal's own close request both go to onClose and leave the text alone.
  // The status bar is tied to isOpen because this component goes on rendering while closed. The
  // list lets a press reach a card while the keyboard is up; otherwise the first press would only
  // dismiss the keyboard.
  return (
    <Modal
      isOpen={isOpen}
      onClose={onClose}
      size="full"
      animationType="slide"
      closeOnOverlayClick={false}
      overlayColor={COLORS.gray50}
      accessibilityLabel="Search"
    >
      <View style={styles.page}>
        {isOpen ? <StatusBar style="dark" /> : null}
        <ScreenHeader
          title="Search"
          titleSize={18}
          variant="white"
          onBack={onClose}
          backLabel="Close search"
        >
          <View style={styles.searchBox}>
            <Icon name="search" size={20} color={COLORS.gray400} />
            <SafeInput
              value={query}
              onChangeText={setQuery}
              placeholder="Search courses, students, sessions..."
              accessibilityLabel="Search courses, students, sessions"
              returnKeyType="search"
              containerProps={{ style: { flex: 1 } }}
              autoFocus
            />
            {query !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Clear search"
                onPress={() => setQuery('')}
                hitSlop={8}
              >
                <Icon name="close-circle" size={20} color={COLORS.gray400} />
              </Pressable>
            ) : null}
          </View>
        </ScreenHeader>
        <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
          {body}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The kind's colour is used as it is for the icon, but goes through legibleFill for the badge,
 * where light text lies on it. The sample mark appears per card, so a mixed list still shows which
 * records are samples.
 */
function ResultCard({ result, onPress }: { result: SearchResult; onPress: () => void }) {
  const colour = getTypeColor(result.type);
  return (
    // Named by what it shows: title, kind, the sample mark and the subtitle.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, styles.row]}
      pressedStyle={styles.pressedCard}
    >
      <View style={styles.iconBox}>
        <Icon name={result.icon as IconName} size={20} color={colour} />
      </View>
      <View style={{ flex: 1 }}>
        <View style={styles.titleLine}>
          <Text fontSize="md" fontWeight="600" color={COLORS.dark} flexShrink={1}>
            {result.title}
          </Text>
          <View style={[styles.badge, { backgroundColor: legibleFill(colour) }]}>
            <Text fontSize="xs" fontWeight="600" color={palette.light}>
              {getTypeBadge(result.type)}
            </Text>
          </View>
          {result.sample ? (
            <View style={[styles.badge, styles.sampleBadge]}>
              <Text fontSize="xs" fontWeight="600" color="orange.800">
                Sample
              </Text>
            </View>
          ) : null}
        </View>
        <Text fontSize="sm" color={COLORS.gray500}>
          {result.subtitle}
        </Text>
      </View>
      <Icon name="chevron-forward" size={16} color={COLORS.gray400} />
    </Pressable>
  );
}

export default SearchModal;

/**
 * Later styles in an array win: card with centre keeps 14 points of padding at the sides but gets
 * 28 above and below. The gap in list spaces the cards, which works because the fragment around
 * them adds no view of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.gray50 },
  searchBox: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: COLORS.gray100,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  list: { padding: 16, gap: 10, paddingBottom: 40 },
  card: {
    backgroundColor: palette.light,
    borderWidth: 1,
    borderColor: COLORS.gradientLine,
    borderRadius: 12,
    padding: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  centre: { alignItems: 'center', paddingVertical: 28 },
  square: { width: 40, height: 40, borderRadius: 10 },
  iconBox: { backgroundColor: COLORS.lighter, borderRadius: 10, padding: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  badge: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  sampleBadge: { backgroundColor: resolveColor('orange.100') },
  pressedCard: { transform: [{ scale: 0.98 }] },
});
