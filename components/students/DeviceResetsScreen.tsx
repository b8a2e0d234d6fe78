/*
 * Shows device reset requests with count tiles, search and two filters, and lets the user act on
 * one through a dialog. The load result stays untouched: review answers are laid over it in
 * separate state tagged with the load they belong to, so a different load result discards them.
 * Filters then work on that combined list, and the list draws the filtered rows. A card opens a
 * review, the dialog edits its notes, and submitting sends both and folds the answer back into
 * list and tiles. Because the user may leave the dialog while a request is in flight, each answer
 * is checked against the review on screen before it touches the dialog.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFormDraft } from '@/components/hooks/useFormDraft';
import { useGoBack } from '@/components/hooks/useGoBack';
import { useBusyAction, useScreenData } from '@/components/hooks/useScreenData';
import {
  FailureView,
  Icon,
  type IconName,
  LoadingView,
  ScreenHeader,
  Text,
  useToast,
} from '@/components/ui';
import { Notice } from '@/components/ui/Notice';
import { SafeDropdown } from '@/components/ui/SafeDropdown';
import { ScreenStatusBar } from '@/components/ui/ScreenStatusBar';
import { isCacheAnswer } from '@/services/api/answers';
import {
  isDemoRequest,
  loadDeviceResets,
  reviewDeviceReset,
  type DeviceResetRequest,
  type DeviceResetsLoad,
  type DeviceResetStats,
  type ReviewAction,
} from '@/services/deviceResets';
import { tint } from '@/utils/colors';

import { DeviceResetCard } from './DeviceResetCard';
import {
  applyReview,
  filterRequests,
  outcomeOf,
  STATUS_FILTERS,
  URGENCY_FILTERS,
} from './deviceResetRules';
import { ReviewDialog } from './ReviewDialog';
import { SearchField, SelectRow } from './StudentFilters';
import { C } from './StudentShared';

interface Reviewed {
  /**
   * The load these edits were made on, compared by object identity and not by content. Null means
   * no edits yet.
   */
  from: DeviceResetsLoad | null;
  requests?: DeviceResetRequest[];
  /**
   * Stays undefined until a review answer brings its own counts. Until then the tiles keep using
   * the load's counts, even when the list has already been edited.
   */
  stats?: DeviceResetStats;
}

/**
 * Compared by reference in submit, so opening the same request twice makes two different reviews.
 */
interface Review {
  request: DeviceResetRequest;
  action: ReviewAction;
}

/**
 * The index keeps keys distinct when ids repeat or are missing: id 7 in the first row gives "7-0",
 * and a request without an id in the third row gives "-2".
 */
const requestKey = (r: DeviceResetRequest, i: number) => `${String(r.id ?? '')}-${i}`;
/**
 * With no request, or with a demo one, the shared "none" key is used, so sample ids never form a
 * draft key of their own.
 */
const draftKey = (r: DeviceResetRequest | null) =>
  r && !isDemoRequest(r) ? `device-reset-review:${String(r.id)}` : 'device-reset-review:none';

