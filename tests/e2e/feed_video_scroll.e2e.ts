/*
 * Moves the feed's videos around the screen and compares what plays with what their geometry says
 * should play. `boxes` takes a snapshot of every video box, and both `playing` and `expectedVideo`
 * are worked out from it, while `offsetFor` turns a wanted screen position into an offset for
 * `scrollFeedTo`. Each test calls `feedVideos` before it acts, so that the clips exist and run
 * slowly. Request listeners and the concurrency counter have to be in place before the plays they
 * are meant to record.
 */
import type { Frame, Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, scrollFeedTo, type SimulatorSession } from './harness';

// Feed videos while a user scrolls, taps and leaves: which one plays, and what it downloads.

const headerLine = 120;
/**
 * The list itself does not scroll; its parent does, so the code here reads `scrollTop` and
 * `scrollHeight` from `parentElement`.
 */
const list = '[data-testid="recommend-list"]';

interface Box {
  index: number;
  top: number;
  bottom: number;
  /** Share of the box inside the viewport. */
  visible: number;
  playing: boolean;
  /**
   * Read from the attribute, as `src` is too, so it tells whether the feed has given the video an
   * address at all, and that address is kept as written.
   */
  hasSrc: boolean;
  src: string;
  time: number;
}

/**
 * Entries come in document order, and a box without a video element gives not playing, no address
 * and time 0. Positions are relative to the frame's viewport and change with each scroll, so a
 * snapshot has to be taken again after moving.
 */
const boxes = (app: Frame): Promise<Box[]> =>
  app.$$eval('[data-video-index]', (elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect();
      const video = element.querySelector('video');
      // With a viewport 700 high, a box from 600 to 800 shows min(800, 700) - max(600, 0) = 100 of
      // its 200 px, a share of 0.5. For a box wholly outside the difference is negative and
      // becomes 0.
      const shown = Math.max(0, Math.min(rect.bottom, innerHeight) - Math.max(rect.top, 0));
      return {
        index: Number(element.getAttribute('data-video-index')),
        top: Math.round(rect.top),
        bottom: Math.round(rect.bottom),
        visible: rect.height > 0 ? shown / rect.height : 0,
        playing: video !== null && !video.paused && !video.ended,
        hasSrc: video?.hasAttribute('src') ?? false,
        src: video?.getAttribute('src') ?? '',
        time: video?.currentTime ?? 0,
      };
    }),
  );

/**
 * Gives the `data-video-index` of every running video, not its position in the snapshot. Comparing
 * with a one-item list therefore also proves that no other video runs.
 */
const playing = async (app: Frame) =>
  (await boxes(app)).filter((b) => b.playing).map((b) => b.index);

/** The video the feed should play: the topmost one wholly on the screen below the header. */
async function expectedVideo(app: Frame): Promise<number | null> {
  // The top must lie strictly below the header line, while the bottom may touch the screen's edge.
  // At a height of 700, boxes at 60 to 260, 140 to 340 and 420 to 620 leave the last two, and the
  // one at 140 is chosen. With no whole box the result is null.
  const height = await app.evaluate(() => innerHeight);
  const whole = (await boxes(app)).filter((b) => b.top > headerLine && b.bottom <= height);
  return whole.sort((a, b) => a.top - b.top)[0]?.index ?? null;
}

async function feedVideos(app: Frame, count = 3): Promise<void> {
  await app.waitForFunction(
    (n) => document.querySelectorAll('[data-video-index] video').length >= n,
    count,
    { timeout: 20_000 },
  );
  // The clips last 5 s; slowed down, none ends while a test looks at it.
  await app.$$eval('video', (videos) => {
    // Loading a source resets `playbackRate` to the default rate, so the default is what has to be
    // set on videos that get their address later. At 0.2 a clip of 5 s lasts 25 s. Only videos
    // that exist now are slowed.
    for (const video of videos as HTMLVideoElement[]) video.defaultPlaybackRate = 0.2;
  });
}

