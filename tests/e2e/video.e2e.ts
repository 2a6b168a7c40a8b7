import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, type SimulatorSession } from './harness';

// What one feed video looks like from the outside.
interface VideoState {
  index: number;
  playing: boolean;
  muted: boolean;
  error: boolean;
}

function videoStates(app: Frame): Promise<VideoState[]> {
  return app.$$eval('[data-video-index]', (boxes) =>
    boxes.map((box) => {
      const video = box.querySelector('video');
      return {
        index: Number(box.getAttribute('data-video-index')),
        playing: video !== null && !video.paused && !video.ended,
        muted: video === null || video.muted,
        error: box.querySelector('img[src$="Zt_Video_Error.png"]') !== null,
      };
    }),
  );
}

async function waitForVideos(app: Frame, count: number): Promise<void> {
  await app.waitForFunction(
    (n) => document.querySelectorAll('[data-video-index] video').length >= n,
    count,
    { timeout: 20_000 },
  );
}

const playingIndexes = async (app: Frame) =>
  (await videoStates(app)).filter((v) => v.playing).map((v) => v.index);

/** Scrolls the feed so that the n-th video box sits in the middle of the screen. */
async function bringIntoPlace(app: Frame, n: number): Promise<void> {
  await app.$$eval(
    '[data-video-index]',
    (boxes, at) => boxes[at]?.scrollIntoView({ block: 'center' }),
    n,
  );
}

const tapPlay = (app: Frame, n: number) =>
  app.locator('[data-video-index]').nth(n).getByRole('button', { name: '播放' }).first().click();

