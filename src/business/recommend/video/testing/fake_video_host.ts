/*
 * Stands in for the feed's video host so that tests can steer its answers and inspect what was
 * asked of it. Reports, notifications and events are recorded in arrays on the returned object,
 * while `status`, `answers` and `hidden` are read at call time, so a test may change them midway.
 * Status and question answers resolve at once unless a hold is switched on first; the matching
 * answer method then releases them. Notifications reach their observer synchronously, but events
 * reach listeners in a later microtask.
 */
import type { ReportId } from '../../../../channel/report_ids';
import type { FullScreenVideoState } from '../../../../channel/host_video_hooks';
import type { ReportParams, VideoHost } from '../video_host';

export interface FakeVideoHost extends VideoHost {
  /** What networkStatus() answers and what the next fetch stores; null makes a fetch fail. */
  status: number | null;
  /** Answers of the mobile-network question, used in order; true when none is left. */
  readonly answers: boolean[];
  asked: number;
  readonly reports: { key: ReportId; params: ReportParams }[];
  readonly posts: { name: string; value: string }[];
  readonly events: { name: string; data: string | number }[];
  /** The names that have an observer now. */
  observed(): string[];
  /** Holds the answer of the question until `answerQuestion` is called. */
  holdQuestion(): void;
  answerQuestion(answer: boolean): void;
  /** Holds network status answers until `answerStatus` is called. */
  holdStatus(): void;
  answerStatus(): void;
  hidden: boolean;
  /** Tells the subscribers what the host and the page would. */
  openHostScreen(): void;
  hidePage(): void;
  fullScreen(state: FullScreenVideoState): Promise<void>;
}

/** A host for feed video tests: synchronous notifications, microtask hub, recorded calls. */
export function fakeVideoHost(status: number | null = 1): FakeVideoHost {
  // Holds one observer per name: adding a second under the same name replaces the first.
  const observers = new Map<string, (value: unknown) => void>();
  const listeners = new Set<(name: string, data: unknown) => void>();
  let held: ((answer: boolean) => void) | null = null;
  let holding = false;
  let holdingStatus = false;
  const heldStatus: (() => void)[] = [];
  const screenListeners = new Set<() => void>();
  const hiddenListeners = new Set<() => void>();
  const fullScreenListeners = new Set<(state: FullScreenVideoState) => Promise<void>>();
  const subscribe = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  const host: FakeVideoHost = {
    status,
    answers: [],
    asked: 0,
    reports: [],
    posts: [],
    events: [],
    // A failed status reads as -1 here, which is not the 1 the manager needs to grant autoplay.
    networkStatus: () => host.status ?? -1,
    // A held fetch reads `host.status` when it is released, not when it was requested, so a test
    // can change the status in between.
    fetchNetworkStatus: () =>
      holdingStatus
        ? new Promise<number | null>((resolve) => heldStatus.push(() => resolve(host.status)))
        : Promise.resolve(host.status),
    askToContinueOnMobile: () => {
      host.asked += 1;
      // Only the latest resolver is kept, which suffices while the manager shares one question
      // among waiting plays.
      if (holding) return new Promise<boolean>((resolve) => (held = resolve));
      // With `answers` set to [false], the first question is refused and the second is agreed to.
      return Promise.resolve(host.answers.shift() ?? true);
    },
    report: (key, params) => void host.reports.push({ key, params }),
    postNotification: (name, value) => {
      host.posts.push({ name, value });
      observers.get(name)?.(value);
    },
    observed: () => [...observers.keys()],
    addObserver: (name, observer) => {
      observers.set(name, observer);
      return () => {
        // The identity check keeps a late removal by a replaced observer from dropping its
        // successor.
        if (observers.get(name) === observer) observers.delete(name);
      };
    },
    fireEvent: (name, data) => {
      host.events.push({ name, data });
      // Tests must let microtasks run before they check what listeners did, although `events` is
      // filled immediately.
      queueMicrotask(() => listeners.forEach((listener) => listener(name, data)));
    },
    onEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onHostScreenOpening: (listener) => subscribe(screenListeners, listener),
    onFullScreenCallback: (listener) => subscribe(fullScreenListeners, listener),
    onPageHidden: (listener) => subscribe(hiddenListeners, listener),
    hidden: false,
    pageHidden: () => host.hidden,
    viewport: () => ({ width: 375, height: 812 }),
    holdStatus: () => {
      holdingStatus = true;
    },
    answerStatus: () => {
      holdingStatus = false;
      // Holding is already off, so fetches started from here on resolve directly; `splice(0)`
      // empties the queue so no answer is given twice.
      for (const answer of heldStatus.splice(0)) answer();
    },
    openHostScreen: () => screenListeners.forEach((listener) => listener()),
    hidePage: () => {
      host.hidden = true;
      hiddenListeners.forEach((listener) => listener());
    },
    fullScreen: async (state) => {
      // Waits for the promises of all listeners, so a test that awaits this sees the finished
      // play.
      await Promise.all([...fullScreenListeners].map((listener) => listener(state)));
    },
    holdQuestion: () => {
      holding = true;
    },
    answerQuestion: (answer) => {
      holding = false;
      // Without a held question this does nothing except end the holding.
      held?.(answer);
      held = null;
    },
  };
  return host;
}
