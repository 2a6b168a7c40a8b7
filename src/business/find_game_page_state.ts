// State of the "找游戏" tab: the categories, the selected one and the game list beside it.
import { ReportId } from '../channel/report_ids';
import { RequestChannel } from '../channel/request_channel';
import { NotificationCenter, NotificationName } from '../manager/notification_center';
import type { ZtXGameListV3Info } from '../protobuf/Zentu/ZentuXGameBase_pb';
import { isMessage } from '../protobuf/decode';
import { ZentuV5FindGamePageResSchema } from '../protobuf/wire_decoders_find_pb';
import { asListId } from './find_game_list_id';
import { FindGameListPageState } from './find_game_list_page_state';
import {
  categoryItemHeight,
  decideFindGamePageView,
  selectCategory,
  type FindGamePageView,
} from './find_game_page_rules';
import { ScrollHolder } from './find_game_scroll_holder';

/**
 * Requests only change the fields; `_rebuild` then derives the view, the selection and the list
 * page from them and tells the listeners, so a change has to end in it.
 */
export class FindGamePageState {
  _categorys: readonly ZtXGameListV3Info[] = [];
  _currentIndex = 0;
  /**
   * 0n stands for no particular list; the first category's id replaces it once there are
   * categories.
   */
  _currentListId: bigint;
  /**
   * Stays -1 until an answer brings a result code, and goes back to -1 for an answer without one.
   */
  _resultCode = -1;
  readonly _loadFuture: Promise<void>;
  _categoryScroll: ScrollHolder | null = null;
  /** The game list beside the categories, made at their first display and kept. */
  listPage: FindGameListPageState | null = null;

  private _loaded = false;
  private _view: FindGamePageView = { kind: 'progress' };
  private readonly _listeners = new Set<() => void>();

  constructor(listId: bigint) {
    this._currentListId = listId;
    this._loadFuture = this._load().then(() => {
      this._loaded = true;
      this._rebuild();
    });
    // Observed from the start, for the state's whole life.
    NotificationCenter.instance.addObserver(NotificationName.listId, (value) =>
      this._onListId(value),
    );
  }

  get view(): FindGamePageView {
    return this._view;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * `retryBlock` of the load-state views. The view's progress lasts until the promise settles,
   * so that a retry which fails again shows its view, to be tapped again.
   */
  retry(): Promise<void> {
    return this._load().then(() => this._rebuild());
  }

  categoryTapped(index: number): void {
    const category = this._categorys[index];
    if (!category) return;
    // Index and id are set together because ids may repeat: with ids 5, 7, 5 a tap on index 2
    // keeps 2, since `selectCategory` tries the current index before the first match.
    this._currentIndex = index;
    this._currentListId = category.id;
    this._rebuild();
    void new RequestChannel().report(ReportId.findGameCategoryTap, { categoryName: category.name });
    void new RequestChannel().report(ReportId.findGameCategoryShow, {
      categoryName: category.name,
      categoryId: category.id,
    });
  }

  async _load(): Promise<void> {
    const answer = await new RequestChannel().getFindGamePageData();
    this._resultCode = answer.protoResult ?? -1;
    const data = answer.protoData;
    // An answer that failed or is not this message leaves the earlier categories in place.
    if (answer.protoResult === 0 && isMessage(data, ZentuV5FindGamePageResSchema)) {
      this._categorys = data.categorys;
    }
  }

  private _onListId(value: unknown): void {
    this._currentListId = asListId(value) ?? 0n;
    // Without categories the id waits for them; the selection is made when they arrive.
    if (this._categorys.length === 0) {
      this._rebuild();
      return;
    }
    // Needed ahead of `_rebuild`, which selects only when its view is the categories; this way the
    // index used below is in range whatever the view.
    this._select();
    this._rebuild();
    this._categoryScroll?.jumpTo(this._currentIndex * categoryItemHeight);
    const category = this._categorys[this._currentIndex]!;
    void new RequestChannel().report(ReportId.findGameListJump, {
      categoryName: category.name,
      categoryId: category.id,
    });
  }

  /**
   * An id that no category has is overwritten: with ids 5 and 7, a request for 9 leaves index 0
   * and id 5.
   */
  private _select(): void {
    const selection = selectCategory(
      this._categorys.map((category) => category.id),
      { index: this._currentIndex, listId: this._currentListId },
    );
    this._currentIndex = selection.index;
    this._currentListId = selection.listId;
  }

  private _rebuild(): void {
    const view = decideFindGamePageView({
      loaded: this._loaded,
      resultCode: this._resultCode,
      categoryCount: this._categorys.length,
    });
    this._view = view;
    if (view.kind === 'categories') {
      // A retry may have brought other categories, so the index is settled again before it is used
      // below.
      this._select();
      // Made once, at the selected item, e.g. 110 px for index 2; later rebuilds, such as the one
      // after a tap, do not move the column.
      this._categoryScroll ??= new ScrollHolder(this._currentIndex * categoryItemHeight);
      const category = this._categorys[this._currentIndex]!;
      const params = {
        listId: this._currentListId,
        listType: category.listType,
        categoryName: category.name,
      };
      if (this.listPage) this.listPage.update(params);
      else this.listPage = new FindGameListPageState(params);
    }
    // Comes last so that listeners read the finished state; the copy keeps the round steady when
    // one of them subscribes or unsubscribes meanwhile.
    for (const listener of [...this._listeners]) listener();
  }
}
