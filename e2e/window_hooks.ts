// What the end-to-end tests and the benchmarks find on the page's window: the app's own test
// hooks, and what the tests' and benchmarks' init scripts put there to read back.
import type { AxeResults, RunOptions } from 'axe-core';

declare global {
  interface Window {
    /** The event channel's web source: hands the app a native message (the app defines it). */
    __quorbEmitNativeEvent?: (message: string) => void;
    /** The fixtures' guards, bound by Playwright: a token the page holds, a request it refused. */
    __quorbGuardSawToken?: (value: string) => unknown;
    __quorbGuardRefused?: (what: string) => unknown;
    /** What the page handed to the Web Share API. */
    __shared?: ShareData[];
    /** The opacity animations Ionic ran, as the data tab's transition test records them. */
    __fades?: { details: boolean; from: string; to: string; duration: number }[];
    /** When a double tap's second tap landed on the code screen. */
    tap?: 'duringTransition' | 'afterEnter';
    /** axe-core, put in by the WebKit suite's driver. */
    axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
    /** A benchmark's marks in the page; each benchmark sets and reads its own. */
    __bench?: BenchMarks;
    /** The search benchmark's screen model. */
    searchModel?: { readonly searchTitlesQuery?: string };
    /** The request benchmark's runner. */
    bench?: {
      run(name: string, count: number, inFlight: number): Promise<{ latencies: number[]; wallMs: number }>;
    };
  }

  interface BenchMarks {
    // start-up
    launchAt?: number;
    tapAt?: number;
    goneAt?: number;
    /** When the tabs took taps: the launch screen gone, and the tabs' first frame too if any. */
    answerAt?: number;
    /** Long tasks seen so far: start time and duration. */
    longTasks?: [number, number][];
    // search typing
    typing?: boolean;
    longest?: number;
    gap?: number;
    /** Key presses' event times, and when the rows answering each prefix were first painted. */
    keys?: number[];
    shown?: (number | null)[];
    /** The input events' Event Timing durations. */
    echo?: number[];
    // long lists
    scrolling?: boolean;
    shownAt?: number;
    paintedAt?: number;
    loaded?: () => number;
    height?: (list: string) => Promise<number>;
  }
}