describe('feed videos', () => {
  let session: SimulatorSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('on Wi-Fi starts the first video muted by itself; the next one takes over in place', async () => {
    // The feed answer comes late so that the host's network type is known when the feed's
    // videos register.
    session = await openSimulator({
      query: { net: '1', 'latency.getRecommendPageData': '1500' },
      width: 375,
    });
    const { app, page, sim } = session;
    // A phone's WebView names its connection from the start; desktop Chromium names none, and a
    // change report later would rebuild the feed and register its videos again.
    await page.addInitScript(() => {
      const wifi = Object.assign(new EventTarget(), { type: 'wifi' });
      Object.defineProperty(Navigator.prototype, 'connection', { get: () => wifi });
    });
    await sim((api) => api.reloadModule());
    await waitForVideos(app, 2);
    await app.waitForFunction(
      () => {
        const video = document.querySelector<HTMLVideoElement>('[data-video-index] video');
        return video !== null && !video.paused;
      },
      undefined,
      { timeout: 15_000 },
    );
    const [first] = await videoStates(app);
    expect(first).toMatchObject({ playing: true, muted: true });

    await bringIntoPlace(app, 1);
    await expect
      .poll(() => playingIndexes(app), { timeout: 10_000 })
      .toEqual([(await videoStates(app))[1]?.index]);
    expect((await videoStates(app))[1]?.muted).toBe(true);
  });

  it('on the mobile network asks once, and "继续观看视频" plays', async () => {
    session = await openSimulator({ query: { net: '0' }, width: 375 });
    const { app, page, sim } = session;
    await sim((api) => api.setAskAnswer(null));
    await waitForVideos(app, 2);
    // Nothing starts by itself on the mobile network.
    await page.waitForTimeout(4000);
    expect(await playingIndexes(app)).toEqual([]);

    await tapPlay(app, 0);
    await page.getByRole('button', { name: '继续观看视频' }).click();
    await expect.poll(() => playingIndexes(app), { timeout: 10_000 }).toHaveLength(1);

    await bringIntoPlace(app, 1);
    await tapPlay(app, 1);
    await expect
      .poll(async () => (await videoStates(app)).map((v) => v.playing), { timeout: 10_000 })
      .toEqual([false, true, ...(await videoStates(app)).slice(2).map(() => false)]);
    const asked = await sim((api) => api.calls({ method: 'globalShowAskDialog' }).length);
    expect(asked).toBe(1);
  });

  it('stops the download of a played video once it is paused off the screen', async () => {
    session = await openSimulator({ query: { net: '0', ask: 'continue' }, width: 375 });
    const { app, page } = session;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // A slow clip, so that its download still runs when the video leaves the screen.
    await cdp.send('Network.emulateNetworkConditionsByRule', {
      offline: false,
      matchedNetworkConditions: [
        {
          urlPattern: '*://*:*/*.mp4',
          latency: 0,
          downloadThroughput: 16 * 1024,
          uploadThroughput: -1,
        },
      ],
    });
    const running = new Set<string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.endsWith('.mp4')) running.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => running.delete(e.requestId));
    cdp.on('Network.loadingFailed', (e) => running.delete(e.requestId));
    await waitForVideos(app, 2);
    expect(running.size).toBe(0);
    await bringIntoPlace(app, 0);
    await tapPlay(app, 0);
    await expect.poll(() => running.size, { timeout: 10_000 }).toBe(1);

    // Scrolled far away: paused, and its download let go.
    await app.$eval('[data-testid="recommend-list"]', (list) => {
      list.parentElement!.scrollTop = 2000;
    });
    await expect.poll(() => running.size, { timeout: 5000 }).toBe(0);
    expect(await playingIndexes(app)).toEqual([]);
  });

  it('shows the picture a played video stopped at when its tab comes back', async () => {
    session = await openSimulator({ query: { net: '0', ask: 'continue' }, width: 375 });
    const { app } = session;
    await waitForVideos(app, 2);
    await bringIntoPlace(app, 0);
    await tapPlay(app, 0);
    await app.waitForFunction(
      () =>
        (document.querySelector<HTMLVideoElement>('[data-video-index] video')?.currentTime ?? 0) >
        0.5,
      undefined,
      { timeout: 15_000 },
    );
    const tabs = app.locator('[role="tab"]');
    await tabs.nth(1).click();
    await app.waitForTimeout(800);
    await tabs.nth(0).click();
    // The player gave up its clip while hidden; in its place is the frame it stopped at.
    const first = app.locator('[data-video-index]').first();
    const still = await first.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
      const box = canvas.getBoundingClientRect();
      const { data } = canvas
        .getContext('2d')!
        .getImageData(canvas.width / 2, canvas.height / 2, 1, 1);
      return { shown: !canvas.hidden && box.width > 300, alpha: data[3] };
    });
    expect(still).toEqual({ shown: true, alpha: 255 });
    expect(
      await first.locator('video').evaluate((video: HTMLVideoElement) => video.readyState),
    ).toBe(0);
  });

  it('shows the error picture for a video that fails, and the feed still scrolls and plays', async () => {
    session = await openSimulator({ query: { net: '0' }, width: 375 });
    const { app, page, sim } = session;
    await page.route('**/video/v0.mp4', (route) => route.abort('failed'));
    await sim((api) => api.setAskAnswer(true));
    await sim((api) => api.reloadModule());
    await waitForVideos(app, 2);
    // A clip loads only when asked to play: ask each once, the first (the failing one) last, so
    // that every other video stands paused, however many cards the feed has built.
    await app.$$eval('[data-video-index] button[aria-label="播放"]:first-of-type', (buttons) =>
      buttons.reverse().forEach((button) => (button as HTMLElement).click()),
    );
    await expect
      .poll(async () => (await videoStates(app)).some((v) => v.error), { timeout: 10_000 })
      .toBe(true);

    // The feed builds only the cards near the screen: name the videos by index, not DOM order.
    const states = await videoStates(app);
    const broken = states.find((v) => v.error)!.index;
    const other = states.find((v) => !v.error)!.index;
    const boxOf = (index: number) => app.locator(`[data-video-index="${index}"]`);
    const brokenBox = boxOf(broken);
    await brokenBox.scrollIntoViewIfNeeded();
    const before = (await brokenBox.boundingBox())?.y ?? 0;
    // A wheel turned over the broken video scrolls the feed.
    await brokenBox.hover();
    await page.mouse.wheel(0, 200);
    await expect
      .poll(async () => (await brokenBox.boundingBox())?.y ?? 0)
      .toBeLessThan(before - 100);

    await boxOf(other).evaluate((box) => box.scrollIntoView({ block: 'center' }));
    await boxOf(other).getByRole('button', { name: '播放' }).first().click();
    await expect
      .poll(async () => (await videoStates(app)).find((v) => v.index === other)?.playing, {
        timeout: 10_000,
      })
      .toBe(true);
    expect(await playingIndexes(app)).toHaveLength(1);
  });
});

