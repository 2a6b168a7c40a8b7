import type { RecommendVideoManager } from './recommend_video_manager';
import { GlobalEventName } from '../../../manager/global_event_name';
import { NotificationName } from '../../../manager/notification_center';
import { prefersReducedMotion } from '../../../platform/reduced_motion';
import type { VideoHost } from './video_host';
import type { VideoPlayer, VideoPlayerValue } from './video_player';
import type { VideoPlaybackController } from './video_view_key';
import { videoTimeText } from './video_time_text';

const hideAfterMs = 3000;
const defaultVolume = 0.5;

export type VideoControlsManager = Pick<
  RecommendVideoManager,
  'pauseOneVideo' | 'playOneVideoAndOtherPause'
>;

export interface RecommendVideoControlsConfig {
  readonly index: number;
  readonly controller: VideoPlaybackController;
  readonly manager: VideoControlsManager;
  readonly host: VideoHost;
}

// Where a bar ends, in steps of a thousandth of the track: below a device pixel on a phone.
const barAt = (ms: number, duration: number) =>
  duration > 0 ? Math.round((ms / duration) * 1000) : 0;

// A value that differs from the one before only where the time bar draws it.
function timeOnly(before: VideoPlayerValue, value: VideoPlayerValue): boolean {
  return Object.keys(value).every((key) => {
    const name = key as keyof VideoPlayerValue;
    return name === 'position' || name === 'buffered' || before[name] === value[name];
  });
}

interface ControlsRelay {
  state: RecommendVideoControlsState | null;
}

// Kept apart from the class so that the observers' closures hold the relay and nothing else.
function observeRequests(host: VideoHost, videoIndex: string, relay: ControlsRelay): () => void {
  const removals = [
    host.addObserver(NotificationName.kVideoPlayNotification + videoIndex, (value) =>
      relay.state?.onPlayRequest(value),
    ),
    host.addObserver(NotificationName.kVideoPauseNotification + videoIndex, (value) =>
      relay.state?.onPauseRequest(value),
    ),
  ];
  return () => removals.forEach((remove) => remove());
}

/** The state of one video's control layer; the view draws it and calls its actions. */
export class RecommendVideoControlsState {
  readonly videoIndex: string;
  latestValue: VideoPlayerValue;
  hidden = true;
  cover = true;
  dragging = false;
  savedVolume: number | null = null;

  private _hideTimer: ReturnType<typeof setTimeout> | null = null;
  private _listening = false;
  // The observers go with the controls; the relay also cuts them off from a late post.
  private _relay: ControlsRelay = { state: null };
  private _stopObserving = () => {};
  private readonly _timeWatchers = new Set<() => void>();
  // What the bar last drew while it could be seen.
  private _seenValue: VideoPlayerValue;

  constructor(
    private readonly _config: RecommendVideoControlsConfig,
    private readonly _redraw: () => void,
  ) {
    this.videoIndex = String(_config.index);
    this.latestValue = _config.controller.player.value;
    this._seenValue = this.latestValue;
  }

  /**
   * The value the bar's progress and text draw: the latest one, or while the bar is faded out
   * the one it faded with, as nothing of it is seen then (the slider still tells the latest).
   */
  get seenValue(): VideoPlayerValue {
    if (!this.hidden) this._seenValue = this.latestValue;
    return this._seenValue;
  }

  private get _player(): VideoPlayer {
    return this._config.controller.player;
  }

  get ended(): boolean {
    const value = this.latestValue;
    return value.isInitialized && value.duration > 0 && value.position >= value.duration;
  }

  /** Loading while a play is under way; an idle video shows its cover and the play button. */
  get showSpinner(): boolean {
    const value = this.latestValue;
    return !this._player.disposed && (value.isBuffering || (value.playWanted && !value.isPlaying));
  }

  get showBigPlay(): boolean {
    return (!this.latestValue.isPlaying && !this.dragging) || this.ended;
  }

  get soundButtonShown(): boolean {
    return this.hidden && !this.cover;
  }

  get hasError(): boolean {
    return this.latestValue.errorDescription !== null;
  }

  /**
   * Calls `watcher` when what the time bar shows changes: the time bar redraws alone for a time
   * tick, not the whole layer. Returns the way to stop.
   */
  watchTime(watcher: () => void): () => void {
    this._timeWatchers.add(watcher);
    return () => this._timeWatchers.delete(watcher);
  }

