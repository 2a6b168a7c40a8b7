// State of the game list beside the categories: the first page and further pages of one game
// list, the footer flags, the toasts and the host's floating entry while scrolling.
import { NativePageJumpChannel } from '../channel/nativepage_jump_channel';
import { ReportId } from '../channel/report_ids';
import { RequestChannel } from '../channel/request_channel';
import { CommonDialog } from '../component/common_dialog';
import { CommonToast } from '../component/common_toast';
import { FloatPointFollower } from '../component/float_point_follower';
import type { GlobalEvent } from '../manager/global_event_manger';
import type { ZtXSoftData } from '../protobuf/Zentu/ZentuXBase_pb';
import { gameListItemOf, type GameListItem } from './find_game_list_item_map';
import { isMessage } from '../protobuf/decode';
import { ZentuXDataGameListV320ResSchema } from '../protobuf/wire_decoders_find_pb';
import {
  bottomReached,
  decideGameListDisplay,
  gameListFooter,
  gameListPageSize,
  type GameListDisplay,
  type GameListFooter,
} from './find_game_list_page_rules';
import { ScrollHolder } from './find_game_scroll_holder';

export interface GameListParams {
  listId: bigint;
  listType: number;
  categoryName: string;
}

/** How long the retry footer keeps its progress after the retry ended. */
const retryProgressMs = 300;

type Answer = Awaited<ReturnType<RequestChannel['getGameListData']>>;

export class FindGameListPageState {
  _items: GameListItem[] = [];
  /** The list the items held belong to. */
  itemsListId: bigint | null = null;
  _currentListId: bigint;
  _resultCode = -1;
  _isFirstLoad = true;
  _hasMore = true;
  _isLoadingMore = false;
  _loadMoreTried = false;
  _showRetryFooter = false;
  _isRetrying = false;
  readonly _loadFuture: Promise<void>;
  readonly scroll = new ScrollHolder(0);

  private _params: GameListParams;
  private _loaded = false;
  private _display: GameListDisplay = { kind: 'progress' };
  private readonly _floatPoint = new FloatPointFollower();
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  constructor(params: GameListParams) {
    this._params = params;
    this._currentListId = params.listId;
    this._loadFuture = this._loadFirstPage().then(() => {
      this._loaded = true;
      this._rebuild();
    });
  }

  get params(): GameListParams {
    return this._params;
  }

  get display(): GameListDisplay {
    return this._display;
  }

  get footer(): GameListFooter {
    return gameListFooter({
      showRetryFooter: this._showRetryFooter,
      isRetrying: this._isRetrying,
      hasMore: this._hasMore,
      isLoadingMore: this._isLoadingMore,
    });
  }

  /** Redraws of the view; returns the function that stops them. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The find-games page redrew with these parameters (maybe another list). */
  update(params: GameListParams): void {
    this._params = params;
    this._rebuild();
  }

  /** `globalEventBlock` of the base page. */
  globalEvent(event: GlobalEvent): void {
    if (event.name === 'kFlutter_AppConfigureUpdate') void this._loadFirstPage();
  }

  /** `retryBlock` of the full-page views: their progress lasts until the answer is in. */
  retry(): Promise<void> {
    return this._loadFirstPage();
  }

  /** Pull-to-refresh: resolves when the indicator may close. */
  refresh(): Promise<void> {
    this._loadMoreTried = false;
    return this._loadFirstPage();
  }

  /** Every change of the list's scroll position. */
  scrolled(offset: number, maxExtent: number): void {
    this._floatPoint.scrolled(offset);

    // A layout rounds the extent to device pixels; within one pixel counts as the very bottom.
    if (maxExtent <= 0 || offset < maxExtent - 1) return;
    if (bottomReached(this._resultCode) === 'offerRetry') {
      this._loadMoreTried = true;
      this._showRetryFooter = true;
      this._rebuild();
    } else {
      void this._loadMore();
    }
  }