/** Counts, inside the module, the most videos ever playing at once. */
async function watchConcurrency(app: Frame): Promise<() => Promise<number>> {
  await app.evaluate(() => {
    const w = window as unknown as { maxPlaying: number };
    w.maxPlaying = 0;
    // Media events do not bubble, so a listener on the document hears them only in the capture
    // phase. The event comes in a later task than the `play()` call, so the count is of videos
    // still unpaused by then.
    document.addEventListener(
      'play',
      () => {
        const now = [...document.querySelectorAll('video')].filter((v) => !v.paused).length;
        w.maxPlaying = Math.max(w.maxPlaying, now);
      },
      true,
    );
  });
  return () => app.evaluate(() => (window as unknown as { maxPlaying: number }).maxPlaying);
}

/** The list offset that puts the top of video box `n` at `top` on the screen. */
async function offsetFor(app: Frame, n: number, top: number): Promise<number> {
  // With the scroller at 500 and the box at 350, a wanted top of 140 gives 500 + 350 - 140 = 710:
  // scrolling 210 further lifts the box by 210. `n` is the zero-based position among the boxes in
  // the document, not `data-video-index`, and a missing box throws.
  return app.$eval(
    list,
    (element, [at, wanted]) => {
      const scroller = element.parentElement!;
      const box = document.querySelectorAll('[data-video-index]')[at]!;
      return scroller.scrollTop + box.getBoundingClientRect().top - wanted;
    },
    [n, top] as const,
  );
}

let session: SimulatorSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe.each([320, 375] as const)('feed videos at %i wide', (width) => {
  it('play the topmost video wholly below the header as the feed scrolls, one at a time', async () => {
    session = await openSimulator({ query: { net: '1' }, width });
    const { app } = session;
    const mediaRequests: string[] = [];
    session.page.on('request', (r: Request) => {
      if (r.url().endsWith('.mp4')) mediaRequests.push(r.url());
    });
    await feedVideos(app);
    const maxPlaying = await watchConcurrency(app);
    const height = await app.evaluate(() => innerHeight);
    const count = (await boxes(app)).length;

    // For each video: cut by the bottom edge, whole below the header, under the header, gone.
    const stops: [string, number, number][] = [];
    // Four positions for each video, so three videos give twelve stops. The 60 lies above the
    // header line of 120, and -400 clears the screen for a box up to 400 high.
    for (let n = 0; n < count; n++) {
      stops.push([`video ${n} partly at the bottom`, n, height - 90]);
      stops.push([`video ${n} whole`, n, headerLine + 20]);
      stops.push([`video ${n} partly under the header`, n, 60]);
      stops.push([`video ${n} gone above`, n, -400]);
    }
    const seen: string[] = [];
    const played = new Set<string>();
    // The same stops are walked down and then back up, so each video is also reached from below.
    // The offset is worked out anew at each stop from where the boxes are now.
    for (const [label, n, top] of [...stops, ...[...stops].reverse()]) {
      await scrollFeedTo(app, await offsetFor(app, n, top));
      const expected = await expectedVideo(app);
      if (expected !== null) {
        await expect.poll(() => playing(app), { timeout: 8000 }).toEqual([expected]);
      } else {
        // There is no start to poll for here, so a fixed wait gives an unwanted play time to show
        // up.
        await session.page.waitForTimeout(600);
      }
      const now = await boxes(app);
      const on = now.filter((b) => b.playing);
      seen.push(`${label}: ${on.map((b) => b.index).join(',') || 'none'}`);
      // Addresses are kept for the comparison with the requests at the end. They may be relative,
      // so both sides are reduced to path names there, and the base URL serves only to parse them.
      on.forEach((b) => played.add(b.src));
      // Without a whole video on the screen, only one still mostly on it may go on playing.
      expect(on.length).toBeLessThanOrEqual(1);
      for (const b of on) expect(b.visible).toBeGreaterThan(0.65);
      // A video off the screen holds no address: it downloads nothing.
      for (const b of now.filter((b) => b.visible === 0)) expect(b.hasSrc).toBe(false);
    }
    console.log(`width ${width}\n  ${seen.join('\n  ')}`);
    // Covers the moments between snapshots too, when one video hands over to the next.
    expect(await maxPlaying()).toBe(1);
    // Only clips of videos that played were fetched.
    expect(new Set(mediaRequests.map((url) => new URL(url).pathname))).toEqual(
      new Set([...played].map((src) => new URL(src, 'http://x').pathname)),
    );
  });
});

