// The key-value preference store: an async facade over localStorage, so callers read and write
// the way a native store works and never touch localStorage themselves.

const prefix = 'zentu.';

interface Backing {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Storage can be missing or throw (private mode, a WebView without DOM storage); values then
// live for this start only.
class MemoryBacking implements Backing {
  private readonly _map = new Map<string, string>();
  getItem(key: string): string | null {
    return this._map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this._map.set(key, value);
  }
  removeItem(key: string): void {
    this._map.delete(key);
  }
}

function openBacking(kind: 'local' | 'session' = 'local'): Backing {
  try {
    const storage = kind === 'local' ? globalThis.localStorage : globalThis.sessionStorage;
    const probe = `${prefix}__probe`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return new MemoryBacking();
  }
}

export class Preferences {
  private static _instance: Promise<Preferences> | null = null;
  private static _opened: Preferences | null = null;
  private static _session: Preferences | null = null;

  private constructor(private readonly _backing: Backing) {}

  /**
   * The module-wide store.
   * @example const prefs = await Preferences.getInstance(); await prefs.setBool('entrancesFirstShow', true);
   */
  static getInstance(): Promise<Preferences> {
    Preferences._instance ??= Promise.resolve(Preferences.getInstanceNow());
    return Preferences._instance;
  }

  /**
   * The same store without waiting, for the few values the first frame is laid out with.
   * @example const last = Preferences.getInstanceNow().getInt('lastProductID');
   */
  static getInstanceNow(): Preferences {
    Preferences._opened ??= new Preferences(openBacking());
    return Preferences._opened;
  }

  /**
   * A store that lives as long as the WebView's page session: it survives the host reloading
   * the module, not a new start of the app.
   * @example Preferences.sessionNow().setInt('restoreTab', 2);
   */
  static sessionNow(): Preferences {
    Preferences._session ??= new Preferences(openBacking('session'));
    return Preferences._session;
  }

  /** Forgets the instance so the next getInstance opens storage again (tests). */
  static resetForTest(): void {
    Preferences._instance = null;
    Preferences._opened = null;
    Preferences._session = null;
  }

  /**
   * The integer under `key`, or null when missing or not an integer.
   * @example const day = prefs.getInt('redPointShowDay') ?? 0;
   */
  getInt(key: string): number | null {
    const value = this._read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  /** The boolean under `key`, or null when missing or not a boolean. */
  getBool(key: string): boolean | null {
    const value = this._read(key);
    return typeof value === 'boolean' ? value : null;
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this._write(key, Math.trunc(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value);
  }

  remove(key: string): Promise<boolean> {
    try {
      this._backing.removeItem(prefix + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  private _read(key: string): unknown {
    try {
      const text = this._backing.getItem(prefix + key);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }

  private _write(key: string, value: number | boolean): Promise<boolean> {
    try {
      this._backing.setItem(prefix + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