  /** A tap on "获取数据失败，点击重试". */
  retryFooterTapped(): void {
    this._loadMoreTried = true;
    this._isRetrying = true;
    void this._loadMore().then(() =>
      this._later(retryProgressMs, () => {
        this._isRetrying = false;
        this._rebuild();
      }),
    );
  }

  /** A tap on a game card: the host's detail screen, then report 1590. */
  readonly gameTapped = (item: GameListItem): void => {
    const game = item.data;
    const appName = game.base?.appName ?? '';
    const pkgName = game.base?.pkgName ?? '';
    void new NativePageJumpChannel().jumpToGameDetail(appName, pkgName, game.id);
    void new RequestChannel().report(ReportId.gameListGameTap, {
      categoryName: this._params.categoryName,
      gameName: appName,
      pkgName,
      gameId: game.id,
    });
  };

  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._listeners.clear();
  }

  async _loadFirstPage(completion?: () => void): Promise<void> {
    this._currentListId = this._params.listId;
    const listId = this._currentListId;
    const answer = await new RequestChannel().getGameListData(listId, 0);
    // An answer for a category the user has left is of no use any more.
    if (listId !== this._params.listId) return;
    this._resultCode = answer.protoResult ?? -1;
    const softs = this._softsOf(answer);
    if (softs) {
      this._items = softs.map(gameListItemOf);
      this.itemsListId = listId;
    }
    completion?.();
    this._rebuild();
  }

  async _loadMore(): Promise<void> {
    void CommonDialog.showDialog('');
    // One further page at a time; the one in flight hides the dialog.
    if (this._isLoadingMore) return;
    this._isLoadingMore = true;
    this._rebuild();
    this._currentListId = this._params.listId;
    const listId = this._currentListId;
    const answer = await new RequestChannel().getGameListData(listId, this._items.length);
    void CommonDialog.hideDialog();
    this._isLoadingMore = false;
    if (listId !== this._params.listId) {
      this._rebuild();
      return;
    }
    this._resultCode = answer.protoResult ?? -1;
    const softs = this._softsOf(answer);
    if (softs) {
      this._items = [...this._items, ...softs.map(gameListItemOf)];
      this._hasMore = softs.length >= gameListPageSize;
    } else {
      this._loadMoreTried = true;
    }
    this._rebuild();
  }

  private _softsOf(answer: Answer): readonly ZtXSoftData[] | null {
    const data = answer.protoData;
    return answer.protoResult === 0 && isMessage(data, ZentuXDataGameListV320ResSchema)
      ? data.softs
      : null;
  }

  // The display decision runs at every rebuild of a loaded list, toasts included.
  private _rebuild(): void {
    if (this._disposed) return;
    if (!this._loaded) {
      this._redraw();
      return;
    }
    this._showRetryFooter = false;
    if (this._params.listId !== this._currentListId) {
      this._isFirstLoad = true;
      // What the last list's answers said does not speak for the new one: no stale error view
      // or footer over the games still held, and no end marker before its own pages came.
      this._resultCode = 0;
      this._loadMoreTried = false;
      this._hasMore = true;
      this.scroll.jumpTo(0);
      void this._loadFirstPage(() => {
        this._isFirstLoad = true;
      });
    }
    const display = decideGameListDisplay({
      loaded: this._loaded,
      resultCode: this._resultCode,
      isFirstLoad: this._isFirstLoad,
      loadMoreTried: this._loadMoreTried,
      itemCount: this._items.length,
    });
    this._display = display;
    if (display.kind !== 'fullError' && display.kind !== 'progress') {
      if (display.toast !== null) void CommonToast.showToast(display.toast);
      if (display.footer === 'retry') this._showRetryFooter = true;
      if (display.footer === 'reset') {
        this._loadMoreTried = false;
        this._showRetryFooter = false;
        this._isRetrying = false;
      }
      this._isFirstLoad = false;
      this._floatPoint.reset();
      if (display.kind === 'list' && this._isLoadingMore) this.scroll.jumpTo('end');
    }
    this._redraw();
  }

  private _redraw(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener();
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }
}
