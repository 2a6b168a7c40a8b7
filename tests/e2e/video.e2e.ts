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

    // Scrolling plays only a video whose player has loaded.
    await app.waitForFunction(
      () =>
        (document.querySelectorAll<HTMLVideoElement>('[data-video-index] video')[1]?.readyState ??
          0) >= 1,
    );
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

    await app
      .locator('[data-video-index]')
      .first()
      .getByRole('button', { name: '播放' })
      .first()
      .click();
    await page.getByRole('button', { name: '继续观看视频' }).click();
    await expect.poll(() => playingIndexes(app), { timeout: 10_000 }).toHaveLength(1);

    await bringIntoPlace(app, 1);
    await app
      .locator('[data-video-index]')
      .nth(1)
      .getByRole('button', { name: '播放' })
      .first()
      .click();
    await expect
      .poll(async () => (await videoStates(app)).map((v) => v.playing), { timeout: 10_000 })
      .toEqual([false, true, ...(await videoStates(app)).slice(2).map(() => false)]);
    const asked = await sim((api) => api.calls({ method: 'globalShowAskDialog' }).length);
    expect(asked).toBe(1);
  });

  it('stops the downloads of the players that a rebuild of the feed releases', async () => {
    session = await openSimulator({ query: { net: '0' }, width: 375 });
    const { app, page, sim } = session;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Slow clips, so that every download still runs when its player is released.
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
    await sim((api) => api.reloadModule());
    await waitForVideos(app, 2);
    await expect.poll(() => running.size).toBeGreaterThan(1);
    const released = [...running];
    const lastIndex = Math.max(...(await videoStates(app)).map((v) => v.index));

    // A configuration update reloads the feed, whose videos register again and push the old
    // ones out of the player limit.
    await sim((api) => api.setProduct(0));
    await app.waitForFunction(
      (last) =>
        [...document.querySelectorAll('[data-video-index]')].every(
          (box) => Number(box.getAttribute('data-video-index')) > last,
        ),
      lastIndex,
    );
    await expect
      .poll(() => released.filter((id) => running.has(id)), { timeout: 3000 })
      .toEqual([]);
    expect(running.size).toBeLessThanOrEqual(await app.locator('video').count());
  });

  it('shows the error picture for a video that fails, and the feed still scrolls and plays', async () => {
    session = await openSimulator({ query: { net: '0' }, width: 375 });
    const { app, page, sim } = session;
    await page.route('**/video/v0.mp4', (route) => route.abort('failed'));
    await sim((api) => api.setAskAnswer(true));
    await sim((api) => api.reloadModule());
    await waitForVideos(app, 2);
    await expect
      .poll(async () => (await videoStates(app)).some((v) => v.error), { timeout: 10_000 })
      .toBe(true);

    const broken = (await videoStates(app)).findIndex((v) => v.error);
    const other = broken === 0 ? 1 : 0;
    const brokenBox = app.locator('[data-video-index]').nth(broken);
    await brokenBox.scrollIntoViewIfNeeded();
    const before = (await brokenBox.boundingBox())?.y ?? 0;
    // A wheel turned over the broken video scrolls the feed.
    await brokenBox.hover();
    await page.mouse.wheel(0, 200);
    await expect
      .poll(async () => (await brokenBox.boundingBox())?.y ?? 0)
      .toBeLessThan(before - 100);

    await bringIntoPlace(app, other);
    await app
      .locator('[data-video-index]')
      .nth(other)
      .getByRole('button', { name: '播放' })
      .first()
      .click();
    await expect.poll(() => playingIndexes(app), { timeout: 10_000 }).toHaveLength(1);
    expect((await videoStates(app))[other]?.playing).toBe(true);
  });
});
