import { h, type Attributes, type JSX } from 'preact';
import { ReportId } from '../../../channel/report_ids';
import { GlobalEventName } from '../../../manager/global_event_name';
import { NotificationName } from '../../../manager/notification_center';
import { RecommendVideoWidget, type RecommendVideoWidgetProps } from './recommend_video_widget';
import { videoHost, type ReportParams, type VideoHost } from './video_host';
import { VideoViewKey } from './video_view_key';

/** One registered feed video. */
export interface VideoData {
  readonly appName: string;
  readonly pkgName: string;
  readonly title: string;
  readonly autoPlay: boolean;
  readonly key: VideoViewKey;
}

const autoPlayCheckMs = 3000;
// The discover page's header covers the screen down to here.
const headerBottom = 120;

/**
 * Knows every live feed video: registers them with a player limit, plays one at a time, asks
 * once before playing on the mobile network, and sends their usage reports.
 */
export class RecommendVideoManager {
  private static _instance: RecommendVideoManager | null = null;

  /** The module-wide manager, created on first use. */
  static get instance(): RecommendVideoManager {
    RecommendVideoManager._instance ??= new RecommendVideoManager();
    return RecommendVideoManager._instance;
  }

  /** The largest number of registered videos; older ones lose their players. */
  playerLimit = 2;

  private readonly _registry = new Map<string, VideoData>();
  private readonly _keyList: string[] = [];
  private _nextIndex = 0;
  private _networkStatus = -1;
  private _autoPlayGiven = false;
  private _askOnMobile = true;
  private _autoPlayTimer: ReturnType<typeof setTimeout> | null = null;
  private _question: Promise<boolean> | null = null;
  private readonly _stopListening: () => void;

  constructor(private readonly _host: VideoHost = videoHost()) {
    this._stopListening = _host.onEvent((name, data) => this._onVideoEvent(name, data));
  }

  /** Registers a feed video and returns the view to place in the feed. */
  addVideoData(
    videoUrl: string,
    thumbnailUrl: string,
    appName: string,
    pkgName: string,
    title: string,
  ): JSX.Element {
    const index = this._nextIndex;
    const videoIndex = String(index);
    if (this._registry.has(videoIndex)) {
      this.disposeVideoData(videoIndex);
      this._removeKey(videoIndex);
    }
    this._keyList.push(videoIndex);
    while (this._keyList.length > Math.max(this.playerLimit, 0)) {
      const oldest = this._keyList.shift();
      if (oldest !== undefined && this._registry.has(oldest)) this.disposeVideoData(oldest);
    }
    this._networkStatus = this._host.networkStatus();
    const autoPlay = this._networkStatus === 1 && !this._autoPlayGiven;
    if (autoPlay) this._autoPlayGiven = true;
    const key = new VideoViewKey();
    this._registry.set(videoIndex, { appName, pkgName, title, autoPlay, key });
    this._nextIndex += 1;
    const props: RecommendVideoWidgetProps & Attributes = {
      // A new key each time: a registration always gets a view of its own.
      key: `video-${videoIndex}`,
      index,
      videoUrl,
      thumbnailUrl,
      autoPlay,
      videoKey: key,
      manager: this,
      host: this._host,
    };
    return h(RecommendVideoWidget, props);
  }

  disposeVideoData(videoIndex: string): void {
    const data = this._registry.get(videoIndex);
    if (!data) return;
    this._registry.delete(videoIndex);
    data.key.dispose();
  }

  /** The topmost video on the screen whose top lies below the header; "" when none. */
  getFirstCompleteVisibleVideo(): string {
    let best = 999999;
    let result = '';
    for (const videoIndex of this._keyList) {
      const element = this._registry.get(videoIndex)?.key.element;
      if (!element || !element.isConnected) continue;
      const y = element.getBoundingClientRect().top;
      if (y > headerBottom && y < best) {
        best = y;
        result = videoIndex;
      }
    }
    return result;
  }

  checkVideoInital(videoIndex: string): boolean {
    return this._player(videoIndex)?.value.isInitialized ?? false;
  }

  checkVideoPlaying(videoIndex: string): boolean {
    return this._player(videoIndex)?.value.isPlaying ?? false;
  }

