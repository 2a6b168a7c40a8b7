import type { ReportId } from '../../../../channel/report_ids';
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
}

/** A host for feed video tests: synchronous notifications, microtask hub, recorded calls. */
export function fakeVideoHost(status: number | null = 1): FakeVideoHost {
  const observers = new Map<string, (value: unknown) => void>();
  const listeners = new Set<(name: string, data: unknown) => void>();
  let held: ((answer: boolean) => void) | null = null;
  let holding = false;
  const host: FakeVideoHost = {
    status,
    answers: [],
    asked: 0,
    reports: [],
    posts: [],
    events: [],
    networkStatus: () => host.status ?? -1,
    fetchNetworkStatus: () => Promise.resolve(host.status),
    askToContinueOnMobile: () => {
      host.asked += 1;
      if (holding) return new Promise<boolean>((resolve) => (held = resolve));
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
        if (observers.get(name) === observer) observers.delete(name);
      };
    },
    fireEvent: (name, data) => {
      host.events.push({ name, data });
      queueMicrotask(() => listeners.forEach((listener) => listener(name, data)));
    },
    onEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    holdQuestion: () => {
      holding = true;
    },
    answerQuestion: (answer) => {
      holding = false;
      held?.(answer);
      held = null;
    },
  };
  return host;
}
