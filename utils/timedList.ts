/**
 * The list under every toast of the app: entries in order of arrival, each removed by its
 * own timer (or by hand), listeners told of every change. The kit's toast facility and
 * `toastManager` both keep their toasts here.
 */
export class TimedList<T extends { id: string }> {
  private entries: T[] = [];
  private timers = new Map<string, ReturnType<typeof setTimeout>>();
  private listeners = new Set<(entries: T[]) => void>();

  /** Adds the entry (replacing one with its id) and removes it after `ms`; null keeps it. */
  add(entry: T, ms: number | null): void {
    this.cancelTimer(entry.id);
    this.entries = [...this.entries.filter((e) => e.id !== entry.id), entry];
    if (ms !== null && ms > 0) {
      this.timers.set(
        entry.id,
        setTimeout(() => this.remove(entry.id), ms),
      );
    }
    this.notify();
  }

  /** Removes the entry and its timer; gives it back, or undefined when it was not there. */
  remove(id: string): T | undefined {
    this.cancelTimer(id);
    const gone = this.entries.find((e) => e.id === id);
    if (!gone) return undefined;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notify();
    return gone;
  }

  /** Removes every entry and timer; listeners are told once. */
  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.entries = [];
    this.notify();
  }

  has(id: string): boolean {
    return this.entries.some((e) => e.id === id);
  }

  /** The list as it stands; a new array after every change, the same one otherwise. */
  getSnapshot = (): T[] => this.entries;

  /** Each listener receives a copy of the whole list after every change. */
  subscribe = (listener: (entries: T[]) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private cancelTimer(id: string): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener([...this.entries]);
  }
}
