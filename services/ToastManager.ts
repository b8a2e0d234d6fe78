import { useSyncExternalStore } from 'react';

import { TimedList } from '@/utils/timedList';

export type FlatToastType = 'success' | 'error' | 'warning' | 'info';

export interface FlatToastOptions {
  type: FlatToastType | string;
  title?: string;
  description?: string;
  duration?: number;
}

export interface FlatToastItem extends FlatToastOptions {
  id: string;
  visible: boolean;
  onClose: () => void;
}

type Listener = (toasts: FlatToastItem[]) => void;

const DEFAULT_DURATION = 4000;
/** The list's own removal comes this long after a toast's time, catching a close that never ran. */
const REMOVAL_GRACE = 500;

/** The self-drawn toasts that the one FlatToastContainer shows. */
export class ToastManager {
  private static instance: ToastManager | undefined;

  static getInstance(): ToastManager {
    if (!ToastManager.instance) ToastManager.instance = new ToastManager();
    return ToastManager.instance;
  }

  private list = new TimedList<FlatToastItem>();
  private lastStamp = 0;
  private sequence = 0;

  /** Creation time plus a counter, so two toasts in one millisecond never share an id. */
  private nextId(): string {
    const now = Date.now();
    if (now !== this.lastStamp) {
      this.lastStamp = now;
      this.sequence = 0;
    }
    this.sequence += 1;
    return `${now}-${this.sequence}`;
  }

  show(options: FlatToastOptions): string {
    const id = this.nextId();
    const toast: FlatToastItem = { ...options, id, visible: true, onClose: () => this.hide(id) };
    this.list.add(toast, (options.duration || DEFAULT_DURATION) + REMOVAL_GRACE);
    return id;
  }

  hide(id: string): void {
    this.list.remove(id);
  }

  /** Removes every toast and its timer. */
  clear(): void {
    this.list.clear();
  }

  getToasts(): FlatToastItem[] {
    return [...this.list.getSnapshot()];
  }

  /** The list as it stands; a new array after every change, the same one otherwise. */
  getSnapshot = (): FlatToastItem[] => this.list.getSnapshot();

  subscribe = (listener: Listener): (() => void) => this.list.subscribe(listener);
}

export const toastManager = ToastManager.getInstance();

/** The list of self-drawn toasts, followed while the calling screen is shown. */
export function useFlatToast() {
  const toasts = useSyncExternalStore(
    toastManager.subscribe,
    toastManager.getSnapshot,
    toastManager.getSnapshot,
  );
  return { show: (options: FlatToastOptions) => toastManager.show(options), toasts };
}

export default toastManager;
