import { useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalCoverContext } from '@/components/ui/ModalCover';
import { useInert } from '@/platform/inert';
import { authManager } from '@/services/AuthManager';

import { LockScreen } from './LockScreen';

const subscribe = (onChange: () => void) => authManager.addAuthListener(onChange);
const readLocked = () => authManager.getAuthState().isAppLocked;
// Nothing is locked in a page drawn at export; the browser reads the lock after taking it over.
const lockedAtExport = () => false;

/**
 * Whether a screen not drawn yet waits for the unlock (`ready`: it could be drawn now). One
 * opened while the app is locked, by its address or by a start into a locked app, mounts only
 * after the unlock, so it sends nothing and holds nothing under the lock. A screen drawn before
 * the lock stays as it is, typed input and all.
 */
export function useHeldByLock(ready: boolean): boolean {
  const locked = useSyncExternalStore(subscribe, readLocked, lockedAtExport);
  const [drawn, setDrawn] = useState(false);
  // After the session ends, the next one starts over.
  if (drawn && !ready) setDrawn(false);
  else if (!drawn && ready && !locked) setDrawn(true);
  return ready && locked && !drawn;
}

// Lays the lock screen over everything it wraps, tab bar included, while the app is locked.
export function AppLockWrapper({ children }: { children?: ReactNode }) {
  // Read afresh after subscribing, so a restore that ends before the subscription is not missed.
  const locked = useSyncExternalStore(subscribe, readLocked, lockedAtExport);
  // onUnlock hides the overlay at once; any later change of the lock state counts again.
  const [dismissed, setDismissed] = useState(false);
  const [seenLocked, setSeenLocked] = useState(locked);
  if (seenLocked !== locked) {
    setSeenLocked(locked);
    setDismissed(false);
  }

  const visible = locked && !dismissed;
  const covered = useRef<View>(null);
  useInert(covered, visible);

  return (
    <View style={styles.fill}>
      {/* Covered screens are kept from screen readers, and in a browser from the keyboard. */}
      <View
        ref={covered}
        testID="lock-covered"
        style={styles.fill}
        aria-hidden={visible || undefined}
        importantForAccessibility={visible ? 'no-hide-descendants' : 'auto'}
      >
        <ModalCoverContext.Provider value={visible}>{children}</ModalCoverContext.Provider>
      </View>
      <LockScreen isVisible={visible} onUnlock={() => setDismissed(true)} />
    </View>
  );
}

export default AppLockWrapper;

const styles = StyleSheet.create({ fill: { flex: 1 } });
