/*
 * Tests the simulator itself and the host self-test page that runs in it. The self-test page
 * reports each host method or message as a table row; the tests read those rows as a snapshot and
 * compare states before and after messages are sent or faults are set. The devtool tests check
 * that settings survive in the address, that the log can be read and exported, and that the layout
 * fits small windows. The media tests measure drawn against natural image sizes. One module
 * variable holds the current session, and the hook after each test closes it.
 */
import { readFile } from 'node:fs/promises';
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, type SimulatorSession } from './harness';

let session: SimulatorSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Plain text taken from one table row. Cells that are missing become empty strings, so comparisons
 * fail on content instead of throwing.
 */
interface Row {
  status: string;
  method: string;
  name: string;
  reasons: string;
}

/**
 * Reads the table once, without waiting for any status, so callers poll when rows may still
 * change.
 */
function rows(app: Frame): Promise<Row[]> {
  return app.$$eval('tr[data-status]', (trs) =>
    trs.map((tr) => {
      // The method and the name are the first two stacked divs in a cell, while the reasons are
      // the text of the whole fourth cell.
      const cells = [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '');
      return {
        status: tr.getAttribute('data-status') ?? '',
        method: tr.querySelector('td > div')?.textContent ?? '',
        name: tr.querySelector('td > div + div')?.textContent ?? '',
        reasons: cells[3] ?? '',
      };
    }),
  );
}

/**
 * The caller's query is spread last and so may override the defaults. Returning only when the
 * summary is marked finished means the rows can be read straight away, apart from those still
 * waiting for a host message.
 */
async function openConformance(query: Record<string, string> = {}): Promise<SimulatorSession> {
  session = await openSimulator({ query: { page: 'conformance', ask: 'continue', ...query } });
  await session.app.waitForSelector('[data-testid="summary"][data-finished="true"]', {
    timeout: 30_000,
  });
  return session;
}

describe('host self-test page', () => {
  it('passes every row in the simulator once the host has sent each message', async () => {
    const s = await openConformance();
    // Four rows depend on messages from the host, one for each of the four sent next. Checking
    // them first shows that the later pass is due to those messages.
    expect((await rows(s.app)).filter((row) => row.status === 'waiting')).toHaveLength(4);
    await s.sim(async (api) => {
      await api.sendMessage('kFlutter_AppConfigureUpdate', { productID: 0, AppName: 'Zentu手游' });
      await api.sendMessage('switchToOtherTab', { tabId: 0 });
      await api.sendMessage('videoFullScreenCallback', {
        videoIndex: '0',
        videoUrl: '',
        progress: 0,
        playState: 1,
        soundState: 1,
      });
      await api.sendMessage('jumpToFindGameList', { listId: 2001 });
    });
    // Polls for the rows that do not pass, so a failure prints the offending rows and not just a
    // count.
    await expect
      .poll(async () => (await rows(s.app)).filter((row) => row.status !== 'pass'), {
        timeout: 10_000,
      })
      .toEqual([]);
    const all = await rows(s.app);
    // Every method of every channel was called at least once.
    const methods = new Set(all.map((row) => row.method.split(' ').at(-1)));
    // A method cell may hold several words, and the set keeps the last one of each; a cell of a
    // single word is kept whole.
    for (const method of ['getDiscoverInitData', 'getGameListData', 'RealTimeDataReport'])
      expect(methods).toContain(method);
    for (const method of ['jumpToGroupChatWithReservation', 'getAndroidNetworkStatus'])
      expect(methods).toContain(method);
    expect(methods).toContain('getAppInfo');
    // At least 20 rows must be there, so jump rows that drop out of the table are noticed even
    // though the remaining rows pass.
    expect(all.filter((row) => row.method.startsWith('view_jump')).length).toBeGreaterThan(19);
  });

  it('passes its calls over the Android carrier too (JSON text frames, base64 data)', async () => {
    const s = await openConformance({ carrier: 'android' });
    const all = await rows(s.app);
    expect(all.find((row) => row.method.startsWith('text frames'))?.method).toContain('android');
    // No messages are sent in this test, so four rows still waiting is the expected end state and
    // only failures count against the carrier.
    expect(all.filter((row) => row.status === 'fail')).toEqual([]);
    expect(all.filter((row) => row.status === 'waiting')).toHaveLength(4);
  });

  // Each row gives a simulator setting, its value, the one method that should fail and part of the
  // reason shown. The last row changes the network state instead of setting a fault.
  it.each([
    ['fault.getBTInitData', 'noProtoResult', 'getBTInitData', '"protoResult" is missing'],
    ['fault.getGameListData', 'error', 'getGameListData', 'error reply SIM_HOST_ERROR'],
    ['fault.jumpToSearchActivity', 'noHandler', 'jumpToSearchActivity', 'no handler'],
    ['fault.globalShowToast', 'refused', 'globalShowToast', 'not a string-keyed map'],
    ['net', 'unknown', 'getAndroidNetworkStatus', '"netStatus" is missing'],
  ])('fails a host whose %s is %s, naming why', async (key, value, method, reason) => {
    const s = await openConformance({ [key]: value });
    const failed = (await rows(s.app)).filter((row) => row.status === 'fail');
    // Needed because the loop below would pass on an empty list.
    expect(failed.length).toBeGreaterThan(0);
    // Every failed row must belong to the broken method, so a single fault may not spill over to
    // the others.
    for (const row of failed) expect(row.method).toContain(method);
    expect(failed[0]!.reasons).toContain(reason);
  });

  it('fails a message the module cannot read, with the receiver’s own reason', async () => {
    const s = await openConformance();
    // The id is a string here where an integer is expected; the same message with the number 0
    // passes in the first test.
    await s.sim((api) => api.sendMessage('switchToOtherTab', { tabId: '1' }));
    await expect
      .poll(async () => (await rows(s.app)).find((row) => row.method === 'switchToOtherTab'))
      .toMatchObject({
        status: 'fail',
        reasons: expect.stringContaining('"tabId" is not an integer'),
      });
  });
});

