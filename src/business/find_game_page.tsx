// The "找游戏" tab. The page object lives with the discover page and can be asked for a game list
// at any time; its state starts when the tab is first shown, and the view's code arrives then.
import { useEffect, useState } from 'preact/hooks';
import { lazyView } from '../component/lazy_view';
import { NotificationCenter, NotificationName } from '../manager/notification_center';
import { FindGamePageState } from './find_game_page_state';

export { asListId } from './find_game_page_state';

const FindGamePageBody = lazyView(
  () => import('./find_game_page_body').then((chunk) => chunk.FindGamePageBody),
  'find-game',
);

/** The page object the discover page creates once and keeps: the list id it is asked to show. */
export class FindGamePage {
  private _state: FindGamePageState | null = null;
  private readonly _shownListeners = new Set<() => void>();

  constructor(public listId: bigint = 0n) {}

  /** Asks the page to show the game list `listId`, also before its state exists. */
  jumpTo(listId: bigint): void {
    this.listId = listId;
    NotificationCenter.instance.postNotification(NotificationName.listId, listId);
  }

  /** The page's state, once the tab has been shown. */
  get state(): FindGamePageState | null {
    return this._state;
  }

  /** The tab came into view: the first time, its state starts with the list id asked for. */
  show(): void {
    if (this._state) return;
    this._state = new FindGamePageState(this.listId);
    for (const listener of [...this._shownListeners]) listener();
  }

  onShown(listener: () => void): () => void {
    this._shownListeners.add(listener);
    return () => this._shownListeners.delete(listener);
  }
}

export function FindGamePageView({ page }: { page: FindGamePage }) {
  const [state, setState] = useState(page.state);
  // Listening from the first render: the tab may be shown before this view's first paint.
  const [stop] = useState(() => page.onShown(() => setState(page.state)));
  useEffect(() => stop, [stop]);
  const current = state ?? page.state;
  if (!current) return <div data-testid="find-game-page" data-state="waiting" />;
  return <FindGamePageBody state={current} />;
}
