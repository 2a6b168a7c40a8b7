import { VideoPlayer } from './video_player';

/** More than this visible fraction lets a feed video start by itself; this much or less pauses it. */
export const playVisibleFraction = 0.65;

/** The player of one feed view with the options it was created with. */
export interface VideoPlaybackController {
  readonly player: VideoPlayer;
  readonly autoPlay: boolean;
}

/**
 * Lets the video manager find a feed video view on the screen and reach its player. The key
 * owns the player, so that it outlives its view: a card that is built again, or scrolled away
 * and back, shows the same player at the same position with the same sound.
 */
export class VideoViewKey {
  private _element: HTMLElement | null = null;
  private _controller: VideoPlaybackController | null = null;
  private _visibleFraction = 0;
  private _hasPlayed = false;
  private _shown = false;
  private _disposed = false;

  constructor(
    readonly videoUrl: string,
    readonly autoPlay: boolean,
  ) {}

  /** The view's box while it is on the page, else null. */
  get element(): HTMLElement | null {
    return this._element;
  }

  /** Made by the first view that shows the video; null before and after disposal. */
  get playbackController(): VideoPlaybackController | null {
    return this._disposed ? null : this._controller;
  }

  /** The player, made on first use; null once the video is disposed. */
  controller(): VideoPlaybackController | null {
    if (this._disposed) return null;
    if (!this._controller) {
      const player = new VideoPlayer(this.videoUrl);
      // Every feed video starts muted.
      player.setVolume(0);
      this._controller = { player, autoPlay: this.autoPlay };
    }
    return this._controller;
  }

  /** More than `playVisibleFraction` of the view was on the screen at the last report. */
  get mostlyVisible(): boolean {
    return this._visibleFraction > playVisibleFraction;
  }

  /** True once the player has been seen playing. */
  get hasPlayed(): boolean {
    return this._hasPlayed;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  attach(element: HTMLElement): void {
    this._element = element;
  }

  detach(): void {
    this._element = null;
    this._visibleFraction = 0;
  }

  setVisibleFraction(fraction: number): void {
    this._visibleFraction = fraction;
  }

  markPlayed(): void {
    this._hasPlayed = true;
  }

  /** True the first time only: the view is reported as shown once per registration. */
  firstShow(): boolean {
    const first = !this._shown;
    this._shown = true;
    return first;
  }

  /** Disposes the player for good: a view that mounts later builds none. */
  dispose(): void {
    this._disposed = true;
    this._controller?.player.dispose();
  }
}
