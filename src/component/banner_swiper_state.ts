// The carousel's paging rules: n + 2 pages (a copy of the last banner before the first, a copy of
// the first after the last), the automatic advance and the silent jump off a copy, kept apart
// from the view so they run under fake timers.

export const bannerAdvanceMs = 5000;
export const bannerPageMs = 300;

/** The page view the rules drive; the view moves its pages on the compositor. */
export interface BannerPager {
  /** Glides to `page` in `ms`, linearly. */
  animateTo(page: number, ms: number): void;
  /** Shows `page` at once. */
  jumpTo(page: number): void;
}

/** The pages laid out for `imageUrls`: the URLs themselves below two, else last, all, first. */
export function bannerShowUrls(imageUrls: readonly string[]): string[] {
  if (imageUrls.length < 2) return [...imageUrls];
  return [imageUrls[imageUrls.length - 1]!, ...imageUrls, imageUrls[0]!];
}

export class BannerSwiperState {
  _showUrls: string[] = [];
  _currentIndex = 1;
  _realIndex = 0;
  private _imageUrls: readonly string[] = [];
  private _pager: BannerPager | null = null;
  // Where the page view stands (or glides to), which can differ from `_currentIndex` on a copy.
  private _pagerPage = 1;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _wrap: ReturnType<typeof setTimeout> | null = null;
  private _running = false;

  constructor(private readonly _redraw: () => void) {}

  get imageUrls(): readonly string[] {
    return this._imageUrls;
  }

  /** Data set-up: back to the first banner; the timer restarts when the carousel runs. */
  setUp(imageUrls: readonly string[]): void {
    this._showUrls = [];
    this._cancelTimer();
    this._cancelWrap();
    this._imageUrls = imageUrls;
    this._currentIndex = 1;
    this._realIndex = 0;
    this._pagerPage = 1;
    if (imageUrls.length === 0) return;
    this._showUrls = bannerShowUrls(imageUrls);
    if (imageUrls.length >= 2) this._startTimer();
  }

  /** The view's page view is laid out (or gone, with null). */
  attach(pager: BannerPager | null): void {
    this._pager = pager;
    if (pager && this._imageUrls.length >= 2) pager.jumpTo(this._pagerPage);
  }

  /** The carousel is on screen and the page shown: the advance may run. Off: it stops. */
  setRunning(running: boolean): void {
    if (running === this._running) return;
    this._running = running;
    if (running) this._startTimer();
    else this._cancelTimer();
  }

  /** The page the view stands on, for a drag to start from. */
  get pagerPage(): number {
    return this._pagerPage;
  }

  /** A drag let go over `page` (or the view's own glide ended there). */
  release(page: number): void {
    this._moveTo(page);
  }

  /** The banner index a tap reports, or null when there is nothing to tap. */
  tapIndex(): number | null {
    const n = this._imageUrls.length;
    if (n === 0) return null;
    return n === 1 ? 0 : this._realIndex;
  }

  /** A dot is lit when its URL is the one on screen, so equal URLs light together. */
  dotLit(index: number): boolean {
    return this._imageUrls[index] === this._imageUrls[this._realIndex];
  }

  dispose(): void {
    this._running = false;
    this._cancelTimer();
    this._cancelWrap();
    this._pager = null;
  }

  _tick(): void {
    if (!this._pager) return;
    this._currentIndex += 1;
    this._moveTo(this._currentIndex);
  }

  _onPageChanged(page: number): void {
    const n = this._imageUrls.length;
    if (page === 0 || page === n + 1) {
      const real = page === 0 ? n : 1;
      this._currentIndex = real;
      this._cancelWrap();
      this._wrap = setTimeout(() => {
        this._wrap = null;
        this._pagerPage = real;
        this._pager?.jumpTo(real);
        this._realIndex = real - 1;
        this._redraw();
      }, bannerPageMs);
      return;
    }
    this._currentIndex = page;
    const real = page - 1;
    this._realIndex = real < 0 ? n - 1 : page > n ? 0 : real;
    this._redraw();
  }

  private _moveTo(page: number): void {
    const n = this._imageUrls.length;
    if (n < 2 || !this._pager) return;
    const target = Math.min(Math.max(Math.trunc(page), 0), n + 1);
    const changed = target !== this._pagerPage;
    this._pagerPage = target;
    this._pager.animateTo(target, bannerPageMs);
    if (changed) this._onPageChanged(target);
  }

  private _startTimer(): void {
    if (this._timer !== null || !this._running || this._imageUrls.length < 2) return;
    this._pager?.jumpTo(this._pagerPage);
    this._timer = setInterval(() => this._tick(), bannerAdvanceMs);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _cancelWrap(): void {
    if (this._wrap !== null) clearTimeout(this._wrap);
    this._wrap = null;
  }
}
