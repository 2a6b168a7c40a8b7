// A broadcast bus with asynchronous delivery: listeners hear an event in a later microtask,
// after the code that fired it has finished.
import { logFailure } from '../channel/wire_values';

export type BusListener<T> = (event: T) => void;

export class EventBus<T> {
  // Insertion order is subscription order.
  private readonly _listeners = new Set<BusListener<T>>();

  /** Delivers `event` to everyone subscribed now, in order of subscription, in a later microtask. */
  fire(event: T): void {
    const targets = [...this._listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        // Someone who left before delivery no longer hears it.
        if (!this._listeners.has(listener)) continue;
        try {
          listener(event);
        } catch (error) {
          // One failing listener must not cost the others their events.
          logFailure('event listener', error);
        }
      }
    });
  }

  /** How many subscriptions are live (a long session must not pile them up). */
  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Subscribes to every later event; returns the function that ends the subscription. */
  on(listener: BusListener<T>): () => void {
    // The same function twice still counts as two subscriptions.
    const own: BusListener<T> = (event) => listener(event);
    this._listeners.add(own);
    return () => {
      this._listeners.delete(own);
    };
  }
}
