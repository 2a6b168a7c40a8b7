// The script API of the simulator page (window.zentuSim), used by browser tests and by hand from
// the devtools console. Everything here is plain data so that it crosses page.evaluate.

export type SimFault =
  | { kind: 'network'; code: 999 | 1005 | 1008 }
  | { kind: 'noProtoResult' }
  | { kind: 'refused' }
  | { kind: 'wrongSubcmd' }
  | { kind: 'undecodable' }
  | { kind: 'error' }
  | { kind: 'noHandler' };

export type SimFaultKind = SimFault['kind'];

/** What the host sent back for one call, as shown in the log. */
export type SimReply =
  | { kind: 'success'; value: unknown }
  | { kind: 'error'; code: string; message: string | null }
  | { kind: 'noHandler' }
  | { kind: 'none' }; // not answered yet (latency, an open dialog) or the module went away

export interface SimCall {
  channel: string;
  method: string;
  /** Decoded arguments; 64-bit integers beyond 2^53 as decimal strings, bytes as number arrays. */
  args: unknown;
  /** Milliseconds since the simulator page started. */
  at: number;
  reply: SimReply;
  /** The fault that shaped the reply, as text ("network:999", "chaos:refused"), or null. */
  fault: string | null;
  /** Milliseconds from the call to its reply (latency included); null while unanswered. */
  ms?: number | null;
}

export interface SimEmpty {
  categories?: boolean;
  feed?: boolean;
  gameList?: boolean;
  bt?: boolean;
  btBanners?: 'all' | 'none' | 'one' | 'two' | 'same';
  /** The feed's blocks moved this many places up (the first ones last), as a server's new order. */
  feedTurn?: number;
}

export type SimNetwork = 0 | 1 | -1;
export type SimProduct = 0 | 136 | 178;

export interface ZentuSimApi {
  /** Resolves once the module made its first call. */
  ready: Promise<void>;
  setNetwork(status: SimNetwork): void;
  /** Sends "kFlutter_AppConfigureUpdate" with this product id (after the module's first call). */
  setProduct(productID: SimProduct): void;
  /** Any host-to-module message; resolves once the module replied. */
  sendMessage(channel: string, value: unknown): Promise<void>;
  setFault(method: string, fault: SimFault | null): void;
  setLatency(method: string, ms: number): void;
  setChaos(seed: number | null): void;
  setEmpty(what: SimEmpty): void;
  /** globalShowAskDialog: answer at once with this value; null = the dialog waits for a tap. */
  setAskAnswer(answer: boolean | null): void;
  calls(filter?: { channel?: string; method?: string }): SimCall[];
  clearCalls(): void;
  /** The host screen open over the phone (a navigation command's target), or null. */
  screen(): { method: string; args: unknown } | null;
  closeScreen(): void;
  /** Every toast text shown since the page started, in order. */
  toasts(): string[];
  /** Reloads the module frame; resolves after the reloaded module's first call. */
  reloadModule(): Promise<void>;
}

declare global {
  interface Window {
    zentuSim?: ZentuSimApi;
    /** The simulator's end of the Android JS interface (setting carrier=android). */
    zentuSimAndroidCarrier?: (text: string) => void;
  }
}
