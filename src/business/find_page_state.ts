// State of the discover page: the start-up load, the sign-in dot, the tabs and their pages, the
// header actions, the page-change reports and the reactions to host events.
import { AppConfigureChannel } from '../channel/app_configure_channel';
import { NativePageJumpChannel } from '../channel/nativepage_jump_channel';
import { ReportId } from '../channel/report_ids';
import { RequestChannel } from '../channel/request_channel';
import type { FindTabData } from '../component/find_tab_data';
import { PageController } from '../component/page_controller';
import { AppConfigureManager } from '../manager/app_configure_manager';
import { GlobalEventManager } from '../manager/global_event_manger';
import type { GlobalEvent } from '../manager/global_event_manger';
import { afterContentPainted } from '../platform/idle';
import { Preferences } from '../platform/preferences';
import type { ZtXSearchDefaultKey } from '../protobuf/Zentu/ZentuXGameBase_pb';
import type { ZtV5FindTabData } from '../protobuf/ZentuEX/ZentuExBase_pb';
import { feedVideos } from './recommend/video/feed_videos';
import { btFirstRemembered, rememberProductID } from './remembered_product';
import { FindGamePage, asListId } from './find_game_page';
import {
  fixedTabNames,
  nextProductFlags,
  pageChangeEffects,
  redPointClearedToday,
  searchHintOf,
  signFramePaths,
} from './find_page_rules';

/** One pager page; the view turns it into the page itself, keyed so it is built once. */
export type FindPageSlot =
  | { kind: 'bt' }
  | { kind: 'recommend' }
  | { kind: 'findGame' }
  | { kind: 'web'; key: string; title: string; activityUrl: string };

export interface FindPageDataMap {
  tabList?: readonly ZtV5FindTabData[];
  searchKey?: readonly ZtXSearchDefaultKey[];
}

export const redPointDayKey = 'redPointShowDay';
export const redPointMonthKey = 'redPointShowMonth';
// A host that never answers the start-up requests must not keep the dot and tabs away for good.
export const startupWaitCapMs = 3000;

export class FindPageState {
  readonly _loadFuture: Promise<boolean>;
  _dataMap: FindPageDataMap = {};
  _searchHint: string | null = null;
  readonly _signFrames: readonly string[];
  _showRedPoint = true;
  _btFirst = false;
  _twoTabsOnly = false;
  /** Until the host names its product, the one it named last time lays out the tabs. */
  _btFirstRemembered = btFirstRemembered();
  readonly _findGamePage = new FindGamePage(0n);
  _pages: FindPageSlot[] = [];
  _tabs: FindTabData[] = [];
  readonly _pageController = new PageController(0);
  /**
   * The first load has ended (or the wait cap has passed): from now on the server tabs, the
   * search key and the sign-in dot are shown. The header and the fixed tabs never wait for it.
   */
  loadEnded = false;

  /** The BT tab is shown, as first tab. */
  get _btShown(): boolean {
    return this._btFirst || (this._btFirstRemembered && !this._twoTabsOnly);
  }

  get _findGameIndex(): number {
    return this._btShown ? 2 : 1;
  }

  /** The game list last asked for. */
  get _listId(): bigint {
    return this._findGamePage.listId;
  }

  private readonly _unsubscribe: () => void;
  private _disposed = false;

  constructor(
    private readonly _redraw: () => void,
    private readonly _now: () => Date = () => new Date(),
  ) {
    this._loadFuture = this._loadFindPageData();
    const ended = () => this._endWait();
    // What the first load brings is drawn once the first screen's content is painted: the
    // feed's first cards need not wait for the header's redraw and its frame.
    const afterContent = () => void afterContentPainted(ended, startupWaitCapMs);
    void this._loadFuture.then(afterContent, afterContent);
    setTimeout(ended, startupWaitCapMs);
    this._signFrames = signFramePaths();
    this._unsubscribe = GlobalEventManager.instance.event.on((event) => this._onEvent(event));
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribe();
  }

