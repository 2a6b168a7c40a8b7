// What the host bridge tells feed video without knowing it: a host screen is about to open, and
// the host hands back a video it played full screen. The video manager subscribes; this layer
// never reaches up into the pages.
import { logFailure } from './wire_values';

type Listener<A extends unknown[]> = (...args: A) => void | Promise<void>;

/** One named announcement with any number of listeners. */
export class ChannelHook<A extends unknown[]> {
  private readonly _listeners = new Set<Listener<A>>();

  constructor(private readonly _name: string) {}

  /** Returns the function that stops listening. */
  subscribe(listener: Listener<A>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Calls every listener at once, before returning, so that what they do comes before whatever
   * the caller does next; resolves when the listeners' own work has settled. Failures are logged.
   */
  announce(...args: A): Promise<void> {
    const pending: Promise<void>[] = [];
    for (const listener of [...this._listeners]) {
      try {
        const result = listener(...args);
        if (result) pending.push(result.catch((error: unknown) => logFailure(this._name, error)));
      } catch (error) {
        logFailure(this._name, error);
      }
    }
    return Promise.all(pending).then(() => undefined);
  }
}

/** The state of a feed video the host showed full screen. */
export interface FullScreenVideoState {
  readonly videoIndex: string;
  /** Milliseconds. */
  readonly progress: number;
  /** 0 = playing. */
  readonly playState: number;
  /** 0 = sound on. */
  readonly soundState: number;
}

/** A navigation command is about to open a host screen over the module. */
export const hostScreenOpening = new ChannelHook<[]>('pauseAllVideo');

/** The host's "videoFullScreenCallback" message, read and checked. */
export const videoFullScreenCallback = new ChannelHook<[FullScreenVideoState]>(
  'videoFullScreenCallback',
);