  initialize(): void {
    this._player.addListener(this._updateState);
    this._listening = true;
    this._updateState(this._player.value);
    const { controller, host } = this._config;
    if (this.latestValue.isPlaying || (controller.autoPlay && !prefersReducedMotion()))
      this._startHideTimer();
    // The player loads nothing yet: its address waits for the first play request.
    this._relay = { state: this };
    this._stopObserving = observeRequests(host, this.videoIndex, this._relay);
  }

  dispose(): void {
    if (this._listening) this._player.removeListener(this._updateState);
    this._listening = false;
    this._cancelHideTimer();
    this._relay.state = null;
    this._stopObserving();
  }

  onPlayRequest(value: unknown): void {
    const now = this._player.value;
    if (typeof value !== 'string' || now.isPlaying || now.isBuffering || now.playWanted) return;
    if (value !== this.videoIndex || !this._player.canStart) return;
    this._cancelAndRestartTimer();
    if (this.ended) this._player.seekTo(0);
    void this._player.play();
    this._redraw();
  }

  onPauseRequest(value: unknown): void {
    const now = this._player.value;
    // A play under way counts as playing: the media's own "play" comes only later.
    if (
      typeof value === 'string' &&
      (now.isPlaying || now.playWanted) &&
      value === this.videoIndex
    ) {
      this.hidden = false;
      this._cancelHideTimer();
      this._player.pause();
    }
    this._redraw();
  }

  /** The big play button and the bottom bar's play/pause button. */
  playPause(): void {
    const { host, manager } = this._config;
    const value = this._player.value;
    if (value.isPlaying || value.playWanted) {
      host.fireEvent(GlobalEventName.kVideoPauseEventName, this.videoIndex);
      manager.pauseOneVideo(this.videoIndex);
    } else {
      host.fireEvent(GlobalEventName.kVideoPlayEventName, this.videoIndex);
      void manager.playOneVideoAndOtherPause(this.videoIndex);
    }
  }

  toggleSound(): void {
    const volume = this._player.value.volume;
    if (volume !== 0) {
      this.savedVolume = volume;
      this._player.setVolume(0);
    } else {
      this._player.setVolume(this.savedVolume ?? defaultVolume);
    }
    this._config.host.fireEvent(GlobalEventName.kVideoVolunmChangeEventName, this.videoIndex);
    this._redraw();
  }

  /** The keyboard reached the bottom bar: it shows, as after a tap, and fades again later. */
  barFocused(): void {
    if (this.cover || !this.hidden) return;
    this._cancelAndRestartTimer();
    this._redraw();
  }

  /** A tap on the video outside its buttons shows or hides the bottom bar. */
  tapVideo(): void {
    this.hidden = this.cover ? true : !this.hidden;
    this._redraw();
  }

  dragStart(): void {
    this.dragging = true;
    this._cancelHideTimer();
    this._redraw();
  }

  seekTo(milliseconds: number): void {
    this._player.seekTo(milliseconds);
  }

  dragEnd(): void {
    this.dragging = false;
    this._startHideTimer();
    this._redraw();
  }

  private readonly _updateState = (value: VideoPlayerValue): void => {
    const before = this.latestValue;
    const wasEnded = this.ended;
    const timeBefore = this._timeShown();
    this.latestValue = value;
    if (this.ended) {
      this.cover = true;
      this.hidden = true;
    } else if (value.isPlaying) {
      this.cover = false;
    }
    // A playing video's position moves about four times a second; only the time bar shows it.
    if (timeOnly(before, value) && this.ended === wasEnded) {
      if (this._timeShown() !== timeBefore) this._timeWatchers.forEach((watch) => watch());
      return;
    }
    this._redraw();
  };

  // What the time bar shows and tells: a faded bar changes only what the slider tells.
  private _timeShown(): string {
    const heard = this.latestValue;
    const { position, duration, buffered } = this.seenValue;
    const bars = `${barAt(position, duration)} ${barAt(buffered, duration)}`;
    return `${videoTimeText(heard.position, heard.duration)} ${videoTimeText(position, duration)} ${bars}`;
  }

  private _startHideTimer(): void {
    this._cancelHideTimer();
    this._hideTimer = setTimeout(() => {
      this._hideTimer = null;
      this.hidden = true;
      this._redraw();
    }, hideAfterMs);
  }

  private _cancelAndRestartTimer(): void {
    this._startHideTimer();
    this.hidden = false;
  }

  private _cancelHideTimer(): void {
    if (this._hideTimer !== null) clearTimeout(this._hideTimer);
    this._hideTimer = null;
  }
}
