import { InstalledAppsChannel } from '../channel/installed_apps_channel';
import { RequestChannel } from '../channel/request_channel';
import { CommonDialog } from '../component/common_dialog';
import { CommonToast } from '../component/common_toast';
import { FloatPointFollower } from '../component/float_point_follower';
import { isSafeUrl } from '../component/safe_url';
import { AppConfigureManager } from '../manager/app_configure_manager';
import { GlobalEventManager, type GlobalEvent } from '../manager/global_event_manger';
import {
  checkConnectivity,
  connectionTypeNamed,
  type ConnectivityResult,
} from '../platform/connectivity';
import { afterPaint, markContentShown, whenIdle } from '../platform/idle';
import { openImageCache, prefetchImage } from '../platform/image_cache';
import { isPageHidden } from '../platform/page_visibility';
import { prefersReducedMotion } from '../platform/reduced_motion';
import { nextFrame } from '../platform/visibility';
import { isMessage } from '../protobuf/decode';
import {
  ZentuV5DataRecommendPageResSchema,
  ZentuXGameAIRecommendResSchema,
} from '../protobuf/wire_decoders_pb';
import type { ZentuXGameAIRecommendRes } from '../protobuf/Zentu/ZentuXGameData_pb';
import type { ZtV5RecommendPageData } from '../protobuf/ZentuEX/ZentuExBase_pb';
import type { ZentuV5DataRecommendPageRes } from '../protobuf/ZentuEX/ZentuExData_pb';
import { preloadPictures } from '../platform/picture_preload';
import {
  featuredCardPictures,
  featuredCardVideo,
  reportSingleGameExposure,
} from './recommend/recommend_single_game_with_banner_msg_compent';
import { feedVideos } from './recommend/video/feed_videos';
import type { CardVideo } from './recommend/video/recommend_video_manager';
import {
  assembleRecommendFeed,
  FeedSlotKeys,
  leadFeaturedBlock,
  singleGameMap,
  type FeedSlot,
  type FeedSlotReuse,
} from './recommend_feed_assembly';
import { chooseFeaturedGames } from './recommend_page_featured_choice';
import { isNetworkFailure } from '../component/load_state';
import { lazyModule } from '../component/lazy_view';
import { decideRecommendPageView, type RecommendPageView } from './recommend_page_load_state';

// Only reloads hand unchanged blocks their slots: that code is asked for once the first feed is
// painted, not before the first cards. A reload answer that comes before the code builds every
// card again, as before.
export const slotCarry = lazyModule(() => import('./recommend_feed_carry'));
const loadSlotCarry = () => void slotCarry.load().catch(() => {});

const refreshLockMs = 3000;
const autoPlayDelayMs = 3000;

// Pictures of the first screen go through the picture cache ahead of their views, the cache's
// check of their origin with them.
function prefetchPictures(urls: readonly string[]): void {
  for (const url of urls) if (isSafeUrl(url)) prefetchImage(url);
}

// The top item's pictures are asked for while the featured choice and the batch are still on
// their way.
function prefetchTopPictures(res: ZentuV5DataRecommendPageRes): void {
  prefetchPictures([res.bookIconUrl, res.recommendBanner?.picUrl ?? '']);
}

// The same for the first featured card, once its game is chosen: the other blocks' questions
// and the batch are still to come.
function prefetchLeadCardPictures(block: ZtV5RecommendPageData): void {
  const { cached, plain } = featuredCardPictures(singleGameMap(block));
  prefetchPictures(cached);
  preloadPictures(plain.filter(isSafeUrl));
}

// The monitor reports only changes. A connection the platform already names as Wi-Fi or cable
// counts as the first report; anything unknown stays the mobile network until a report comes.
function initialConnectivity(): ConnectivityResult {
  const now = checkConnectivity();
  return now === 'wifi' || now === 'ethernet' ? now : 'mobile';
}

/**
 * State of the "今日推荐" tab: loads the feed and the personal picks, keeps what was shown
 * when a reload fails, and follows the list's scrolling. The view redraws through `redraw`.
 */
export class RecommendPageState {
  private _connectivity: ConnectivityResult = initialConnectivity();
  private _resultCode = -1;
  private _aiResultCode = -1;
  private _aiBegin = 0n;
  private _isFirstLoad = true;
  private _recommendRes: ZentuV5DataRecommendPageRes | null = null;
  private _aiRecommendRes: ZentuXGameAIRecommendRes | null = null;
  private _isRefreshing = false;

  // Belongs to one built list. The list's scroller lives as long as the feed is shown, so it
  // starts afresh only when the feed comes on screen again, not at every rebuild.
  private readonly _floatPoint = new FloatPointFollower();
  // The feed's video count, kept with the feed it was counted on.
  private _videoCount: number | null = null;
  private _frameAsked = false;