describe('simulator as a devtool', () => {
  it('keeps every knob in its address, so the link reopens the same state', async () => {
    session = await openSimulator({ query: { seed: '4' } });
    const { page, sim } = session;
    await sim((api) => api.ready);
    // This shows up in the address as net=0.
    await page.getByLabel('mobile').check();
    await sim((api) => {
      api.setFault('getBTInitData', { kind: 'network', code: 1008 });
      api.setLatency('getGameListData', 300);
      api.setEmpty({ feed: true });
    });
    await page.locator('select').first().selectOption('320');
    // Compared as one string, so the order of the settings counts as well as their values. The
    // seed given at the start must still be there.
    await expect
      .poll(() => new URL(page.url()).search)
      .toBe(
        '?seed=4&net=0&fault.getBTInitData=network:1008&latency.getGameListData=300&empty=feed&width=320',
      );
    // Without these permissions the page could not read the clipboard back below.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.locator('[data-sim="copy-link"]').click();
    // Writing to the clipboard is asynchronous; the notice marks that it is done and the link can
    // be read.
    await page.getByText('copied').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(page.url());
    // Closed by hand because the variable is about to be reassigned, and the hook would then close
    // only the second session.
    await session.close();

    // Only the link's query is carried over, and no width option is passed, so the 320 measured
    // below can come from the link alone.
    session = await openSimulator({ query: Object.fromEntries(new URL(link).searchParams) });
    await session.sim((api) => api.ready);
    expect(await session.page.getByLabel('mobile').isChecked()).toBe(true);
    expect(await session.page.locator('[data-sim="log"]').isVisible()).toBe(true);
    expect(await session.page.getByLabel('feed', { exact: true }).isChecked()).toBe(true);
    await session.page.getByText(/getBTInitData: network:1008/).waitFor();
    const screen = await session.page.locator('iframe[data-sim="module"]').boundingBox();
    expect(screen?.width).toBe(320);
  });

  it('refuses a method name it does not answer, by that name', async () => {
    // The misspelling is the point of the test: an unknown name has to be reported and not
    // silently ignored. The address shows the message on the page, while the API throws.
    session = await openSimulator({ query: { 'fault.getRecomendPageData': 'error' } });
    await session.page.getByText('no host method "getRecomendPageData"').waitFor();
    // The error is caught inside the page and returned as text, because Playwright would wrap a
    // thrown one in a message of its own. A null result means nothing was thrown.
    const thrown = await session.sim((api) => {
      try {
        api.setLatency('jumpToGameDetial', 100);
        return null;
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(thrown).toBe('no host method "jumpToGameDetial"');
  });

  it('shows durations, report names and decoded answers, and exports the log', async () => {
    // The added 400 ms gives the measured duration a known lower bound.
    session = await openSimulator({ query: { 'latency.getRecommendPageData': '400' } });
    const { page, sim } = session;
    await sim((api) => api.ready);
    const log = page.locator('[data-sim="log"]');
    await log.getByText('1574 recommendTabShow').first().waitFor();
    const feed = log.locator('[data-method="getRecommendPageData"]').first();
    await feed.getByText(/\d+ ms/).waitFor({ timeout: 10_000 });
    // If no duration is found this becomes NaN, which fails the comparison below.
    const ms = Number(/(\d+) ms/.exec((await feed.textContent()) ?? '')?.[1]);
    expect(ms).toBeGreaterThanOrEqual(400);

    // The entry is clicked first, and the button for the decoded message is then sought inside it.
    await feed.click();
    await feed.getByRole('button', { name: 'decoded message' }).click();
    const decoded = await feed.locator('[data-sim="decoded"]').textContent();
    expect(JSON.parse(decoded ?? '')).toMatchObject({ subcmd: 4, recommendRes: {} });

    // The wait is set up before the click, since a download that starts first would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      log.getByRole('button', { name: 'export' }).click(),
    ]);
    const exported = JSON.parse(await readFile((await download.path())!, 'utf8')) as {
      kind: string;
      method?: string;
      report?: string;
    }[];
    expect(exported.find((item) => item.method === 'getDiscoverInitData')).toBeDefined();
    expect(exported.some((item) => item.report === '1574 recommendTabShow')).toBe(true);
  });

  it.each([
    [1280, 720, '375'],
    [1024, 768, '414'],
  ])('shows the whole phone and the log in a %i x %i window', async (width, height, phone) => {
    session = await openSimulator({ query: { width: phone } });
    const { page, sim } = session;
    // The window shrinks after the simulator has opened, so the layout has to adapt to a resize;
    // that is why the boxes are polled.
    await page.setViewportSize({ width, height });
    await sim((api) => api.ready);
    await expect
      .poll(async () => {
        // A box is null while its element is not visible, which counts as not fitting and is tried
        // again. The phone must fit in height, and the log must lie wholly to its right, at least
        // 300 px wide.
        const screen = await page.locator('iframe[data-sim="module"]').boundingBox();
        const log = await page.locator('[data-sim="log"]').boundingBox();
        return (
          !!screen &&
          !!log &&
          screen.y >= 0 &&
          screen.y + screen.height <= height &&
          log.x >= screen.x + screen.width &&
          log.x + log.width <= width &&
          log.width >= 300
        );
      })
      .toBe(true);
  });
});

describe('simulator media', () => {
  it('draws covers and icons at 3x of their drawn size, and names each video game as its clip', async () => {
    session = await openSimulator({ width: 414 });
    const { app, sim } = session;
    await sim((api) => api.ready);
    await app.waitForSelector('[data-testid="single-game"] video');
    // A feed video takes its clip's address only when asked to play: ask each once.
    await app.$$eval(
      '[data-testid="single-game"] button[aria-label="播放"]:first-of-type',
      (buttons) => buttons.forEach((button) => (button as HTMLElement).click()),
    );
    // every() holds for an empty list too, but the selector awaited earlier ensures at least one
    // video is there.
    await app.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="single-game"] video')].every((video) =>
        video.hasAttribute('src'),
      ),
    );
    await app.waitForTimeout(1000);
    const seen = await app.evaluate(async () => {
      // Loads the picture again to learn its own width. A failed load gives 0, so it fails the
      // size check instead of leaving the promise open.
      const natural = (src: string) =>
        new Promise<number>((resolve) => {
          const img = new Image();
          img.onload = () => resolve(img.naturalWidth);
          img.onerror = () => resolve(0);
          img.src = src;
        });
      const cards = [...document.querySelectorAll('[data-testid="single-game"]')];
      const videos = [];
      for (const card of cards) {
        const video = card.querySelector('video');
        // Skips cards that have no video, or one with neither a poster nor an address.
        if (!video?.poster && !video?.src) continue;
        // Takes the digit from an address containing video/v1. and the like. Without a match the
        // clip becomes NaN, which has no title and so fails the check below.
        const clip = /video\/v(\d)\./.exec(video.currentSrc || video.src)?.[1];
        // Stays undefined when the card draws no such picture; the cover is then recorded as null
        // and its size is not checked.
        const cover = card.querySelector<HTMLImageElement>('img[src*="/video/v"]')?.src;
        videos.push({
          clip: Number(clip),
          text: card.textContent ?? '',
          drawn: video.getBoundingClientRect().width,
          cover: cover ? await natural(cover) : null,
        });
      }
      // Game icons are the square pictures (they may load through the image cache's blob: URLs).
      const icons = [
        ...document.querySelectorAll<HTMLImageElement>('[data-testid="recommend-list"] img'),
      ]
        .filter(
          (img) => img.complete && img.naturalWidth > 0 && img.naturalWidth === img.naturalHeight,
        )
        .filter((img) => img.getBoundingClientRect().width > 0)
        .map((img) => ({ drawn: img.getBoundingClientRect().width, natural: img.naturalWidth }));
      return { videos, icons };
    });
    // The order matters, as the clip number is the index: clip 1 must be on the card of the second
    // title.
    const titles = ['剑指苍穹', '仙途奇缘', '龙城霸业'];
    expect(seen.videos.length).toBeGreaterThan(0);
    for (const video of seen.videos) {
      expect(video.text).toContain(titles[video.clip]);
      // One pixel of slack allows for fractional layout widths: a video drawn 350.4 px wide needs
      // a cover of at least 1050.2 px.
      if (video.cover !== null) expect(video.cover).toBeGreaterThanOrEqual(3 * video.drawn - 1);
    }
    // Guards against the filters above leaving too few icons for the loop to prove anything.
    expect(seen.icons.length).toBeGreaterThan(4);
    for (const icon of seen.icons) expect(icon.natural).toBeGreaterThanOrEqual(3 * icon.drawn);
  });
});
