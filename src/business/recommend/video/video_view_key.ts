import type { VideoPlayer } from './video_player';

/** More than this visible fraction lets a feed video start by itself; this much or less pauses it. */
export const playVisibleFraction = 0.65;

/** The player of one feed view with the options it was created with. */
export interface VideoPlaybackController {
  readonly player: VideoPlayer;
  readonly autoPlay: boolean;
}

/**
 * Lets the video manager find a feed video view on the screen and reach its player: the view
 * fills it in while it is mounted.
 */
export class VideoViewKey {
  private _element: HTMLElement | null = null;
  private _controller: VideoPlaybackController | null = null;
  private _visibleFraction = 0;
  private _hasPlayed = false;
  private _disposed = false;

  /** The view's box while it is on the page, else null. */
  get element(): HTMLElement | null {
    return this._element;
  }

  /** Set once by the view when it builds its player. */
  get playbackController(): VideoPlaybackController | null {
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

  attach(element: HTMLElement, controller: VideoPlaybackController | null): void {
    this._element = element;
    this._controller ??= controller;
  }

  detach(): void {
    this._element = null;
  }

  setVisibleFraction(fraction: number): void {
    this._visibleFraction = fraction;
  }

  markPlayed(): void {
    this._hasPlayed = true;
  }

  /** Disposes the player for good: a view that mounts later builds none. */
  dispose(): void {
    this._disposed = true;
    this._controller?.player.dispose();
  }
}
