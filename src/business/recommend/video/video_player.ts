// A feed video player over one <video> element that it creates and owns. Its value is the
// snapshot the controls draw from; listeners hear about every change. The element gets its
// address only when the video is to play, and gives it up again when released, so a feed
// video costs no bytes until someone wants it playing.
import { isSafeUrl } from '../../../component/safe_url';

export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds, 0 until initialized. */
  readonly duration: number;
  /** End of the buffered range around the position, milliseconds. */
  readonly buffered: number;
  readonly volume: number;
  /** True once the first picture is on screen. */
  readonly hasPicture: boolean;
  /** Asked to play and not paused since: true from `play()` on, before the media starts. */
  readonly playWanted: boolean;
  readonly errorDescription: string | null;
}

export type VideoPlayerListener = (value: VideoPlayerValue) => void;

const initialValue: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  buffered: 0,
  volume: 0,
  hasPicture: false,
  playWanted: false,
  errorDescription: null,
};

const valueKeys = Object.keys(initialValue) as (keyof VideoPlayerValue)[];

const mediaEvents = [
  'loadedmetadata',
  'loadeddata',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'timeupdate',
  'progress',
  'durationchange',
  'volumechange',
  'ended',
  'error',
] as const;

export class VideoPlayer {
  readonly element: HTMLVideoElement;
  /**
   * The last picture of a released video, for the view to put over the element: a paused video
   * keeps showing the frame it stopped at, as it did before it gave up its address.
   */
  readonly still: HTMLCanvasElement;
  private _value: VideoPlayerValue = initialValue;
  private readonly _listeners = new Set<VideoPlayerListener>();
  private _initializing: Promise<void> | null = null;
  private _disposed = false;
  private _waiting = false;
  // The element holds the address: it may download.
  private _attached = false;
  // Where to go on once the address is loaded again, in seconds.
  private _resumeAt: number | null = null;

