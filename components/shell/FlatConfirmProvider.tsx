import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ModalCoverContext } from '@/components/ui/ModalCover';
import { authManager } from '@/services/AuthManager';

import { FlatConfirmDialog, type DialogType } from '../ui/FlatConfirmDialog';

export interface DialogRequest {
  title: string;
  message: string;
  type?: DialogType | string;
  confirmText?: string;
  cancelText?: string;
  /** A close icon beside the title that answers like cancel. */
  closeIcon?: boolean;
}

/** The look of a confirmation: its kind (colour and glyph) and whether it has a close icon. */
export interface ConfirmVariant {
  type?: DialogType;
  closeIcon?: boolean;
}

interface Slot {
  visible: boolean;
  request: DialogRequest & { showCancel: boolean };
}

/** The answer still owed to whoever awaits the dialog on screen. */
type Pending = { settle: (confirmed: boolean) => void };

export interface FlatConfirmApi {
  confirm(request: DialogRequest): Promise<boolean>;
  alert(request: DialogRequest): Promise<void>;
}

const FlatConfirmContext = createContext<FlatConfirmApi | null>(null);

const subscribeAuth = (onChange: () => void) => authManager.addAuthListener(onChange);
const readLocked = () => authManager.getAuthState().isAppLocked;

/** The app's one in-app dialog; one request at a time. */
export function FlatConfirmProvider({ children }: { children?: ReactNode }) {
  const [slot, setSlot] = useState<Slot>({
    visible: false,
    request: { title: '', message: '', showCancel: false },
  });
  const pending = useRef<Pending | null>(null);
  // The dialog's layer lies above the lock screen's: while locked it is covered, like the
  // modals of the screens below the lock.
  const locked = useSyncExternalStore(subscribeAuth, readLocked, readLocked);

  // Settles what is awaited with the answer a cancel would give (false, or done for a notice).
  const settle = useCallback((confirmed: boolean) => {
    const p = pending.current;
    pending.current = null;
    p?.settle(confirmed);
  }, []);

  const open = useCallback(
    (request: DialogRequest, showCancel: boolean, p: Pending) => {
      // A newer request takes the slot: the earlier caller gets its cancel answer, not silence.
      settle(false);
      pending.current = p;
      setSlot({ visible: true, request: { ...request, showCancel } });
    },
    [settle],
  );

  const confirm = useCallback(
    (request: DialogRequest) =>
      new Promise<boolean>((resolve) => open(request, true, { settle: resolve })),
    [open],
  );

  const alert = useCallback(
    (request: DialogRequest) =>
      new Promise<void>((resolve) => open(request, false, { settle: () => resolve() })),
    [open],
  );

  const hide = useCallback(() => setSlot((s) => (s.visible ? { ...s, visible: false } : s)), []);

  const answer = useCallback(
    (confirmed: boolean) => {
      settle(confirmed);
      hide();
    },
    [settle, hide],
  );

  // Nothing may stay awaiting a dialog that the provider no longer shows.
  useEffect(() => () => settle(false), [settle]);

  // A dialog left open when the app locks would sit over the lock screen and act for
  // whoever unlocks: dismiss it as a cancel at the moment the lock comes on. One asked for
  // while locked (a covered screen's late question) waits, hidden, for the unlock. When the
  // session ends the screens that asked are gone: what they await is settled as a cancel.
  useEffect(() => {
    const start = authManager.getAuthState();
    let wasLocked = start.isAppLocked;
    let wasSignedIn = start.isAuthenticated;
    return authManager.addAuthListener((state) => {
      const lockCameOn = state.isAppLocked && !wasLocked;
      const sessionEnded = wasSignedIn && !state.isAuthenticated;
      if (lockCameOn || sessionEnded) {
        settle(false);
        hide();
      }
      wasLocked = state.isAppLocked;
      wasSignedIn = state.isAuthenticated;
    });
  }, [settle, hide]);

  const api = useMemo(() => ({ confirm, alert }), [confirm, alert]);
  const { request } = slot;

  return (
    <FlatConfirmContext.Provider value={api}>
      {children}
      <ModalCoverContext.Provider value={locked}>
        <FlatConfirmDialog
          visible={slot.visible}
          title={request.title}
          message={request.message}
          type={request.type}
          confirmText={request.confirmText}
          cancelText={request.cancelText}
          showCancel={request.showCancel}
          closeIcon={request.closeIcon}
          onConfirm={() => answer(true)}
          onCancel={() => answer(false)}
          onClose={() => answer(false)}
        />
      </ModalCoverContext.Provider>
    </FlatConfirmContext.Provider>
  );
}

export function useFlatConfirm(): FlatConfirmApi {
  const api = useContext(FlatConfirmContext);
  if (!api) throw new Error('useFlatConfirm must be used within a FlatConfirmProvider');
  return api;
}

export function useFlatAlert() {
  const { alert } = useFlatConfirm();
  return useMemo(() => {
    const notice = (type: DialogType) => (title: string, message: string) =>
      alert({ title, message, type, confirmText: 'OK' });
    return {
      info: notice('info'),
      success: notice('success'),
      warning: notice('warning'),
      error: notice('error'),
    };
  }, [alert]);
}

export function useFlatConfirmDialog() {
  const { confirm } = useFlatConfirm();
  return useMemo(
    () => ({
      confirm: (
        title: string,
        message: string,
        confirmText?: string,
        cancelText?: string,
        variant?: ConfirmVariant,
      ) =>
        confirm({
          title,
          message,
          type: variant?.type ?? 'confirm',
          confirmText: confirmText || 'Confirm',
          cancelText: cancelText || 'Cancel',
          closeIcon: variant?.closeIcon,
        }),
      delete: (title: string, message: string) =>
        confirm({ title, message, type: 'error', confirmText: 'Delete', cancelText: 'Cancel' }),
      save: (title: string, message: string) =>
        confirm({ title, message, type: 'success', confirmText: 'Save', cancelText: 'Cancel' }),
    }),
    [confirm],
  );
}
