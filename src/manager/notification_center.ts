// Commands addressed to one view: each name has a single observer, called synchronously.

export type NotificationObserver = (value: unknown) => void;

/** Names posted on the notification center; video names are followed by the video's index. */
export const NotificationName = {
  kVideoPlayNotification: 'kVideoPlayNotification',
  kVideoPauseNotification: 'kVideoPauseNotification',
  listId: 'listId',
} as const;

export class NotificationCenter {
  private static _instance: NotificationCenter | null = null;

  /** The module-wide center, created on first use. */
  static get instance(): NotificationCenter {
    NotificationCenter._instance ??= new NotificationCenter();
    return NotificationCenter._instance;
  }

  private readonly _values = new Map<string, unknown>();
  private readonly _observers = new Map<string, NotificationObserver>();
  private _currentObserver: NotificationObserver | null = null;

  /** Makes `observer` the only one of `name`; an earlier observer of the name is dropped. */
  addObserver(name: string, observer: NotificationObserver): void {
    this._values.set(name, null);
    this._observers.set(name, observer);
  }

  /**
   * Forgets `observer` as the observer of `name`, with the name's value: later posts to the name
   * are dropped. Does nothing when the name has another observer by now.
   */
  removeObserver(name: string, observer: NotificationObserver): void {
    if (this._observers.get(name) !== observer) return;
    this._observers.delete(name);
    this._values.delete(name);
    if (this._currentObserver === observer) this._currentObserver = null;
  }

  /**
   * Calls the observer of `name` with `value` before returning. A name nobody ever observed
   * drops the post; an observer's exception reaches the poster.
   */
  postNotification(name: string, value: unknown): void {
    if (!this._values.has(name)) return;
    this._values.set(name, value);
    const observer = this._observers.get(name) ?? null;
    this._currentObserver = observer;
    observer?.(this._values.get(name));
  }

  /** The last value posted under `name` (null once observed, undefined when never observed). */
  valueOf(name: string): unknown {
    return this._values.get(name);
  }

  /** How many names have an observer now. */
  get observerCount(): number {
    return this._observers.size;
  }

  /** The observer looked up by the latest post. */
  get currentObserver(): NotificationObserver | null {
    return this._currentObserver;
  }
}
