// Everything feed video needs from the rest of the module, in one place.

export type ReportParams = Record<string, string | number | boolean>;

export interface VideoHost {
  /** The network type last read from the host; -1 before any answer. */
  networkStatus(): number;
  /** Asks the host again; null when the host call failed. */
  fetchNetworkStatus(): Promise<number | null>;
  /** The host's question about playing on the mobile network; true = continue. */
  askToContinueOnMobile(): Promise<boolean>;
  report(key: number, params: ReportParams): void;
  postNotification(name: string, value: string): void;
  addObserver(name: string, observer: (value: unknown) => void): void;
  fireEvent(name: string, data: string | number): void;
  onEvent(listener: (name: string, data: unknown) => void): () => void;
}

const observers = new Map<string, (value: unknown) => void>();
const listeners = new Set<(name: string, data: unknown) => void>();

let host: VideoHost | null = null;

/** The module's own wiring, made on first use. */
export function videoHost(): VideoHost {
  host ??= {
    networkStatus: () => -1,
    fetchNetworkStatus: () => Promise.resolve(-1),
    askToContinueOnMobile: () => Promise.resolve(true),
    report: (key, params) => console.log(`report ${key} ${JSON.stringify(params)}`),
    postNotification: (name, value) => observers.get(name)?.(value),
    addObserver: (name, observer) => void observers.set(name, observer),
    fireEvent: (name, data) =>
      queueMicrotask(() => {
        for (const listener of [...listeners]) listener(name, data);
      }),
    onEvent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return host;
}