  private _firstLoadDone = false;
  private _feedAwaited = true;
  // Loads overlap (a configuration update starts two, a retry may meet a slow one): an answer
  // older than one already taken changes nothing, so a late failure never covers the newer
  // feed it lost the race to. Every load still rebuilds.
  private _loadsStarted = 0;
  private _newestFeedAnswer = 0;
  private _newestBatchAnswer = 0;
  private _view: RecommendPageView = { kind: 'progress' };
  private _slots: FeedSlot[] = [];
  private readonly _slotReuse: FeedSlotReuse = new WeakMap();
  private readonly _slotKeys = new FeedSlotKeys();
  private _unsubscribe: (() => void) | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _disposed = false;

  /** The first feed load; the view shows progress until it completes. */
  readonly _loadFuture: Promise<boolean>;

  constructor(private readonly _redraw: () => void) {
    void new RequestChannel().report(1574, {});
    whenIdle(openImageCache);
    this._loadFuture = this._loadRecommendPageData().then((done) => {
      this._firstLoadDone = true;
      this._rebuild();
      return done;
    });
    this._unsubscribe = GlobalEventManager.instance.event.on((event) => this._onHubEvent(event));
  }

  get view(): RecommendPageView {
    return this._view;
  }

  /** The feed list's children for the last rebuild. */
  get slots(): readonly FeedSlot[] {
    return this._slots;
  }

  /** The feed list's key of `slot` at `index`: a card kept by a rebuild keeps its key. */
  get slotKey(): (slot: FeedSlot, index: number) => string | number {
    return this._slotKeys.keyOf;
  }

  /** Whether the first feed answer has yet to come (and the page is still there). */
  get feedAwaited(): boolean {
    return this._feedAwaited;
  }

  get recommendRes(): ZentuV5DataRecommendPageRes | null {
    return this._recommendRes;
  }

  get aiBegin(): bigint {
    return this._aiBegin;
  }

  /** Called once after the first frame: asks for the autoplay video a little later. */
  afterFirstFrame(): void {
    this._later(autoPlayDelayMs, () => {
      void feedVideos.load().then((videos) => {
        if (!this._disposed) videos.playAutoPlay();
      });
    });
  }

  /** `connectivityChangedBlock` of the base page. */
  connectivityChanged(result: ConnectivityResult): void {
    this._connectivity = result;
    this._rebuild();
  }

  /** `globalEventBlock` of the base page. */
  globalEvent(event: GlobalEvent): void {
    if (event.name === 'kFlutter_AppConfigureUpdate') void this._loadRecommendPageData();
  }

  /** Resolves when the load it started has ended, so the error view can show progress meanwhile. */
  retry(): Promise<boolean> {
    return this._loadRecommendPageData();
  }

  /** Pull-to-refresh: resolves when the gesture may end. */
  async refresh(): Promise<void> {
    if (this._isRefreshing) return;
    this._isRefreshing = true;
    try {
      await this._loadRecommendPageData();
    } finally {
      // The lock always opens again, also after a load that broke off.
      this._later(refreshLockMs, () => {
        this._isRefreshing = false;
      });
    }
  }

  /** One scroll update of the feed list, with its new offset. */
  scrolled(offset: number): void {
    this._floatPoint.scrolled(offset);

    // The visible video is looked up once a frame, however many scroll updates it brings.
    if (this._frameAsked) return;
    this._frameAsked = true;
    nextFrame(() => {
      this._frameAsked = false;
      if (!this._disposed) this._playFirstCompleteVisibleVideo();
    });
  }

  private _playFirstCompleteVisibleVideo(): void {
    // Nothing starts by itself on the mobile network, while the page is hidden or when the user
    // asked the system for less motion.
    if (this._onMobileNetwork() || isPageHidden() || prefersReducedMotion()) return;
    const videos = feedVideos.current;
    if (!videos) return;
    const videoIndex = videos.getFirstCompleteVisibleVideo();
    if (
      videoIndex !== '' &&
      !videos.checkVideoPlaying(videoIndex) &&
      videos.checkVideoInital(videoIndex)
    ) {
      void videos.playOneVideoAndOtherPause(videoIndex);
    }
  }

  // Where the platform names no connection type, the host's network status is the page's.
  private _onMobileNetwork(): boolean {
    if (connectionTypeNamed()) return this._connectivity === 'mobile';
    return AppConfigureManager.instance.andnroidNetworkStatus !== 1;
  }

  /** The row list's "换一批": true when a batch arrived. */
  readonly _loadAIRecommendData = async (): Promise<boolean> => {
    void CommonDialog.showDialog('加载推荐中...');
    const request = await new RequestChannel().getAIRecommendData(this._aiBegin);
    void CommonDialog.hideDialog();
    this._aiResultCode = request.protoResult ?? -1;
    const data = request.protoData;
    if (request.protoResult === 0 && isMessage(data, ZentuXGameAIRecommendResSchema)) {
      if (data.games.length > 0) {
        this._aiRecommendRes = data;
        this._rebuild();
      } else {
        void CommonToast.showToast('没有更多推荐了');
      }
      return true;
    }
    if (isNetworkFailure(this._aiResultCode)) void CommonToast.showToast('网络异常，请稍后再试！');
    return false;
  };

