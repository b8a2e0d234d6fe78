import { useCallback, useEffect, useRef, useState } from 'react';

import type { OfferedInput } from '@/components/ui/Notice';
import { authManager } from '@/services/AuthManager';
import { currentDraftOwner, draftOwner, formDrafts } from '@/services/formDrafts';

export interface FormDraft<T> extends OfferedInput<T> {
  /** What this lecturer typed here before their session ended, until taken or dropped. */
  offered: T | undefined;
  /** Hands the kept input back (and forgets it). */
  take: () => T | undefined;
  /** Forgets the kept input without using it. */
  dismiss: () => void;
  /** Call once the form's write succeeded: nothing of it is kept after it was sent. */
  sent: () => void;
}

/**
 * Keeps a form's typed input when the session ends while the form is open with unsent input
 * (an expired token whose renewal was refused, a sign-out), filed for the lecturer who typed
 * it, and offers it back when that lecturer opens the form again.
 */
export function useFormDraft<T>(formKey: string, value: T, dirty: boolean): FormDraft<T> {
  const [offered, setOffered] = useState<T | undefined>(undefined);
  const latest = useRef({ value, dirty });
  useEffect(() => {
    latest.current = { value, dirty };
  });
  const owner = useRef<string | null>(currentDraftOwner());

  useEffect(() => {
    let live = true;
    const me = owner.current;
    if (me) {
      void formDrafts.read<T>(me, formKey).then((kept) => {
        if (live && kept !== undefined && currentDraftOwner() === me) setOffered(kept);
      });
    }
    const stop = authManager.addAuthListener((state) => {
      const now = state.isAuthenticated ? draftOwner(state.user) : null;
      const was = owner.current;
      if (was && now !== was && latest.current.dirty) {
        void formDrafts.keep(was, formKey, latest.current.value);
      }
      owner.current = now;
      // Another lecturer never sees what was offered to the one before.
      if (now !== was) setOffered(undefined);
    });
    return () => {
      live = false;
      stop();
      // Unmounted because the session ended (the gate may draw the sign-in screen before
      // the session manager's listeners run): the input is still the one who typed it.
      const was = owner.current;
      if (was && latest.current.dirty && currentDraftOwner() !== was) {
        owner.current = null;
        void formDrafts.keep(was, formKey, latest.current.value);
      }
    };
  }, [formKey]);

  const take = useCallback(() => {
    const kept = offered;
    setOffered(undefined);
    if (owner.current) void formDrafts.discard(owner.current, formKey);
    return kept;
  }, [offered, formKey]);

  const dismiss = useCallback(() => {
    setOffered(undefined);
    if (owner.current) void formDrafts.discard(owner.current, formKey);
  }, [formKey]);

  const sent = useCallback(() => {
    setOffered(undefined);
    if (owner.current) void formDrafts.discard(owner.current, formKey);
  }, [formKey]);

  return { offered, take, dismiss, sent };
}