  /** Completes with true; rejects only when the network type request failed. */
  async _loadFindPageData(): Promise<boolean> {
    const request = await new RequestChannel().getDiscoverInitData();
    const data = request.protoData;
    // A failed reload keeps the tabs and key the page already shows; the first one starts empty.
    if (request.protoResult === 0 && data) {
      const keys = [...data.keys];
      if (request.searchKey) keys.unshift(request.searchKey);
      this._dataMap = { tabList: data.findTabData, searchKey: keys };
      let showRedPoint = !data.hasSignin;
      const prefs = await Preferences.getInstance();
      const day = prefs.getInt(redPointDayKey) ?? 0;
      const month = prefs.getInt(redPointMonthKey) ?? 0;
      if (redPointClearedToday(day, month, this._now())) showRedPoint = false;
      this._showRedPoint = showRedPoint;
    }
    try {
      await new AppConfigureChannel({}).getAndroidNetworkStatus();
    } finally {
      // Whatever the network answer, what the load brought is shown (the first load's, once
      // the wait for it ends).
      if (this.loadEnded) this._requestRedraw();
    }
    return true;
  }

  /** Recomputes flags, tabs and pages from scratch; call before every draw. */
  build(): void {
    const flags = nextProductFlags(
      { btFirst: this._btFirst, twoTabsOnly: this._twoTabsOnly },
      AppConfigureManager.instance.productID,
    );
    this._btFirst = flags.btFirst;
    this._twoTabsOnly = flags.twoTabsOnly;

    const tabs: FindTabData[] = fixedTabNames(this._btShown).map((tabName) => ({ tabName }));
    const pages: FindPageSlot[] = this._btShown ? [{ kind: 'bt' }] : [];
    pages.push({ kind: 'recommend' }, { kind: 'findGame' });
    if (this.loadEnded) {
      (this._dataMap.tabList ?? []).forEach((tab, index) => {
        tabs.push({ tabName: tab.tabTitle, iconUrl: tab.tabIconUrl });
        pages.push({
          kind: 'web',
          key: `web-${index}`,
          title: tab.tabTitle,
          activityUrl: tab.activityUrl,
        });
      });
      const hint = searchHintOf(this._dataMap.searchKey);
      if (hint !== null) this._searchHint = hint;
    }
    this._tabs = tabs;
    this._pages = pages;
  }

  signInTapped(): void {
    void new RequestChannel().report(ReportId.discoverSignInTap);
    void new NativePageJumpChannel().jumpToWebView();
    const now = this._now();
    void Preferences.getInstance().then((prefs) => {
      void prefs.setInt(redPointDayKey, now.getDate());
      void prefs.setInt(redPointMonthKey, now.getMonth() + 1);
    });
    this._showRedPoint = false;
    this._requestRedraw();
  }

  searchTapped(): void {
    void new NativePageJumpChannel().jumpToSearchActivity();
    void new RequestChannel().report(ReportId.discoverSearchTap, { page: '发现页' });
  }

  downloadTapped(): void {
    void new NativePageJumpChannel().jumpToDownloadAndUpdate();
  }

  onPageChanged(index: number): void {
    if (index === this._findGameIndex) void this._findGamePage.show();
    const effects = pageChangeEffects(index, this._btShown, this._tabs[index]?.tabName ?? '');
    void new RequestChannel().report(effects.report.key, effects.report.params);
    if (effects.pauseVideos) feedVideos.current?.pauseAllVideo();
    const channel = new NativePageJumpChannel();
    void (effects.floatPoint === 'show'
      ? channel.discoverShowFloatPoint()
      : channel.discoverHideFloatPoint());
  }

  /** The pages' "more" action and the host's game-list request. */
  readonly jumpToFindGameListPage = (listId: bigint): void => {
    this._findGamePage.jumpTo(listId);
    this._pageController.jumpToPage(this._findGameIndex);
  };

  /** The way on from an empty page. */
  readonly showFindGames = (): void => {
    this._pageController.jumpToPage(this._findGameIndex);
  };

  private _onEvent(event: GlobalEvent): void {
    switch (event.name) {
      case 'kFlutter_AppConfigureUpdate':
        this._btFirstRemembered = false;
        rememberProductID(AppConfigureManager.instance.productID);
        // The first load stays the one the body waits for; this one refreshes what it brings.
        this._loadFindPageData().catch(() => {});
        this._requestRedraw();
        return;
      case 'jumpToFindGameList': {
        const listId = asListId(event.data);
        if (listId !== null) this.jumpToFindGameListPage(listId);
        return;
      }
      default:
        return;
    }
  }

  private _endWait(): void {
    if (this.loadEnded) return;
    this.loadEnded = true;
    this._requestRedraw();
  }

  private _requestRedraw(): void {
    if (!this._disposed) this._redraw();
  }
}
