/**
 * Counts in fixed windows, each kept until its window ends and never before: a flood of other
 * keys cannot push out a live count. Instead the number of keys is capped, and a key that finds
 * the counts full is refused until the oldest window ends.
 *
 * Windows are kept in the order they started. Every window of one instance lasts equally long
 * (or ends at the same day boundary as the others of its day), so they also end in that order and
 * the ended ones are dropped from the front as counts come: no sweep over live ones.
 */
export interface Window {
  count: number;
  /** When the window ends (milliseconds of the service's clock). */
  end: number;
}

export class WindowCounts {
  private readonly windows = new Map<string, Window>();

  constructor(
    /** How many keys may hold a live window at once. */
    private readonly maxKeys: number,
    private readonly now: () => number,
  ) {}

  get size(): number {
    this.prune();
    return this.windows.size;
  }

  /**
   * Counts one for `key`, opening a window that ends at `end(now)` when it has none; undefined
   * when the key has no window and there is no room for one.
   */
  hit(key: string, end: (now: number) => number): Window | undefined {
    const now = this.now();
    this.prune();
    const live = this.live(key, now);
    if (live) {
      live.count += 1;
      return live;
    }
    if (this.windows.size >= this.maxKeys) return undefined;
    const window = { count: 1, end: end(now) };
    this.windows.set(key, window);
    return window;
  }

  /** The key's live window, without counting. */
  peek(key: string): Window | undefined {
    return this.live(key, this.now());
  }

  /** Gives back one that `hit` counted. */
  giveBack(key: string): Window | undefined {
    const live = this.live(key, this.now());
    if (live && live.count > 0) live.count -= 1;
    return live;
  }

  /** Milliseconds until the oldest window ends, which is when a full instance has room again. */
  untilRoom(): number {
    this.prune();
    const first = this.windows.values().next();
    return first.done ? 0 : Math.max(0, first.value.end - this.now());
  }

  clear(): void {
    this.windows.clear();
  }

  private live(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (!window) return undefined;
    if (window.end > now) return window;
    this.windows.delete(key);
    return undefined;
  }

  private prune(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (window.end > now) break;
      this.windows.delete(key);
    }
  }
}