describe('a play waiting for the host network status', () => {
  // Each row is a label and an action, carried out while the host's answer about the network is
  // still out.
  it.each<[string, (s: SimulatorSession) => Promise<unknown>]>([
    [
      'a host screen opening',
      // A featured card stays built wherever the feed stands; the top row may not be.
      (s) => s.app.$eval('[data-testid="single-game"]', (e: HTMLElement) => e.click()),
    ],
    [
      'a host tab switch',
      (s) => s.page.evaluate(() => window.zentuSim!.sendMessage('switchToOtherTab', { tabId: 1 })),
    ],
    ['a tab change', (s) => s.app.getByRole('tab', { name: '找游戏' }).click()],
    ['the video scrolled away', async (s) => scrollFeedTo(s.app, await offsetFor(s.app, 1, -400))],
  ])('is cancelled by %s', async (_name, pause) => {
    session = await openSimulator({
      query: { net: '1', 'latency.getAndroidNetworkStatus': '1500' },
      width: 375,
    });
    const s = session;
    await feedVideos(s.app);
    // Once the host has told its network, a first touch of the list plays the first video;
    // then the user scrolls to the second.
    await expect
      .poll(
        () =>
          s.sim(
            (api) =>
              api
                .calls({ method: 'getAndroidNetworkStatus' })
                .filter((call) => call.reply.kind === 'success').length,
          ),
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);
    await scrollFeedTo(s.app, 1);
    await expect.poll(() => playing(s.app), { timeout: 15_000 }).toEqual([0]);
    // Taken after the first video runs, so that its own questions to the host are not counted with
    // the one the next scroll causes.
    const asked = await s.sim((api) => api.calls({ method: 'getAndroidNetworkStatus' }).length);
    await scrollFeedTo(s.app, await offsetFor(s.app, 1, 300));
    // Scrolling asked the host once; its answer is on the way.
    await expect
      .poll(() => s.sim((api) => api.calls({ method: 'getAndroidNetworkStatus' }).length))
      .toBe(asked + 1);
    await s.page.waitForTimeout(200);
    await pause(s);
    // Outlasts the answer's delay of 1500, so a play that had not been cancelled would have
    // started by now. The count below shows that the action did not make the feed ask again.
    await s.page.waitForTimeout(2500);
    expect(await playing(s.app)).toEqual([]);
    expect(await s.sim((api) => api.calls({ method: 'getAndroidNetworkStatus' }).length)).toBe(
      asked + 1,
    );
  });
});