  /**
   * Plays one video and pauses all others. `progress` (ms), `playState` (0 = playing) and
   * `soundState` (0 = sound on) carry a state the host showed full screen.
   */
  async playOneVideoAndOtherPause(
    videoIndex: string,
    progress?: number,
    playState?: number,
    soundState?: number,
  ): Promise<void> {
    if (!this._registry.has(videoIndex)) return;
    const status = await this._host.fetchNetworkStatus();
    if (status === null) return;
    this._networkStatus = status;
    if (this._askOnMobile && status === 0) {
      // Gone while the status was on its way: nothing to ask about, nothing to pause.
      if (!this._registry.has(videoIndex)) return;
      this.pauseOneVideo(videoIndex);
      if (!(await this._askOnce())) return;
      this._askOnMobile = false;
      await this.playOneVideoAndOtherPause(videoIndex);
      return;
    }
    for (const key of [...this._keyList]) {
      if (key !== videoIndex) {
        this._host.postNotification(NotificationName.kVideoPauseNotification + key, key);
        continue;
      }
      const player = this._player(videoIndex);
      if (!this._registry.has(videoIndex)) continue;
      if (progress !== undefined) player?.seekTo(progress);
      if (soundState !== undefined) player?.setVolume(soundState === 0 ? 0.5 : 0);
      if ((playState !== undefined && playState !== 0) || player?.value.isPlaying) continue;
      this._host.postNotification(NotificationName.kVideoPlayNotification + videoIndex, videoIndex);
    }
  }

  pauseOneVideo(videoIndex: string): void {
    this._host.postNotification(NotificationName.kVideoPauseNotification + videoIndex, videoIndex);
  }

  pauseAllVideo(): void {
    for (const key of [...this._keyList]) this.pauseOneVideo(key);
  }

  /** Starts the autoplay video once it can play; checks again every 3 seconds until then. */
  playAutoPlay(): void {
    this._cancelAutoPlayTimer();
    let waiting = false;
    for (const videoIndex of this._keyList) {
      const data = this._registry.get(videoIndex);
      if (!data?.autoPlay) continue;
      const player = data.key.playbackController?.player;
      // It started once already, or its view is gone with its player: nothing to start by itself.
      if (data.key.hasPlayed || player?.disposed) return;
      waiting = true;
      if (!player?.value.isInitialized || player.value.isPlaying || !data.key.mostlyVisible)
        continue;
      this._report(ReportId.videoPlay, data, { autoPlay: true });
      void this.playOneVideoAndOtherPause(videoIndex);
      return;
    }
    // The one autoplay video is gone without having played: nothing will ever start by itself.
    if (this._autoPlayGiven && !waiting) return;
    this._autoPlayTimer = setTimeout(() => this.playAutoPlay(), autoPlayCheckMs);
  }

  /** Stops the hub subscription and the autoplay check. */
  dispose(): void {
    this._stopListening();
    this._cancelAutoPlayTimer();
  }

  private _askOnce(): Promise<boolean> {
    // Two plays waiting at once share one question.
    this._question ??= this._host.askToContinueOnMobile().finally(() => {
      this._question = null;
    });
    return this._question;
  }

  private _onVideoEvent(name: string, data: unknown): void {
    const videoIndex =
      typeof data === 'string' ? data : typeof data === 'number' ? String(data) : null;
    const video = videoIndex === null ? undefined : this._registry.get(videoIndex);
    if (!video) return;
    switch (name) {
      case GlobalEventName.kVideoPlayEventName:
        this._report(ReportId.videoPlay, video, { autoPlay: video.autoPlay });
        break;
      case GlobalEventName.kVideoPauseEventName:
        this._report(ReportId.videoPause, video, { autoPlay: video.autoPlay });
        break;
      case GlobalEventName.kVideoVolunmChangeEventName: {
        const volume = video.key.playbackController?.player.value.volume ?? 0;
        this._report(ReportId.videoVolumeChange, video, { notVolume: volume === 0 });
        break;
      }
      case GlobalEventName.kVideoShowEventName:
        this._report(ReportId.videoShow, video, {});
        break;
      default:
        break;
    }
  }

  private _report(key: ReportId, video: VideoData, extra: ReportParams): void {
    this._host.report(key, {
      appName: video.appName,
      pkgName: video.pkgName,
      title: video.title,
      ...extra,
    });
  }

  private _player(videoIndex: string) {
    return this._registry.get(videoIndex)?.key.playbackController?.player ?? null;
  }

  private _removeKey(videoIndex: string): void {
    const at = this._keyList.indexOf(videoIndex);
    if (at >= 0) this._keyList.splice(at, 1);
  }

  private _cancelAutoPlayTimer(): void {
    if (this._autoPlayTimer !== null) clearTimeout(this._autoPlayTimer);
    this._autoPlayTimer = null;
  }
}
