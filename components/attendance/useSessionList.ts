import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useScreenData } from '@/components/hooks/useScreenData';
import { captureFocus, restoreFocus, useToast } from '@/components/ui';
import { failureText } from '@/services/api/answers';
import { loadSessionList, type SessionListData } from '@/services/attendanceSessionList';
import { endSession, startSession } from '@/services/attendanceSessions';
import type { AttendanceSession } from '@/utils/sessionRecords';

import { sessionChanges } from './sessionChanges';
import { toListed, type ListedSession } from './sessionList';

export interface LoadedList extends Omit<SessionListData, 'sessions'> {
  sessions: ListedSession[];
  /** the edit count when this load started: edits made after it still apply over it */
  startedAt: number;
}

interface Edit {
  at: number;
  change: Partial<AttendanceSession>;
}

const key = (id: unknown) => String(id);

/**
 * The session list with the starts and ends made since it loaded. An edit holds until a
 * load that began after it brings the server's own word, so an answer that lands while a
 * reload runs still shows on its card, and a reload that began before it cannot undo it.
 */
export function useSessionList() {
  const toast = useToast();
  const clock = useRef(0);
  const load = useCallback(
    async (newest: () => boolean): Promise<LoadedList> => {
      const startedAt = clock.current;
      const got = await loadSessionList();
      if (newest())
        for (const n of got.notices) toast.show({ description: n.text, duration: n.duration });
      return { ...got, sessions: got.sessions.map(toListed), startedAt };
    },
    [toast],
  );
  const screen = useScreenData(load, [load]);
  const { data } = screen;

  const [edits, setEdits] = useState<ReadonlyMap<string, Edit>>(new Map());
  const edit = useCallback((id: unknown, change: Partial<AttendanceSession>) => {
    const at = ++clock.current;
    setEdits((prev) => {
      const next = new Map(prev);
      next.set(key(id), { at, change: { ...prev.get(key(id))?.change, ...change } });
      return next;
    });
  }, []);

  // A session started or ended on another screen (the live screen above this one).
  useEffect(() => sessionChanges.subscribe((c) => edit(c.id, c.change)), [edit]);

  const sessions = useMemo(() => {
    if (!data) return [];
    return data.sessions.map((s) => {
      const e = s.id === undefined ? undefined : edits.get(key(s.id));
      return e && e.at > data.startedAt ? toListed({ ...s, ...e.change }) : s;
    });
  }, [data, edits]);

  // One request per session at a time: a second tap while one is out does nothing.
  const inFlight = useRef(new Set<string>());
  const act = useCallback(
    async (
      s: ListedSession,
      send: (id: unknown) => Promise<Partial<AttendanceSession>>,
      done: string,
      failed: string,
    ) => {
      if (s.id === undefined || inFlight.current.has(key(s.id))) return;
      const id = s.id;
      inFlight.current.add(key(id));
      // The pressed button may go with the change (End becomes View Report).
      const focus = captureFocus();
      try {
        const change = await send(id);
        sessionChanges.publish({ id, change });
        toast.show({ description: done, duration: 3000 });
      } catch (e) {
        toast.show({ description: failureText(e, failed), duration: 3000 });
      } finally {
        inFlight.current.delete(key(id));
        requestAnimationFrame(() => restoreFocus(focus));
      }
    },
    [toast],
  );

  const start = useCallback(
    (s: ListedSession) =>
      act(s, startSession, 'Session started successfully', 'Failed to start session'),
    [act],
  );

  const end = useCallback(
    (s: ListedSession) => act(s, endSession, 'Session ended successfully', 'Failed to end session'),
    [act],
  );

  return { ...screen, sessions, start, end };
}
