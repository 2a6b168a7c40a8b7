// State of the "畅玩BT" tab: the home and start-up loads, what a load shows, the taps of its
// sections and the host's floating entry while the list scrolls. The view redraws through `redraw`.
import { NativePageJumpChannel } from '../../channel/nativepage_jump_channel';
import { ReportId } from '../../channel/report_ids';
import { RequestChannel } from '../../channel/request_channel';
import { CommonToast } from '../../component/common_toast';
import { FloatPointFollower } from '../../component/float_point_follower';
import { AppConfigureManager } from '../../manager/app_configure_manager';
import { GlobalEventManager, type GlobalEvent } from '../../manager/global_event_manger';
import { markContentShown, whenIdle } from '../../platform/idle';
import { openImageCache } from '../../platform/image_cache';
import type { ZtXADBanner } from '../../protobuf/Zentu/ZentuXADBase_pb';
import type { ZentuBTHomePageRes, ZentuBTInitRes } from '../../protobuf/ZentuEX/ZentuExData_pb';
import {
  decideBTPageView,
  isBTPageEmpty,
  type BTPageView,
  type BTRetryKind,
} from './bt_page_load_state';

const btProduct = 178;

export class ZentuBTPageState {
  _homePageData: ZentuBTHomePageRes | null = null;
  _initData: ZentuBTInitRes | null = null;
  _resultCode = -1;
  _isFirstLoad = true;
  _entrancesFirstShow = true;
  /** The first load; the view shows progress until it completes. */
  readonly _loadFuture: Promise<void>;

  private _firstLoadDone = false;
  private _view: BTPageView = { kind: 'progress' };
  // Belongs to one drawn list and starts afresh at every display.
  private readonly _floatPoint = new FloatPointFollower();
  // Created before the host named its product (a remembered one laid out the first frame): the
  // creation report waits for the configuration, so it goes out under the right id.
  private _creationReportPending = false;
  private readonly _unsubscribe: () => void;
  private _disposed = false;

  constructor(private readonly _redraw: () => void) {
    if (AppConfigureManager.instance.productID === btProduct) this._reportCreation();
    else this._creationReportPending = true;
    whenIdle(openImageCache);
    this._loadFuture = this._load().then(() => {
      this._firstLoadDone = true;
      this._display();
    });
    this._unsubscribe = GlobalEventManager.instance.event.on((event) => this._onEvent(event));
  }

  get view(): BTPageView {
    return this._view;
  }

  /** The flag for the entrance strip being built; only the first one gets it set. */
  takeEntrancesFirstShow(): boolean {
    const first = this._entrancesFirstShow;
    this._entrancesFirstShow = false;
    return first;
  }

  /** The retry tap of a full view. */
  async retry(kind: BTRetryKind): Promise<void> {
    await this._load();
    this._display();
    if (kind !== 'error' || this._disposed) return;
    const guide = this._initData?.guideInfo;
    // A guide without its banner would ask the host to show nothing.
    if (guide?.guideBanner) {
      void new NativePageJumpChannel().showNewUserGiftGuide(guide.guideBanner, guide.showClose);
    }
  }

  /** Pull-to-refresh: resolves when the load has completed. */
  async refresh(): Promise<void> {
    await this._load();
    this._display();
  }

  /** One scroll update of the section list. */
  scrolled(offset: number): void {
    this._floatPoint.scrolled(offset);
  }

  topBannerTapped(index: number): void {
    const banner = this._homePageData?.banners[index];
    void new RequestChannel().report(ReportId.btTopBannerTap, {
      title: banner?.title ?? '',
      index,
    });
    void new NativePageJumpChannel().jumpToBanner(banner);
  }

  entranceTapped(index: number): void {
    const entrance = this._homePageData?.entrances[index];
    if (!entrance) return;
    void new RequestChannel().report(ReportId.btEntranceTap, {
      adID: entrance.bannerId,
      title: entrance.title,
      index,
    });
    void new NativePageJumpChannel().jumpToBanner(entrance);
  }

  async newUserBannerTapped(banner: ZtXADBanner): Promise<void> {
    await new NativePageJumpChannel().jumpToBanner(banner);
    void new RequestChannel().report(ReportId.btNewUserBannerTap);
  }

  dispose(): void {
    this._disposed = true;
    this._unsubscribe();
  }

  /** Both requests, one after the other; a failed one keeps what was held. */
  async _load(): Promise<void> {
    const home = await new RequestChannel().getBTHomePageData();
    this._resultCode = home.protoResult ?? -1;
    if (home.protoResult === 0 && home.protoData) this._homePageData = home.protoData;
    const init = await new RequestChannel().getBTInitData();
    if (init.protoResult === 0 && init.protoData) this._initData = init.protoData;
  }

  private _display(): void {
    if (this._disposed || !this._firstLoadDone) return;
    const view = decideBTPageView({
      firstLoadDone: this._firstLoadDone,
      isFirstLoad: this._isFirstLoad,
      resultCode: this._resultCode,
      isEmpty: isBTPageEmpty(this._homePageData, this._initData),
    });
    this._view = view;
    if (view.kind === 'sections') {
      if (view.toast !== null) void CommonToast.showToast(view.toast);
      this._isFirstLoad = false;
      this._floatPoint.reset();
    }
    this._redraw();
    // With the BT tab first, this is the start's first content.
    markContentShown();
  }

  private _onEvent(event: GlobalEvent): void {
    if (event.name !== 'kFlutter_AppConfigureUpdate') return;
    if (this._creationReportPending) this._reportCreation();
    void this.refresh();
  }

  private _reportCreation(): void {
    this._creationReportPending = false;
    void new RequestChannel().report(ReportId.btTabShow);
  }
}
