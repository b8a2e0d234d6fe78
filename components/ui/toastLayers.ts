import type { ReactNode } from 'react';

/**
 * The layers toasts may be drawn in: the app itself, and every open modal in the order it
 * opened. A modal is a window of its own above the app (on a phone a separate window, in a
 * browser a layer at the end of the page), so a toast drawn with the app would sit under
 * it: toasts are drawn in the newest open layer instead.
 */
export class ToastLayers {
  private open: string[] = [];
  private listeners = new Set<() => void>();

  /** Opens a layer on top of the others; the returned function closes it. */
  push(id: string): () => void {
    this.open = [...this.open.filter((l) => l !== id), id];
    this.notify();
    return () => {
      if (!this.open.includes(id)) return;
      this.open = this.open.filter((l) => l !== id);
      this.notify();
    };
  }

  /** The layer the toasts belong in; null for the app itself. */
  top = (): string | null => (this.open.length > 0 ? this.open[this.open.length - 1] : null);

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify() {
    for (const l of [...this.listeners]) l();
  }
}

/** Content drawn with the toasts, above every dialog (another toast facility's cards). */
export class AboveDialogs {
  private entries = new Map<string, ReactNode>();
  private snapshot: { id: string; node: ReactNode }[] = [];
  private listeners = new Set<() => void>();

  set(id: string, node: ReactNode): void {
    this.entries.set(id, node);
    this.changed();
  }

  remove(id: string): void {
    if (this.entries.delete(id)) this.changed();
  }

  getSnapshot = (): { id: string; node: ReactNode }[] => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed() {
    this.snapshot = [...this.entries].map(([id, node]) => ({ id, node }));
    for (const l of [...this.listeners]) l();
  }
}
