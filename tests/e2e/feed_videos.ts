import type { Frame } from 'playwright-core';
import { scrollFeedTo } from './harness';

const list = '[data-testid="recommend-list"]';
const step = 300;

/**
 * The feed's videos by their order in the feed. The feed builds only the cards near the screen
 * and a card built again may register its video anew, so a video is named by its card's place
 * (`data-slot`), found by scrolling down to it the first time.
 */
export class FeedVideos {
  private readonly _slots: number[] = [];

  constructor(private readonly _app: Frame) {}

  /** How many videos have been found so far. */
  get found(): number {
    return this._slots.length;
  }

  /** Whether the feed has an n-th video; scrolls down to find it. */
  async has(n: number): Promise<boolean> {
    while (this._slots.length <= n) {
      const last = this._slots.at(-1) ?? -1;
      const next = (await this._builtSlots()).find((slot) => slot > last);
      if (next !== undefined) {
        this._slots.push(next);
        continue;
      }
      if (!(await this._scrollBy(step))) return false;
    }
    return true;
  }

  /** The selector of the n-th video's box, scrolled into being. */
  async box(n: number): Promise<string> {
    if (!(await this.has(n))) throw new Error(`the feed has no video ${n}`);
    const slot = this._slots[n]!;
    for (;;) {
      const built = await this._app.$$eval('[data-slot]', (items) =>
        items.map((item) => Number(item.getAttribute('data-slot'))),
      );
      if (built.includes(slot)) break;
      const below = built.length > 0 && slot > Math.max(...built);
      if (!(await this._scrollBy(below ? step : -step))) throw new Error(`video ${n} did not come`);
    }
    return `${list} [data-slot="${slot}"] [data-video-index]`;
  }

  /** The list offset that puts the top of the n-th video's box at `top` on the screen. */
  async offsetFor(n: number, top: number): Promise<number> {
    const box = await this.box(n);
    return this._app.$eval(
      box,
      (element, wanted) => {
        const scroller = element.closest('[data-testid="recommend-list"]')!.parentElement!;
        return scroller.scrollTop + element.getBoundingClientRect().top - wanted;
      },
      top,
    );
  }

  private _builtSlots(): Promise<number[]> {
    return this._app.$$eval(`${list} [data-slot]`, (items) =>
      items
        .filter((item) => item.querySelector('[data-video-index]') !== null)
        .map((item) => Number(item.getAttribute('data-slot')))
        .sort((a, b) => a - b),
    );
  }

  // False when the feed cannot move that way any further.
  private async _scrollBy(by: number): Promise<boolean> {
    const before = await this._scrollTop();
    await scrollFeedTo(this._app, before + by);
    return Math.abs((await this._scrollTop()) - before) >= 1;
  }

  private _scrollTop(): Promise<number> {
    return this._app.$eval(list, (element) => element.parentElement!.scrollTop);
  }
}

/** Waits for the first feed video; every clip, built now or later, plays slowed down. */
export async function firstFeedVideo(app: Frame): Promise<void> {
  await app.waitForFunction(
    () => document.querySelector('[data-video-index] video') !== null,
    null,
    {
      timeout: 20_000,
    },
  );
  // The clips last 5 s; slowed down, none ends while a test looks at it.
  await app.evaluate(() => {
    const slow = (event: Event) => {
      const video = event.target as HTMLVideoElement;
      video.defaultPlaybackRate = 0.2;
      video.playbackRate = 0.2;
    };
    for (const video of document.querySelectorAll('video')) video.defaultPlaybackRate = 0.2;
    document.addEventListener('loadstart', slow, true);
    document.addEventListener('play', slow, true);
  });
}