interface Report {
  key: number;
  params: Record<string, unknown>;
}

interface PlayerState {
  paused: boolean;
  muted: boolean;
  volume: number;
  /** Seconds. */
  currentTime: number;
  duration: number;
}

describe("a feed video in the user's hands", () => {
  let session: SimulatorSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  const box = (app: Frame) => app.locator('[data-video-index]').first();
  const bottomBar = (app: Frame) => box(app).getByRole('slider', { name: '进度' }).locator('..');

  const player = (app: Frame): Promise<PlayerState> =>
    box(app)
      .locator('video')
      .evaluate((video: HTMLVideoElement) => ({
        paused: video.paused,
        muted: video.muted,
        volume: video.volume,
        currentTime: video.currentTime,
        duration: video.duration,
      }));

  const barOpacity = (app: Frame) =>
    bottomBar(app).evaluate((bar) => Number(getComputedStyle(bar).opacity));

  async function reports(s: SimulatorSession, key: number): Promise<Report[]> {
    const calls = await s.sim((api) => api.calls({ method: 'DataReport' }));
    return calls.map((call) => call.args as Report).filter((report) => report.key === key);
  }

  let playTappedAt = 0;

  /** Opens the feed on the mobile network (consent given at once) and plays its first video. */
  async function playFirstVideo(): Promise<SimulatorSession> {
    session = await openSimulator({ query: { net: '0', ask: 'continue' }, width: 375 });
    const { app, sim } = session;
    await waitForVideos(app, 1);
    await bringIntoPlace(app, 0);
    // The clips last 5 s; slowed down, none ends while a test still works with it.
    await app.$$eval('video', (videos) => {
      for (const video of videos as HTMLVideoElement[]) {
        video.defaultPlaybackRate = 0.25;
        video.playbackRate = 0.25;
      }
    });
    playTappedAt = Date.now();
    await box(app).getByRole('button', { name: '播放' }).first().click();
    await expect.poll(async () => (await player(app)).paused, { timeout: 10_000 }).toBe(false);
    await sim((api) => api.clearCalls());
    return session;
  }

  it('switches the sound on and off, and reports each switch', async () => {
    const s = await playFirstVideo();
    const { app } = s;
    // The sound button shows once the bottom bar is gone: a tap beside the buttons hides it, unless
    // the bar has hidden by itself already (a slow machine may take 3 s to get here). A tap that
    // found the bar hidden shows it again, so tap again while the bar stands fully shown.
    const soundOn = box(app).getByRole('button', { name: '打开声音' });
    let lastTap = 0;
    await expect
      .poll(
        async () => {
          const shown = await soundOn.evaluate((button) => button.style.pointerEvents !== 'none');
          if (shown) return true;
          if ((await barOpacity(app)) === 1 && Date.now() - lastTap > 1_000) {
            lastTap = Date.now();
            await box(app).click({ position: { x: 20, y: 20 } });
          }
          return false;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await soundOn.click();
    expect(await player(app)).toMatchObject({ muted: false, volume: 0.5, paused: false });
    await expect.poll(() => reports(s, 1597)).toHaveLength(1);
    const [report] = await reports(s, 1597);
    expect(Object.keys(report?.params ?? {}).sort()).toEqual([
      'appName',
      'notVolume',
      'pkgName',
      'title',
    ]);

    await box(app).getByRole('button', { name: '关闭声音' }).click();
    expect((await player(app)).muted).toBe(true);
    await expect
      .poll(async () => (await reports(s, 1597)).map((r) => r.params.notVolume))
      .toEqual([false, true]);
  });

  it('pauses and plays from the bottom bar, and reports both', async () => {
    const s = await playFirstVideo();
    const { app } = s;
    await bottomBar(app).getByRole('button', { name: '暂停' }).click();
    await expect.poll(async () => (await player(app)).paused).toBe(true);
    // A pause leaves the bar on screen.
    await bottomBar(app).getByRole('button', { name: '播放' }).click();
    await expect.poll(async () => (await player(app)).paused).toBe(false);
    await expect
      .poll(async () =>
        [...(await reports(s, 1582)), ...(await reports(s, 1581))].map((r) => [
          r.key,
          r.params.autoPlay,
        ]),
      )
      .toEqual([
        [1582, false],
        [1581, false],
      ]);
  });

  /** Drags the progress bar from 10 % to `to` of its track with the mouse or a finger. */
  async function dragProgress(s: SimulatorSession, by: 'mouse' | 'touch', to: number) {
    const track = await bottomBar(s.app).getByRole('slider').locator('div').first().boundingBox();
    if (!track) throw new Error('no progress bar on screen');
    const y = track.y + track.height / 2;
    const xs = [0.1, 0.3, 0.5, to].map((f) => track.x + track.width * f);
    if (by === 'mouse') {
      await s.page.mouse.move(xs[0]!, y);
      await s.page.mouse.down();
      for (const x of xs.slice(1)) await s.page.mouse.move(x, y);
      await s.page.mouse.up();
      return;
    }
    const cdp = await s.page.context().newCDPSession(s.page);
    const touch = (type: string, x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type: type as 'touchStart',
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', xs[0]);
    for (const x of xs.slice(1)) await touch('touchMove', x);
    await touch('touchEnd');
    await cdp.detach();
  }

  it.each([
    ['mouse', 0.7],
    ['touch', 0.4],
  ] as const)('seeks to where a %s drag on the progress bar lets go', async (by, to) => {
    const s = await playFirstVideo();
    await dragProgress(s, by, to);
    const { currentTime, duration } = await player(s.app);
    expect(currentTime / duration).toBeCloseTo(to, 1);
  });

  // Each touch resolves with the time just before it began.
  it.each([
    ['a tap on play', () => Promise.resolve(playTappedAt)],
    [
      'a drag on the progress bar',
      async (s: SimulatorSession) => {
        const at = Date.now();
        await dragProgress(s, 'mouse', 0.3);
        return at;
      },
    ],
  ])('hides the bottom bar 3 s after %s while the video plays', async (_, touch) => {
    const s = await playFirstVideo();
    const { app } = s;
    const touchedAt = await touch(s);
    // Shown first (it fades in), then gone by itself.
    await expect.poll(() => barOpacity(app), { timeout: 1000 }).toBe(1);
    await expect.poll(() => barOpacity(app), { timeout: 5000, interval: 100 }).toBe(0);
    expect(Date.now() - touchedAt).toBeGreaterThanOrEqual(3000);
    expect((await player(app)).paused).toBe(false);
  });

  /** Sends a host message with values from the test (sim() takes none). */
  const hostSends = (s: SimulatorSession, channel: string, value: unknown) =>
    s.page.evaluate(([c, v]) => window.zentuSim!.sendMessage(c, v), [channel, value] as const);

  it.each([
    [1, true],
    [0, false],
  ])('a switch to host tab %i pauses the playing video: %s', async (tabId, paused) => {
    const s = await playFirstVideo();
    // The message resolves once the module has handled it and its hub has told the page.
    await hostSends(s, 'switchToOtherTab', { tabId });
    expect((await player(s.app)).paused).toBe(paused);
  });

  it('takes over the position of a video the host played full screen and keeps it playing', async () => {
    const s = await playFirstVideo();
    const videoIndex = await box(s.app).getAttribute('data-video-index');
    const videoUrl = await box(s.app)
      .locator('video')
      .evaluate((video: HTMLVideoElement) => video.src);
    await hostSends(s, 'videoFullScreenCallback', {
      videoIndex,
      videoUrl,
      progress: 3000,
      playState: 0,
      soundState: 1,
    });
    await expect
      .poll(async () => (await player(s.app)).currentTime, { timeout: 3000 })
      .toBeGreaterThanOrEqual(3);
    const after = await player(s.app);
    expect(after.currentTime).toBeLessThan(3.5);
    expect(after).toMatchObject({ paused: false, muted: true });
  });
});
