import { useCallback, useEffect, useRef, useState } from 'react';

import { authManager } from '@/services/AuthManager';
import { composerDrafts } from '@/services/composerDrafts';
import { currentDraftOwner, draftOwner } from '@/services/formDrafts';

/** Typing is written to the store this long after the last change (and at once on leaving). */
export const DRAFT_WRITE_DELAY_MS = 400;

export interface ComposerDraft {
  /** A kept draft was put back into the composer when it opened. */
  restored: boolean;
  /** Forgets the kept draft (the composer's own text is the caller's to clear). */
  discard: () => void;
  /** Call once the text went out: nothing of it is kept. */
  sent: () => void;
}

interface Pending<T> {
  owner: string;
  key: string;
  value: T;
  empty: boolean;
}

/**
 * Keeps a composer's unsent input for the lecturer who typed it, under `key`: read back
 * (through `onRestore`) when the composer opens, written while they type, and written at
 * once when the screen closes or their session ends. Nothing is written before the kept
 * draft has been read, so opening a composer never wipes what was kept.
 */
export function useComposerDraft<T>(
  key: string | null,
  value: T,
  empty: boolean,
  onRestore: (kept: T) => void,
): ComposerDraft {
  // The key whose kept draft was put back: another key starts unrestored.
  const [restoredKey, setRestoredKey] = useState<string | null>(null);
  const owner = useRef<string | null>(currentDraftOwner());
  const ready = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useRef<Pending<T> | null>(null);
  // The value as last kept, sent or discarded: the same value again is not written again.
  const settledJson = useRef<string | null>(null);
  const latest = useRef({ value, empty, onRestore });
  useEffect(() => {
    latest.current = { value, empty, onRestore };
  });

  const flush = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const p = pending.current;
    pending.current = null;
    if (!p) return;
    if (p.empty) void composerDrafts.discard(p.owner, p.key);
    else void composerDrafts.write(p.owner, p.key, p.value);
  }, []);

  const schedule = useCallback(
    (next: T, isEmpty: boolean, at: string) => {
      const me = owner.current;
      if (!me) return;
      const json = JSON.stringify(next);
      if (json === settledJson.current) return;
      settledJson.current = json;
      pending.current = { owner: me, key: at, value: next, empty: isEmpty };
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(flush, DRAFT_WRITE_DELAY_MS);
    },
    [flush],
  );

  useEffect(() => {
    let live = true;
    ready.current = false;
    settledJson.current = null;
    const me = owner.current;
    if (key && me) {
      void composerDrafts.read<T>(me, key).then((kept) => {
        if (!live || owner.current !== me) return;
        ready.current = true;
        const now = latest.current;
        if (kept !== undefined && now.empty) {
          settledJson.current = JSON.stringify(kept);
          now.onRestore(kept);
          setRestoredKey(key);
        } else if (!now.empty) {
          // Typed while the kept draft was being read: what is on screen wins.
          schedule(now.value, false, key);
        }
      });
    }
    return () => {
      live = false;
      ready.current = false;
      flush();
    };
  }, [key, flush, schedule]);

  useEffect(() => {
    if (!ready.current || !key) return;
    schedule(value, empty, key);
  }, [value, empty, key, schedule]);

  useEffect(
    () =>
      authManager.addAuthListener((state) => {
        const now = state.isAuthenticated ? draftOwner(state.user) : null;
        if (now === owner.current) return;
        // What was typed stays filed under the lecturer who typed it.
        flush();
        owner.current = now;
        ready.current = false;
      }),
    [flush],
  );

  const discard = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    pending.current = null;
    settledJson.current = JSON.stringify(latest.current.value);
    setRestoredKey(null);
    const me = owner.current;
    if (me && key) void composerDrafts.discard(me, key);
  }, [key]);

  return { restored: key !== null && restoredKey === key, discard, sent: discard };
}