  dispose(): void {
    this._disposed = true;
    this._feedAwaited = false;
    this._unsubscribe?.();
    this._unsubscribe = null;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }

  /** Full reload: the feed, the featured-game choice, the first batch, then one rebuild. */
  async _loadRecommendPageData(): Promise<boolean> {
    const load = ++this._loadsStarted;
    this._aiBegin = 0n;
    const feed = await new RequestChannel().getRecommendPageData();
    this._feedAwaited = false;
    if (load > this._newestFeedAnswer) {
      this._newestFeedAnswer = load;
      this._resultCode = feed.protoResult ?? -1;
      if (feed.protoResult === 0) {
        const data = feed.protoData;
        const feedRes = isMessage(data, ZentuV5DataRecommendPageResSchema) ? data : null;
        if (feedRes) prefetchTopPictures(feedRes);
        let videoCount = this._videoCount;
        if (feedRes && feedRes.recommendData.length > 0) {
          const installed = new InstalledAppsChannel();
          const lead = leadFeaturedBlock(feedRes.recommendData);
          videoCount = await chooseFeaturedGames(
            feedRes.recommendData,
            (pkg) => installed.getAppInfo(pkg),
            (block) => {
              if (block === lead) prefetchLeadCardPictures(block);
            },
          );
        }
        // Stored together after the choice: an overlapping load never shows a half-chosen
        // feed or leaves the player limit of a feed that is not the one on screen; and a
        // newer load's answer that came meanwhile stays.
        if (load === this._newestFeedAnswer) {
          slotCarry.current?.carryFeedSlots(this._slotReuse, this._recommendRes, feedRes);
          this._recommendRes = feedRes;
          this._videoCount = videoCount;
        }
      }
    }

    const batch = await new RequestChannel().getAIRecommendData(0n);
    if (load > this._newestBatchAnswer) {
      this._newestBatchAnswer = load;
      this._aiResultCode = batch.protoResult ?? -1;
      if (batch.protoResult === 0) {
        const data = batch.protoData;
        const batchRes = isMessage(data, ZentuXGameAIRecommendResSchema) ? data : null;
        slotCarry.current?.carryBatchSlot(this._slotReuse, this._aiRecommendRes, batchRes);
        this._aiRecommendRes = batchRes;
      }
    }

    this._rebuild();
    return true;
  }

  private _onHubEvent(event: GlobalEvent): void {
    switch (event.name) {
      case 'kFlutter_AppConfigureUpdate':
        void this._loadRecommendPageData();
        break;
      case 'switchToOtherTab':
        if (event.data !== 0 && event.data !== 0n) feedVideos.current?.pauseAllVideo();
        break;
      default:
        break;
    }
  }

  // The decision of what to show is made at every rebuild, toasts included.
  private _rebuild(): void {
    if (this._disposed || !this._firstLoadDone) return;
    const view = decideRecommendPageView({
      firstLoadDone: this._firstLoadDone,
      isFirstLoad: this._isFirstLoad,
      resultCode: this._resultCode,
      hasFeed: this._recommendRes !== null,
      hasBatch: this._aiRecommendRes !== null,
    });
    const listWasShown = this._view.kind === 'feed';
    this._view = view;
    if (view.kind === 'feed') {
      if (view.toast !== null) void CommonToast.showToast(view.toast);
      this._isFirstLoad = false;
      const assembly = assembleRecommendFeed(
        this._recommendRes,
        this._aiRecommendRes,
        this._aiBegin,
        this._slotReuse,
      );
      this._aiBegin = assembly.aiBegin;
      this._slotKeys.update(this._slots, assembly.slots);
      this._slots = assembly.slots;
      // Every featured card counts as shown at each rebuild, built on screen yet or not; the
      // reports go out once the frame that shows the rebuild is painted (a hidden page paints
      // no frame: at once there).
      const featured = assembly.slots.flatMap((slot) =>
        slot.kind === 'singleGame' ? [slot.mapData] : [],
      );
      const report = () => featured.forEach(reportSingleGameExposure);
      if (isPageHidden()) report();
      else if (featured.length > 0) afterPaint(report);
      if (!slotCarry.current) afterPaint(loadSlotCarry);
      if (!listWasShown) this._floatPoint.reset();
      this._prepareVideos();
    }
    this._redraw();
    markContentShown();
  }

  // Before the cards ask for their videos: the limit of the feed on screen, and the videos of
  // the cards that stay kept ahead of the new ones.
  private _prepareVideos(): void {
    const cards: CardVideo[] = [];
    for (const slot of this._slots) {
      const video = slot.kind === 'singleGame' ? featuredCardVideo(slot.mapData, slot.card) : null;
      if (video) cards.push(video);
    }
    const limit = this._videoCount;
    feedVideos.prepare((videos) => {
      if (limit !== null) videos.playerLimit = limit;
      videos.keepCardVideos(cards);
    });
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }
}