describe('feed video plays', () => {
  it('leave one video playing after two play taps in one task', async () => {
    session = await openSimulator({ query: { net: '0', ask: 'continue' }, width: 375 });
    const { app } = session;
    await feedVideos(app);
    const maxPlaying = await watchConcurrency(app);
    // Both clicks happen inside one evaluate call, so the second comes before any asynchronous
    // work of the first can go on. Two locator clicks would be separate tasks.
    await app.$$eval('[data-video-index]', (elements) => {
      for (const element of elements.slice(0, 2))
        element.querySelector<HTMLElement>('button[aria-label="播放"]')!.click();
    });
    // Which of the two wins is left open; only the number is checked. The wait that follows gives
    // a late second play time to appear.
    await expect.poll(() => playing(app), { timeout: 10_000 }).toHaveLength(1);
    await session.page.waitForTimeout(2000);
    expect(await playing(app)).toHaveLength(1);
    expect(await maxPlaying()).toBe(1);
  });

  it('work on every card after a configuration update reloads the feed twice', async () => {
    session = await openSimulator({ query: { net: '0', ask: 'continue' }, width: 375 });
    const s = session;
    await feedVideos(s.app);
    // Cleared before the update, so that the count of 2 below holds only the calls made by the
    // reloads.
    await s.sim((api) => api.clearCalls());
    await s.sim((api) => api.setProduct(0));
    await expect
      .poll(() => s.sim((api) => api.calls({ method: 'getAiRecommendData' }).length), {
        timeout: 10_000,
      })
      .toBe(2);
    await s.page.waitForTimeout(500);
    const count = (await boxes(s.app)).length;
    expect(count).toBe(3);
    for (let n = 0; n < count; n++) {
      await scrollFeedTo(s.app, await offsetFor(s.app, n, 300));
      await s.app
        .locator('[data-video-index]')
        .nth(n)
        .locator('button[aria-label="播放"]')
        .first()
        .click();
      // Read from a fresh snapshot, because after the reloads a card's `data-video-index` need not
      // equal its position `n`.
      const index = (await boxes(s.app))[n]!.index;
      await expect.poll(() => playing(s.app), { timeout: 10_000 }).toEqual([index]);
    }
  });

  it('go on at their position through "换一批", and the float point follows the real offset', async () => {
    session = await openSimulator({ query: { net: '0', ask: 'continue' }, width: 375 });
    const s = session;
    await feedVideos(s.app);
    await scrollFeedTo(s.app, await offsetFor(s.app, 0, 200));
    await s.app
      .locator('[data-video-index]')
      .first()
      .locator('button[aria-label="播放"]')
      .first()
      .click();
    // At a speed of 0.2, passing 0.3 takes about 1.5 s of real playing, which puts the clip
    // clearly past its start.
    await expect
      .poll(async () => (await boxes(s.app))[0]!.time, { timeout: 10_000 })
      .toBeGreaterThan(0.3);
    const before = (await boxes(s.app))[0]!;
    const batches = await s.sim((api) => api.calls({ method: 'getAiRecommendData' }).length);

    // Tapped without scrolling to the button: the video stays on the screen.
    await s.app.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('*')]
        .find((e) => e.childElementCount === 0 && e.textContent === '换一批')!
        .click(),
    );
    await expect
      .poll(() => s.sim((api) => api.calls({ method: 'getAiRecommendData' }).length))
      .toBe(batches + 1);
    await s.page.waitForTimeout(500);
    const after = (await boxes(s.app))[0]!;
    expect(after).toMatchObject({ index: before.index, playing: true });
    // A clip started anew would be back near zero and gain only about 0.1 s during the 500 ms
    // wait, so a later time means that it went on.
    expect(after.time).toBeGreaterThan(before.time);

    await s.sim((api) => api.clearCalls());
    // If the box still stands at 200, `offsetFor` returns the present offset, and taking 30 off
    // scrolls slightly towards the top. Exactly one show call, and no other float point call, must
    // follow.
    await scrollFeedTo(s.app, (await offsetFor(s.app, 0, 200)) - 30);
    const float = await s.sim((api) =>
      api
        .calls()
        .map((c) => c.method)
        .filter((m) => m.includes('FloatPoint')),
    );
    expect(float).toEqual(['discoverShowFloatPoint']);
  });

  it('pause when the page is hidden and do not start by themselves while it stays hidden', async () => {
    session = await openSimulator({ query: { net: '1' }, width: 320 });
    const { app } = session;
    await feedVideos(app);
    await scrollFeedTo(app, 1);
    await expect.poll(() => playing(app), { timeout: 10_000 }).toEqual([0]);
    // The host puts the app in the background.
    await app.evaluate(() => {
      // Defined on the document itself, which hides the browser's own getter. The page is not
      // really hidden, so the event has to be sent by hand, after the state has changed.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // No polling is needed: `dispatchEvent` runs its listeners before it returns, so the pause
    // must already have happened.
    expect(await playing(app)).toEqual([]);
    // Moves to another video and back, since scrolling is what starts a play on a visible page;
    // the long wait then covers a delayed start.
    await scrollFeedTo(app, await offsetFor(app, 1, 200));
    await scrollFeedTo(app, 0);
    await session.page.waitForTimeout(3500);
    expect(await playing(app)).toEqual([]);
  });

  it('fetch no clip on the mobile network before the user agrees, through a whole feed scroll', async () => {
    session = await openSimulator({ query: { net: '0' }, width: 375 });
    const s = session;
    const media: string[] = [];
    s.page.on('request', (r: Request) => {
      if (r.url().endsWith('.mp4')) media.push(r.url());
    });
    await feedVideos(s.app);
    // The full scroll height lies beyond the last possible offset, so this asks for the very end
    // of the feed.
    const end = await s.app.$eval(list, (e) => e.parentElement!.scrollHeight);
    await scrollFeedTo(s.app, end);
    await scrollFeedTo(s.app, 0);
    await s.page.waitForTimeout(3500);
    expect(media).toEqual([]);
    expect(await playing(s.app)).toEqual([]);
  });
});
