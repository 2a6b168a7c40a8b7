// The "找游戏" tab. The page object lives with the discover page and can be asked for a game list
// at any time; its state starts when the tab is first shown, and the view's code arrives then.
import { lazyModule } from '../component/lazy_view';
import { NotificationCenter, NotificationName } from '../manager/notification_center';
import type { FindGamePageState } from './find_game_page_state';

export { asListId } from './find_game_list_id';

// The state's code is not part of the first load either: it comes when the tab is first shown.
const stateChunk = lazyModule(() => import('./find_game_page_state'));

/** The body's code (its view is find_game_page_view.tsx, which the first load leaves out too). */
export const bodyChunk = lazyModule(() => import('./find_game_page_body'));

/** The page object the discover page creates once and keeps: the list id it is asked to show. */
export class FindGamePage {
  private _state: FindGamePageState | null = null;
  private _starting: Promise<void> | null = null;
  private _failed = false;
  private readonly _shownListeners = new Set<() => void>();

  constructor(public listId: bigint = 0n) {}

  /** Asks the page to show the game list `listId`, also before its state exists. */
  jumpTo(listId: bigint): void {
    this.listId = listId;
    NotificationCenter.instance.postNotification(NotificationName.listId, listId);
    // Until the state exists, the waiting view shows which list is asked for.
    if (!this._state) this._tellShown();
  }

  /** The page's state, once the tab has been shown. */
  get state(): FindGamePageState | null {
    return this._state;
  }

  /** Whether the state's code could not be loaded; `show()` tries again. */
  get failed(): boolean {
    return this._failed;
  }

  /**
   * The tab came into view: the first time, its state starts with the list id asked for by then
   * (a jump that comes while the state's code is on its way is not lost).
   */
  show(): Promise<void> {
    if (this._state) return Promise.resolve();
    this._failed = false;
    // The view's code comes alongside the state's, not after it.
    void bodyChunk.load().catch(() => undefined);
    this._starting ??= stateChunk.load().then(
      ({ FindGamePageState }) => {
        this._state ??= new FindGamePageState(this.listId);
        this._tellShown();
      },
      () => {
        this._starting = null;
        this._failed = true;
        this._tellShown();
      },
    );
    return this._starting;
  }

  private _tellShown(): void {
    for (const listener of [...this._shownListeners]) listener();
  }

  onShown(listener: () => void): () => void {
    this._shownListeners.add(listener);
    return () => this._shownListeners.delete(listener);
  }
}