export function DeviceResetsScreen() {
  const goBack = useGoBack('/settings');
  const toast = useToast();
  const insets = useSafeAreaInsets();
  // A load that fell back to the demo data says why.
  const { data, loading, error, reload } = useScreenData(async (newest) => {
    const load = await loadDeviceResets();
    if (load.warning && newest()) toast.show({ ...load.warning, status: 'warning' });
    return load;
  }, []);

  // The list and tiles as the screen now shows them: the load's, then each review's answer.
  const [after, setAfter] = useState<Reviewed>({ from: null });
  // Edits count only while they carry the very object now in data. Once data is another object
  // this turns null and the list and tiles fall back to it.
  const mine = data && after.from === data ? after : null;
  // Memoised so that the empty fallback array keeps its identity between renders. A fresh array
  // each time would make the filter memo below run again on every render.
  const requests = useMemo(() => mine?.requests ?? data?.requests ?? [], [mine, data]);
  const stats = mine?.stats ?? data?.stats ?? null;
  const update = (
    change: (list: DeviceResetRequest[]) => DeviceResetRequest[],
    next?: DeviceResetStats,
  ) =>
    setAfter((prev) => {
      // The updater form lets two answers landing close together build on each other instead of on
      // a stale copy. Edits tagged with an older load are dropped here, and the change is applied
      // to the current load's list instead.
      const base = data && prev.from === data ? prev : { from: data ?? null };
      return {
        from: base.from,
        requests: change(base.requests ?? data?.requests ?? []),
        stats: next ?? base.stats,
      };
    });

  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('all');
  const [urgency, setUrgency] = useState('all');
  const shown = useMemo(
    () => filterRequests(requests, search, status, urgency),
    [requests, search, status, urgency],
  );

  // Notes belong to the request they were typed for: closing the dialog, or opening it for
  // another request, starts them afresh.
  const [review, setReview] = useState<Review | null>(null);
  const [notes, setNotes] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  // The review the dialog shows now: an answer that lands after the lecturer left its
  // dialog (closed, or opened for another request) updates the list and says so in a
  // toast, but leaves the dialog, its notes and its failure line to the review it shows.
  const shownReview = useRef<Review | null>(null);
  // Has no dependency list on purpose: it runs after every commit, so a submit that resumes after
  // its await reads the review on screen then, not the one from its own render.
  useEffect(() => {
    shownReview.current = review;
  });
  // The last argument is true only while a dialog is open and holds some text, so an open dialog
  // with blank notes does not count as having a draft.
  const draft = useFormDraft(
    draftKey(review?.request ?? null),
    notes,
    review !== null && notes !== '',
  );

  // Keeps one identity across renders, which lets renderItem keep its own. It needs no
  // dependencies because it uses only state setters.
  const openReview = useCallback((request: DeviceResetRequest, action: ReviewAction) => {
    setReview({ request, action });
    setNotes('');
    setFailure(null);
  }, []);
  const closeReview = () => {
    setReview(null);
    setNotes('');
    setFailure(null);
  };

  // The order matters: the review and notes are captured before the await, the list is updated
  // whatever the dialog now shows, and the dialog itself is touched only if it still shows the
  // same review.
  const submit = useBusyAction(async () => {
    if (!review) return;
    const mine = review;
    const { request, action } = review;
    // Keeps the text that was actually sent, so the fallback row below records it whatever happens
    // to the notes meanwhile.
    const sent = notes;
    const outcome = await reviewDeviceReset(request, action, sent);
    // False after closing, and also after closing and reopening the same request, since openReview
    // builds a new object each time.
    const stillShown = shownReview.current === mine;
    if (outcome.ok) {
      if (stillShown) draft.sent();
      // The server's version of the request wins. Without one, the row gets the status that
      // outcomeOf gives for the action, plus the notes sent. Missing stats are passed as
      // undefined, which leaves the earlier counts in place.
      update(
        (list) =>
          applyReview(
            list,
            request,
            outcome.request ?? { status: outcomeOf(action), review_notes: sent },
          ),
        outcome.stats ?? undefined,
      );
      toast.show({
        status: 'success',
        title: 'Success',
        description: `Device reset request ${outcomeOf(action)} successfully`,
      });
      if (stillShown) closeReview();
      return;
    }
    // A refusal that says how the server now holds the request shows it; the notes stay.
    if (outcome.request) {
      const now = outcome.request;
      update((list) => applyReview(list, request, now));
      // Fields the answer lacks keep their old values because it is spread last over the request.
      // This also makes a new review object, which the effect above copies into the ref after the
      // commit.
      if (stillShown) setReview({ request: { ...request, ...now }, action });
    }
    if (stillShown) setFailure(outcome.message);
    toast.show({ status: 'error', title: 'Error', description: outcome.message });
  });

  const reviewable = !data?.demoList;
  // Rebuilt only when the reviewable flag changes, so typing in the search field or the notes does
  // not hand the list a new row renderer.
  const renderItem = useCallback(
    ({ item }: { item: DeviceResetRequest }) => (
      <DeviceResetCard request={item} onReview={openReview} reviewable={reviewable} />
    ),
    [openReview, reviewable],
  );

  // The early returns stand after all the hooks, because React needs the same hooks to run in the
  // same order on every render.
  if (loading) return <LoadingView text="Loading device resets..." />;
  // The load falls back to the demo data itself: only something unforeseen fails it.
  if (error && !data) return <FailureView error={error} onRetry={reload} onBack={goBack} />;

  // Without any stats the tiles read 0 rather than staying blank.
  const tiles: [string, IconName, number][] = [
    ['Total', 'documents-outline', stats?.total_requests ?? 0],
    ['Pending', 'time-outline', stats?.pending_requests ?? 0],
    ['Approved', 'checkmark-circle-outline', stats?.approved_requests ?? 0],
    ['Rejected', 'close-circle-outline', stats?.rejected_requests ?? 0],
  ];

  // Built as an element, not as a component defined inside this function. A component would get a
  // new type on each render, and the search field would be remounted and lose focus while typing.
  const header = (
    <>
      <SearchField
        value={search}
        onChange={setSearch}
        placeholder="Search by name, email, or registration number..."
        inset={false}
      />
      <SelectRow inset={false}>
        <SafeDropdown
          options={STATUS_FILTERS}
          selectedValue={status}
          onValueChange={setStatus}
          placeholder="Filter by status"
        />
        <SafeDropdown
          options={URGENCY_FILTERS}
          selectedValue={urgency}
          onValueChange={setUrgency}
          placeholder="Filter by urgency"
        />
      </SelectRow>
    </>
  );

  // Appears whenever the filtered list is empty, both when the filters exclude everything and when
  // the load held no requests.
  const empty = (
    <View style={styles.empty}>
      <Icon name="document-outline" size={44} color={C.gray400} />
      <Text fontWeight="600" color={C.gray700}>
        No Device Reset Requests
      </Text>
      <Text fontSize={13} color={C.gray600} textAlign="center">
        No requests match your current search criteria
      </Text>
    </View>
  );

  // If both the list and the counts are samples, the notice uses the list wording. The list's
  // bottom padding adds the device inset to 32, so an inset of 34 gives 66 and the last card
  // clears the system bar.
  return (
    <View style={styles.page}>
      <ScreenStatusBar style="light" />
      <ScreenHeader
        variant="dark"
        title="Device Resets"
        subtitle="Manage student device reset requests"
        onBack={goBack}
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          // Keyboard users can scroll the counts too.
          focusable
          accessibilityLabel="Request counts"
          contentContainerStyle={styles.tiles}
        >
          {tiles.map(([label, icon, value]) => (
            <View key={label} style={styles.tile}>
              <Icon name={icon} size={20} color={C.light} />
              <Text fontSize={12} color={C.light}>
                {label}
              </Text>
              <Text fontSize={20} fontWeight="700" color={C.light}>
                {String(value)}
              </Text>
            </View>
          ))}
        </ScrollView>
      </ScreenHeader>
      {data?.demoList || data?.demoStats ? (
        <Notice
          variant="sample"
          inset
          text={
            data.demoList
              ? 'Showing sample requests - the server could not be read. They cannot be reviewed.'
              : 'The counts shown are samples - the server could not be read.'
          }
        />
      ) : null}
      {isCacheAnswer(data) ? (
        <Notice
          variant="cache"
          inset
          text="The counts were saved on this phone earlier; the server could not be reached."
        />
      ) : null}
      <FlatList
        data={shown}
        keyExtractor={requestKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={[styles.list, { paddingBottom: 32 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      />
      <ReviewDialog
        isOpen={review !== null}
        request={review?.request ?? null}
        action={review?.action ?? ''}
        notes={notes}
        onNotes={setNotes}
        onCancel={closeReview}
        onSubmit={() => void submit.run()}
        busy={submit.busy}
        failure={failure}
        draft={draft}
      />
    </View>
  );
}

export default DeviceResetsScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.gray50 },
  tiles: { gap: 8, paddingTop: 16 },
  tile: {
    minWidth: 96,
    padding: 10,
    borderRadius: 12,
    backgroundColor: tint(C.light, 0.18),
    gap: 2,
  },
  list: { paddingHorizontal: 16 },
  empty: {
    backgroundColor: C.light,
    borderRadius: 16,
    padding: 24,
    marginTop: 12,
    alignItems: 'center',
    gap: 8,
  },
});
