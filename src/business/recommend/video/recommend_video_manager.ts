import { h, type Attributes, type JSX } from 'preact';
import { ReportId } from '../../../channel/report_ids';
import { GlobalEventName } from '../../../manager/global_event_name';
import { NotificationName } from '../../../manager/notification_center';
import { prefersReducedMotion } from '../../../platform/reduced_motion';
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
  readonly thumbnailUrl: string;
  /** The feed card that shows it, when the card said; a rebuilt card finds its video by it. */
  readonly card: string | null;
}

/** A feed card's video, as a rebuilt feed lists them. */
export interface CardVideo {
  readonly card: string;
  readonly videoUrl: string;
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
  // Plays waiting for the host, by video: a pause of that video (or of all) cancels its wait.
  private readonly _pendingPlays = new Map<string, number>();
  private _nextPlay = 0;
  private readonly _stopListening: (() => void)[];

  constructor(private readonly _host: VideoHost = videoHost()) {
    this._stopListening = [
      _host.onEvent((name, data) => this._onVideoEvent(name, data)),
      _host.onHostScreenOpening(() => this.pauseAllVideo()),
      _host.onPageHidden(() => this.pauseAllVideo()),
      _host.onFullScreenCallback((state) =>
        this.playOneVideoAndOtherPause(
          state.videoIndex,
          state.progress,
          state.playState,
          state.soundState,
        ),
      ),
    ];
  }

  /**
   * Registers a feed video and returns the view to place in the feed. A `card` that already
   * shows a registered video of the same address gets that video back, with its player.
   */
  addVideoData(
    videoUrl: string,
    thumbnailUrl: string,
    appName: string,
    pkgName: string,
    title: string,
    card?: string,
  ): JSX.Element {
    const kept = card === undefined ? null : this._cardVideo(card, videoUrl);
    if (kept !== null) {
      this._touch(kept);
      return this._view(kept);
    }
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
    const key = new VideoViewKey(videoUrl, autoPlay);
    this._registry.set(videoIndex, {
      appName,
      pkgName,
      title,
      autoPlay,
      key,
      thumbnailUrl,
      card: card ?? null,
    });
    this._nextIndex += 1;
    return this._view(videoIndex);
  }

  /**
   * A rebuilt feed names the videos of its cards, in order, before the cards ask for them: the
   * ones already registered become the newest, so that the player limit pushes out the videos
   * of cards that are gone, never those of cards that stay.
   */
  keepCardVideos(videos: readonly CardVideo[]): void {
    for (const { card, videoUrl } of videos) {
      const kept = this._cardVideo(card, videoUrl);
      if (kept !== null) this._touch(kept);
    }
  }

  disposeVideoData(videoIndex: string): void {
    const data = this._registry.get(videoIndex);
    if (!data) return;
    this._registry.delete(videoIndex);
    data.key.dispose();
  }

  /**
   * The topmost video that is completely on the screen below the header; "" when none. Reads
   * the layout of the registered views once each, so call it at most once a frame.
   */
  getFirstCompleteVisibleVideo(): string {
    let best = 999999;
    let result = '';
    const screen = this._host.viewport();
    for (const videoIndex of this._keyList) {
      const element = this._registry.get(videoIndex)?.key.element;
      if (!element || !element.isConnected) continue;
      const box = element.getBoundingClientRect();
      const whole =
        box.height > 0 && box.left >= 0 && box.right <= screen.width && box.bottom <= screen.height;
      if (whole && box.top > headerBottom && box.top < best) {
        best = box.top;
        result = videoIndex;
      }
    }
    return result;
  }

  /** The player is set up and can start when asked; it loads its address only then. */
  checkVideoInital(videoIndex: string): boolean {
    return this._player(videoIndex)?.canStart ?? false;
  }

  /** Playing, or on its way: a play waits for the host or the media has not started yet. */
  checkVideoPlaying(videoIndex: string): boolean {
    const value = this._player(videoIndex)?.value;
    if (!value) return false;
    return value.isPlaying || value.playWanted || this._pendingPlays.has(videoIndex);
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
    const play = (this._nextPlay += 1);
    this._pendingPlays.set(videoIndex, play);
    // A pause of this video, or of all, while the host answers cancels this play.
    const cancelled = () => this._pendingPlays.get(videoIndex) !== play;
    const status = await this._host.fetchNetworkStatus();
    if (cancelled()) return;
    if (status === null) {
      this._pendingPlays.delete(videoIndex);
      return;
    }
    this._networkStatus = status;
    if (this._askOnMobile && status === 0) {
      // Gone while the status was on its way: nothing to ask about, nothing to pause.
      if (!this._registry.has(videoIndex)) {
        this._pendingPlays.delete(videoIndex);
        return;
      }
      this.pauseOneVideo(videoIndex);
      this._pendingPlays.set(videoIndex, play);
      const agreed = await this._askOnce();
      if (cancelled()) return;
      this._pendingPlays.delete(videoIndex);
      if (!agreed) return;
      this._askOnMobile = false;
      await this.playOneVideoAndOtherPause(videoIndex);
      return;
    }
    this._pendingPlays.delete(videoIndex);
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
    this._pendingPlays.delete(videoIndex);
    this._host.postNotification(NotificationName.kVideoPauseNotification + videoIndex, videoIndex);
  }

  pauseAllVideo(): void {
    this._pendingPlays.clear();
    for (const key of [...this._keyList]) this.pauseOneVideo(key);
  }

  /** Starts the autoplay video once it can play; checks again every 3 seconds until then. */
  playAutoPlay(): void {
    this._cancelAutoPlayTimer();
    // Asked for less motion, the user starts every video with a tap.
    if (prefersReducedMotion()) return;
    let waiting = false;
    for (const videoIndex of this._keyList) {
      const data = this._registry.get(videoIndex);
      if (!data?.autoPlay) continue;
      const player = data.key.playbackController?.player;
      // It started once already, or its view is gone with its player: nothing to start by itself.
      if (data.key.hasPlayed || data.key.disposed) return;
      waiting = true;
      // Nothing starts by itself while the page is hidden; the check comes back.
      if (this._host.pageHidden() || !player?.canStart || this.checkVideoPlaying(videoIndex))
        continue;
      if (!data.key.mostlyVisible) continue;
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
    for (const stop of this._stopListening) stop();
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

  private _cardVideo(card: string, videoUrl: string): string | null {
    for (const [videoIndex, data] of this._registry) {
      if (data.card === card && data.key.videoUrl === videoUrl && !data.key.disposed)
        return videoIndex;
    }
    return null;
  }

  // Moves a kept video to the newest end of the key list.
  private _touch(videoIndex: string): void {
    if (!this._keyList.includes(videoIndex)) return;
    this._removeKey(videoIndex);
    this._keyList.push(videoIndex);
  }

  private _view(videoIndex: string): JSX.Element {
    const data = this._registry.get(videoIndex)!;
    const props: RecommendVideoWidgetProps & Attributes = {
      // One key per registration: a kept video keeps its view, a new one gets a view of its own.
      key: `video-${videoIndex}`,
      index: Number(videoIndex),
      thumbnailUrl: data.thumbnailUrl,
      videoKey: data.key,
      manager: this,
      host: this._host,
    };
    return h(RecommendVideoWidget, props);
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
