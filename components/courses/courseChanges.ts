// A write on one course screen (enrolment, removal, edit, delete) changes what the screens
// below it show. Those screens read again rather than contradict the toast that confirmed it.
import { useFocusEffect, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { createChangeChannel } from '@/services/changeChannel';

/** The changed course, or null for a course the screens do not know yet (a new one). */
type Listener = (courseId: number | null) => void;

const courseChanges = createChangeChannel<number | null>();

/** Tells every course screen that the server changed this course (null: a new course). */
export function announceCourseChange(courseId: number | null): void {
  courseChanges.publish(courseId);
}

/**
 * Reads again after the server changed `courseId` (or any course, for a list of courses):
 * at once while the screen is in front, else when it comes back into view, so a screen
 * below reads once and shows its notices only where the lecturer sees them. Answers the
 * screen's own announcer, which tells every course screen but this one.
 */
export function useReloadOnCourseChange(
  courseId: number | 'any' | null,
  reload: () => unknown,
): (changed: number | null) => void {
  const focused = useIsFocused();
  const focusedRef = useRef(focused);
  const stale = useRef(false);
  const reloadRef = useRef(reload);
  useEffect(() => {
    focusedRef.current = focused;
    reloadRef.current = reload;
  });

  const listener = useMemo<Listener>(
    () => (changed) => {
      if (courseId === null) return;
      if (courseId !== 'any' && changed !== courseId) return;
      if (focusedRef.current) void reloadRef.current();
      else stale.current = true;
    },
    [courseId],
  );

  useEffect(() => courseChanges.subscribe(listener), [listener]);

  useFocusEffect(
    useCallback(() => {
      if (!stale.current) return;
      stale.current = false;
      void reloadRef.current();
    }, []),
  );

  return useCallback(
    (changed: number | null) => courseChanges.publish(changed, listener),
    [listener],
  );
}