  constructor(readonly url: string) {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('webkit-playsinline', '');
    video.preload = 'none';
    video.disablePictureInPicture = true;
    this.element = video;
    this.still = document.createElement('canvas');
    this.still.hidden = true;
    for (const name of mediaEvents) video.addEventListener(name, this._onMediaEvent);
    if (!isSafeUrl(url)) this._value = { ...initialValue, errorDescription: 'unsupported address' };
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Set up and able to start when asked: not disposed and not broken. */
  get canStart(): boolean {
    return !this._disposed && this._value.errorDescription === null;
  }

  addListener(listener: VideoPlayerListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this._listeners.delete(listener);
  }

  /** Loads the address far enough to know the duration; completes on success and on failure. */
  initialize(): Promise<void> {
    if (!this.canStart) return Promise.resolve();
    if (this._initializing) return this._initializing;
    this._initializing = new Promise<void>((resolve) => {
      const video = this.element;
      const done = () => {
        video.removeEventListener('loadedmetadata', done);
        video.removeEventListener('error', done);
        if (this._resumeAt !== null && !video.error) video.currentTime = this._resumeAt;
        this._resumeAt = null;
        resolve();
      };
      video.addEventListener('loadedmetadata', done);
      video.addEventListener('error', done);
      this._attached = true;
      video.preload = 'auto';
      video.src = this.url;
      video.load();
    });
    return this._initializing;
  }

  /** Loads the address when needed and plays, unless a pause comes first. */
  async play(): Promise<void> {
    if (!this.canStart) return;
    this._update({ playWanted: true });
    if (!this._attached) await this.initialize();
    if (!this._value.playWanted || !this.canStart) return;
    try {
      await this.element.play();
    } catch (error) {
      // A play interrupted by a pause or refused by the browser leaves the video paused.
      console.log(`video ${this.url} play refused: ${String(error)}`);
      if (this.element.paused) this._update({ playWanted: false });
      this._refresh();
    }
  }

  pause(): void {
    if (this._disposed) return;
    this._update({ playWanted: false });
    // On a video with no source, pause() starts the browser's source selection: a paused video
    // (play() clears `paused` at once, so none is on its way) is left alone.
    if (!this.element.paused) this.element.pause();
  }

  /**
   * Gives up the address of a video that is not to play, so that it downloads and decodes
   * nothing; the position is kept for the next play. Does nothing while a play is wanted.
   */
  release(): void {
    if (this._disposed || !this._attached || this._value.playWanted) return;
    const video = this.element;
    this._resumeAt = video.ended ? 0 : video.currentTime;
    this._keepStill();
    this._attached = false;
    this._initializing = null;
    this._waiting = false;
    video.pause();
    video.removeAttribute('src');
    video.preload = 'none';
    video.load();
    this._update({ isPlaying: false, isBuffering: false, buffered: 0 });
  }

  // Draws the element's picture into the still, at most as large as the screen shows it.
  private _keepStill(): void {
    const video = this.element;
    if (video.readyState < 2 || video.videoWidth === 0 || video.videoHeight === 0) return;
    const shown = video.clientWidth * (globalThis.devicePixelRatio || 1);
    const scale = shown > 0 ? Math.min(1, shown / video.videoWidth) : 1;
    const still = this.still;
    still.width = Math.round(video.videoWidth * scale);
    still.height = Math.round(video.videoHeight * scale);
    try {
      const context = still.getContext('2d');
      if (!context) return;
      context.drawImage(video, 0, 0, still.width, still.height);
      still.hidden = false;
    } catch {
      // Without a picture the view shows its placeholder, as before.
    }
  }

  private _dropStill(): void {
    if (this.still.hidden) return;
    this.still.hidden = true;
    // A zero size lets the bitmap go.
    this.still.width = 0;
    this.still.height = 0;
  }

  seekTo(milliseconds: number): void {
    if (this._disposed || !Number.isFinite(milliseconds)) return;
    const end = this._value.duration > 0 ? this._value.duration : Infinity;
    const to = Math.min(Math.max(milliseconds, 0), end);
    if (!this._attached || this.element.readyState < 1) {
      // Not loaded (yet, or any more): the position waits for the address.
      this._resumeAt = to / 1000;
      this._update({ position: to });
      return;
    }
    this.element.currentTime = to / 1000;
    this._refresh();
  }

  setVolume(volume: number): void {
    if (this._disposed || !Number.isFinite(volume)) return;
    const clamped = Math.min(Math.max(volume, 0), 1);
    this.element.volume = clamped;
    this.element.muted = clamped === 0;
    this._refresh();
  }

  /** Releases the media so the element downloads nothing more; a second call does nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const video = this.element;
    for (const name of mediaEvents) video.removeEventListener(name, this._onMediaEvent);
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    this._dropStill();
    this.still.remove();
    this._value = { ...this._value, isPlaying: false, isBuffering: false, playWanted: false };
    const listeners = [...this._listeners];
    this._listeners.clear();
    for (const listener of listeners) listener(this._value);
  }

  private readonly _onMediaEvent = (event: Event): void => {
    // A released element reports its emptied state; the value keeps what was known.
    if (!this._attached) return;
    switch (event.type) {
      case 'waiting':
      case 'seeking':
        this._waiting = true;
        break;
      case 'playing':
      case 'seeked':
      case 'pause':
      case 'ended':
      case 'error':
        this._waiting = false;
        // Paused by the media itself (its end, an error, the system): no play is wanted now.
        if (this.element.paused) this._value = { ...this._value, playWanted: false };
        break;
      default:
        break;
    }
    this._refresh(event.type);
  };

  private _refresh(eventType = ''): void {
    const video = this.element;
    const error = video.error;
    const duration = Number.isFinite(video.duration) ? video.duration * 1000 : this._value.duration;
    const isInitialized = this._value.isInitialized || (duration > 0 && video.readyState >= 1);
    const isPlaying = !video.paused && !video.ended;
    // The element draws a picture of its own again.
    if (video.readyState >= 2) this._dropStill();
    this._update({
      isInitialized,
      isPlaying,
      isBuffering: isPlaying && (this._waiting || video.readyState < 3),
      position: video.currentTime * 1000,
      duration,
      buffered: bufferedEnd(video),
      volume: video.muted ? 0 : video.volume,
      hasPicture: this._value.hasPicture || eventType === 'loadeddata' || video.readyState >= 2,
      errorDescription:
        this._value.errorDescription ??
        (error ? error.message || `media error ${error.code}` : null),
    });
  }

  private _update(change: Partial<VideoPlayerValue>): void {
    const next = { ...this._value, ...change };
    // Media events often repeat what is known already (a progress with nothing new, play then
    // playing); the controls redraw only for a change.
    if (sameValue(next, this._value)) return;
    this._value = next;
    for (const listener of [...this._listeners]) listener(this._value);
  }
}

function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return valueKeys.every((key) => a[key] === b[key]);
}

function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  const now = video.currentTime;
  let end = 0;
  for (let i = 0; i < ranges.length; i += 1) {
    if (ranges.start(i) <= now + 0.5) end = Math.max(end, ranges.end(i));
  }
  return end * 1000;
}
