/*
 * Checks the BT tab that product 178 brings: its sections, carousel, entrance strip, host calls,
 * fault views and first paint. Tests drive the module's frame through one shared session, then
 * compare the DOM with the calls that the simulator recorded. Those calls pile up during a test,
 * so a count includes earlier taps unless `clearCalls` ran in between. Two recorder functions run
 * as init scripts inside the module's frame and leave their notes on its `window`; they must be
 * registered before the document they watch is loaded.
 */
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, pullDown, type SimulatorSession } from './harness';

let session: SimulatorSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const sections = '[data-testid="bt-sections"]';
// The lists below the screen come in the frames after the first; the end line comes last.
const wholePage = `${sections} >> text=我也是有底线的`;
const swiper = '[data-testid="banner-swiper"]';
const strip = '[data-testid="bt-entrance-strip"]';

async function open(query: Record<string, string> = {}): Promise<SimulatorSession> {
  // The caller's query is spread last, so it can replace the product. The fixed width of 375 is
  // what the pixel checks below count on.
  session = await openSimulator({ query: { product: '178', ...query }, width: 375 });
  await session.sim((api) => api.ready);
  return session;
}

/**
 * Waiting for the end line means that the lists can be counted at once. A test whose first load
 * fails must use `open`, since that line would not come and this would time out.
 */
async function openBT(query: Record<string, string> = {}): Promise<SimulatorSession> {
  const s = await open(query);
  await s.app.waitForSelector(wholePage, { timeout: 10_000 });
  return s;
}

/**
 * The shape is a cast in `reports`, not a check at run time.
 */
interface Report {
  key: number;
  params: Record<string, unknown>;
}

async function reports(s: SimulatorSession, key: number): Promise<Report[]> {
  const calls = await s.sim((api) => api.calls({ method: 'DataReport' }));
  return calls.map((call) => call.args as Report).filter((report) => report.key === key);
}

/**
 * Filters by channel first and by method here, so a call with the same method name on another
 * channel is not counted.
 */
async function argsOf(s: SimulatorSession, method: string): Promise<Record<string, unknown>[]> {
  const calls = await s.sim((api) => api.calls({ channel: 'com.velquin.qvFlutter/view_jump' }));
  return calls
    .filter((call) => call.method === method)
    .map((call) => call.args as Record<string, unknown>);
}

/**
 * Gives the attribute's text, so tests compare with '0' and not 0.
 */
const realIndex = (app: Frame) => app.getAttribute(swiper, 'data-real-index');
/**
 * Turns each lit dot into its position among its siblings. Two dots can be lit together, hence a
 * list; a carousel without dots gives an empty one.
 */
const litDots = (app: Frame) =>
  app.$$eval(`${swiper} [data-lit]`, (dots) =>
    dots.map((dot) => [...(dot.parentElement?.children ?? [])].indexOf(dot)),
  );
/**
 * `||` and not `??`: a tab drawn as a picture has an empty text, not null, and must fall through
 * to the picture's `alt`.
 */
const tabNames = (app: Frame) =>
  app.$$eval('[role="tab"]', (tabs) =>
    tabs.map((tab) => tab.textContent || tab.querySelector('img')?.getAttribute('alt') || ''),
  );

/** A mouse drag across the carousel by dx, in ten moves. */
async function dragCarousel(s: SimulatorSession, dx: number): Promise<void> {
  const box = await s.app.locator(swiper).boundingBox();
  if (!box) throw new Error('no carousel on screen');
  // Starts half the distance before the centre so the drag stays balanced around it: with dx 200
  // it runs from 100 px left of the centre to 100 px right. A positive dx pulls the previous
  // banner in.
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + box.height / 2;
  await s.page.mouse.move(x, y);
  await s.page.mouse.down();
  for (let i = 1; i <= 10; i++) await s.page.mouse.move(x + (dx * i) / 10, y);
  await s.page.mouse.up();
}

/** The entrance strip's scroll offsets over the next `ms`. */
function stripOffsets(app: Frame, ms: number): Promise<number[]> {
  return app.$eval(
    strip,
    (element, wait) =>
      new Promise<number[]>((resolve) => {
        // Only scroll events add an entry, so a strip that stays still gives an empty list.
        // `Math.max` of that is -Infinity, which fails the "greater than 100" checks as it should.
        const seen: number[] = [];
        element.addEventListener('scroll', () => seen.push(element.scrollLeft));
        setTimeout(() => resolve(seen), wait);
      }),
    ms,
  );
}

// The first tab strip and every selected tab the module's frame showed, recorded before each
// frame is painted.
const recordTabs = () => {
  // An init script runs in every frame; the simulator's own top page is its own parent and is
  // skipped.
  if (window.parent === window) return;
  const seen = { first: null as string[] | null, selected: [] as string[] };
  (window as unknown as { seenTabs: typeof seen }).seenTabs = seen;
  // Observer callbacks run after the DOM change but before the next paint, so even a tab selected
  // for a moment is noted.
  new MutationObserver(() => {
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    if (tabs.length > 0 && seen.first === null)
      seen.first = tabs.map((tab) => tab.textContent ?? '');
    const name = document.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
    // Only a change of name is added: A, A, B, A is kept as A, B, A. A single entry therefore
    // proves that the selection did not move.
    if (name && seen.selected[seen.selected.length - 1] !== name) seen.selected.push(name);
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
};
// The first frame that showed the sections: how many game cards it had, and whether the section
// list reached the bottom of its scroller, measured before that frame was painted.
const recordFirstFrame = () => {
  if (window.parent === window) return;
  const seen = { rows: -1, filled: false };
  (window as unknown as { firstFrame: typeof seen }).firstFrame = seen;
  // Looks again on each frame until the section list exists, then measures once and stops. If the
  // list never comes, `rows` stays -1.
  const look = () => {
    const list = document.querySelector('[data-testid="bt-sections"]');
    const scroller = list?.parentElement;
    if (!list || !scroller) return requestAnimationFrame(look);
    seen.rows = list.querySelectorAll(
      '[data-testid="bt-featured-game"], [data-testid="bt-game-row"]',
    ).length;
    seen.filled = list.getBoundingClientRect().bottom >= scroller.getBoundingClientRect().bottom;
    return 0;
  };
  requestAnimationFrame(look);
};

/** Restarts the module and waits for its new page (a call of the old one can come just before). */
async function restart(s: SimulatorSession): Promise<void> {
  // The mark sits on the old document's `window` and disappears with it. Without it the wait below
  // could be met by the old page's tabs, before the reload has taken place.
  await s.app.evaluate(() => ((window as unknown as { replaced: boolean }).replaced = true));
  await s.sim((api) => api.reloadModule());
  await s.app.waitForFunction(
    () =>
      !(window as unknown as { replaced?: boolean }).replaced &&
      document.querySelector('[role="tab"]') !== null,
  );
}

const seenTabs = (app: Frame) =>
  app.evaluate(
    () => (window as unknown as { seenTabs: { first: string[]; selected: string[] } }).seenTabs,
  );

describe('BT section for product 178', () => {
  it('comes first and renders every section', async () => {
    const s = await openBT();
    expect((await tabNames(s.app)).slice(0, 3)).toEqual(['畅玩BT', '今日推荐', '找游戏']);
    expect(await s.app.getAttribute('[role="tab"] >> nth=0', 'aria-selected')).toBe('true');
    const box = await s.app.locator(swiper).boundingBox();
    expect(box?.width).toBe(345);
    // The picture keeps a 115 to 51 shape: 345 × 51 / 115 = 153, with less than half a pixel of
    // tolerance.
    expect(box?.height).toBeCloseTo((345 * 51) / 115, 0);
    expect(await litDots(s.app)).toEqual([0]);
    expect(await s.app.locator(`${strip} button`).count()).toBe(7);
    expect(await s.app.locator('[data-testid="bt-new-user-banner"]').count()).toBe(1);
    expect(await s.app.locator('[data-testid="bt-recommend-list"]').count()).toBe(3);
    expect(await s.app.locator('[data-testid="bt-featured-game"]').count()).toBe(2);
    expect(await s.app.locator('[data-testid="bt-game-row"]').count()).toBeGreaterThan(5);
    await expect.poll(() => s.app.textContent(sections)).toContain('我也是有底线的');
    // The exact list also proves that opening the page reports once and not twice.
    expect(await reports(s, 301525)).toEqual([{ key: 301525, params: {} }]);
    await s.page.waitForTimeout(600);
    await s.app.locator('body').screenshot({ path: '/tmp/shots/bt_178.png' });
  });

  it('fills the screen in its first frame and builds the lists below it after', async () => {
    session = await openSimulator({
      query: { product: '178' },
      width: 375,
      // The recorder has to be in place before the first document loads, which `open` gives no
      // chance to do.
      beforeOpen: (page) => page.addInitScript(recordFirstFrame),
    });
    const s = session;
    await s.app.waitForSelector(wholePage, { timeout: 10_000 });
    const first = await s.app.evaluate(
      () => (window as unknown as { firstFrame: { rows: number; filled: boolean } }).firstFrame,
    );
    const rows = await s.app
      .locator('[data-testid="bt-featured-game"], [data-testid="bt-game-row"]')
      .count();
    expect(first.filled).toBe(true);
    expect(first.rows).toBeGreaterThan(0);
    // Fewer cards than in the finished page shows that the rest was built in later frames.
    expect(first.rows).toBeLessThan(rows);
    expect(await s.app.locator('[data-testid="bt-recommend-list"]').count()).toBe(3);
  });

  it('the carousel advances every 5 s and wraps silently; taps report the real index', async () => {
    const s = await openBT({ btBanners: 'two' });
    expect(await realIndex(s.app)).toBe('0');
    // Seven seconds leave room for the 5 s step without allowing two.
    await expect.poll(() => realIndex(s.app), { timeout: 7000 }).toBe('1');
    expect(await litDots(s.app)).toEqual([1]);
    await expect.poll(() => realIndex(s.app), { timeout: 7000 }).toBe('0');
    // Back on the real first page, not on its copy at the end.
    await s.page.waitForTimeout(400);
    // `m41` is the horizontal shift in pixels. The first real page rests at -345, one page width
    // in; with two banners the copy at the end would rest at -1035, although the real index reads
    // 0 in both places.
    const shift = await s.app.$eval(
      `${swiper} > div`,
      (track) => new DOMMatrix(getComputedStyle(track).transform).m41,
    );
    expect(shift).toBe(-345);

    await s.app.click(swiper);
    await expect
      .poll(() => reports(s, 301604))
      .toEqual([{ key: 301604, params: { title: 'BT活动1', index: 0 } }]);
    await expect.poll(() => s.sim((api) => api.screen()?.method)).toBe('jumpToBanner');
  });

  it('a drag back from the first banner lands on the last one', async () => {
    const s = await openBT();
    // A drag to the right from index 0 goes round to index 4, the last of five, and the drag back
    // returns to 0.
    await dragCarousel(s, 200);
    await expect.poll(() => realIndex(s.app)).toBe('4');
    expect(await litDots(s.app)).toEqual([4]);
    await dragCarousel(s, -200);
    await expect.poll(() => realIndex(s.app)).toBe('0');
    // A drag is not a tap.
    expect(await reports(s, 301604)).toEqual([]);
    // A real tap does report, so the empty list above is not due to a carousel that ignores the
    // mouse.
    await s.app.click(swiper);
    await expect.poll(async () => (await reports(s, 301604))[0]?.params.index).toBe(0);
  });

  // Columns are the title, the banner set, the second lit dot (0 when no dots are expected) and
  // the index a tap must report (null for no tap).
  it.each([
    ['one banner: no dots, a tap reports 0', 'one', 0, 0],
    ['no banner: the list starts with the entrances', 'none', 0, null],
    ['equal pictures light their dots together', 'same', 2, null],
  ])('%s', async (_, btBanners, lit, tapIndex) => {
    const s = await openBT({ btBanners });
    if (btBanners === 'none') {
      expect(await s.app.locator(swiper).count()).toBe(0);
      expect(await s.app.locator(strip).count()).toBe(1);
      return;
    }
    // For equal pictures `lit` is 2, so dots 0 and 2 are expected together.
    expect(await litDots(s.app)).toEqual(lit === 0 ? [] : [0, lit]);
    if (tapIndex === null) return;
    // Longer than one 5 s step, so the tap comes after the moment when a carousel would have
    // advanced.
    await s.page.waitForTimeout(5500);
    await s.app.click(swiper);
    await expect
      .poll(async () => (await reports(s, 301604)).map((r) => r.params.index))
      .toEqual([tapIndex]);
  });

  it('the entrance strip nudges itself once per start', async () => {
    const s = await openBT();
    // The hint must go out past 100 px and come back, so the last offset is 0.
    const offsets = await stripOffsets(s.app, 2500);
    expect(Math.max(...offsets)).toBeGreaterThan(100);
    expect(offsets[offsets.length - 1]).toBe(0);
    // A reload of the page's data in the same start plays no hint.
    await s.sim((api) => api.setProduct(178));
    // One call from the start and one from the repeated product: the data was really loaded again
    // before the strip is watched.
    await expect
      .poll(async () => (await s.sim((api) => api.calls({ method: 'getBTHomePageData' }))).length)
      .toBe(2);
    expect(await stripOffsets(s.app, 2000)).toEqual([]);
    // The next start plays it again.
    await restart(s);
    // Waits for the strip and not the whole page, so that recording begins before the hint is
    // over.
    await s.app.waitForSelector(strip);
    expect(Math.max(...(await stripOffsets(s.app, 2500)))).toBeGreaterThan(100);
  });

  it('taps reach the host with their arguments and reports', async () => {
    const s = await openBT();
    const entrance = s.app.locator(`${strip} button`).nth(1);
    await entrance.click();
    await expect.poll(() => reports(s, 301605)).toHaveLength(1);
    const [entranceReport] = await reports(s, 301605);
    const [entranceJump] = await argsOf(s, 'jumpToBanner');
    // The report and the jump are separate calls, so the id is checked between them instead of
    // against a fixed number.
    expect(entranceReport?.params).toEqual({
      adID: entranceJump?.bannerId,
      title: '0.1折专区',
      index: 1,
    });
    // Each opened host screen is closed before the next tap on the module.
    await s.sim((api) => api.closeScreen());

    await s.app.click('[data-testid="bt-new-user-banner"]');
    await expect.poll(() => reports(s, 301601)).toEqual([{ key: 301601, params: {} }]);
    // Two, because the entrance's jump above is still in the list.
    expect(await argsOf(s, 'jumpToBanner')).toHaveLength(2);
    await s.sim((api) => api.closeScreen());

    const row = s.app.locator('[data-testid="bt-game-row"]').first();
    // The drawn title can hold zero-width spaces, while the host gets the plain name; they are
    // removed before comparing.
    const name = ((await row.getByTestId('bt-game-title').textContent()) ?? '').replaceAll(
      '\u200b',
      '',
    );
    await row.click();
    await expect.poll(() => reports(s, 301606)).toHaveLength(1);
    const [detail] = await argsOf(s, 'jumpToGameDetail');
    expect(detail).toMatchObject({ appName: name, fromPage: '0' });
    expect(Number(detail?.gameId)).toBeGreaterThan(0);
    expect((await reports(s, 301606))[0]?.params).toEqual({
      appName: name,
      pkgName: detail?.pkgName,
      title: 'BT精选游戏',
      index: 0,
    });
    await s.sim((api) => api.closeScreen());

    // `nth=1` is the second list, so its report carries index 1, and its "more" link leads to the
    // third tab.
    await s.app.locator('[data-testid="bt-recommend-list"] >> nth=1').getByText('更多').click();
    await expect
      .poll(() => reports(s, 301599))
      .toEqual([{ key: 301599, params: { title: '0.1折专区', index: 1 } }]);
    await expect
      .poll(() => s.app.getAttribute('[role="tab"] >> nth=2', 'aria-selected'))
      .toBe('true');
  });

  it('scrolling the list hides and shows the floating entry; the carousel does not', async () => {
    const s = await openBT();
    await s.sim((api) => api.clearCalls());
    await dragCarousel(s, -200);
    // That a call is missing can't be polled for, so a late one gets 400 ms to appear.
    await s.page.waitForTimeout(400);
    expect(await argsOf(s, 'discoverHideFloatPoint')).toEqual([]);
    // The scroller is the parent of the section list. Moving down 300 px hides the entry once, and
    // moving back up 100 px shows it once.
    await s.app.$eval(`${sections}`, (list) => list.parentElement?.scrollBy(0, 300));
    await expect.poll(async () => (await argsOf(s, 'discoverHideFloatPoint')).length).toBe(1);
    await s.app.$eval(`${sections}`, (list) => list.parentElement?.scrollBy(0, -100));
    await expect.poll(async () => (await argsOf(s, 'discoverShowFloatPoint')).length).toBe(1);
  });
});

describe('BT faults', () => {
  it.each([
    ['network:1008', 'State_Net_Error', '网络有误，请检查网络后点击屏幕重试'],
    ['noProtoResult', 'State_DirtyData', '获取数据失败，点击屏幕重试'],
  ])(
    'a first load failing with %s shows its view; a good retry shows the gift guide',
    async (fault, state, text) => {
      const s = await open({ 'fault.getBTHomePageData': fault });
      const view = s.app.locator(`[data-testid="bt-page"] [data-load-state="${state}"]`);
      await view.waitFor();
      expect(await view.textContent()).toBe(text);
      // The fault is lifted before the tap, or the retry would meet it again.
      await s.sim((api) => api.setFault('getBTHomePageData', null));
      await view.click();
      await s.app.waitForSelector(sections);
      await expect.poll(() => argsOf(s, 'showNewUserGiftGuide')).toHaveLength(1);
      expect((await argsOf(s, 'showNewUserGiftGuide'))[0]).toMatchObject({ showClose: true });
    },
  );

  it('an empty store shows the no-data view, whose retry only reloads', async () => {
    const s = await open({ empty: 'bt' });
    const view = s.app.locator('[data-testid="bt-page"] [data-load-state="State_NoData"]');
    await view.waitFor();
    expect(await view.textContent()).toBe('精彩内容，敬请期待！去找游戏看看');
    await view.getByText('精彩内容，敬请期待！').click();
    // The first load and the retry make two. The gift guide must stay away here, unlike after a
    // retry that follows a failure.
    await expect
      .poll(async () => (await s.sim((api) => api.calls({ method: 'getBTHomePageData' }))).length)
      .toBe(2);
    expect(await argsOf(s, 'showNewUserGiftGuide')).toEqual([]);
  });

  it('a failed start-up answer shows no error and no new-user banner', async () => {
    // `openBT` still returns, which shows that the sections do not depend on this answer; only the
    // new-user banner goes missing.
    const s = await openBT({ 'fault.getBTInitData': 'network:999' });
    expect(await s.app.locator('[data-testid="bt-new-user-banner"]').count()).toBe(0);
    expect(await s.app.locator('[data-testid="bt-recommend-list"]').count()).toBe(3);
    expect(await s.sim((api) => api.toasts())).toEqual([]);
  });

  it('a failed refresh keeps the sections and shows a toast', async () => {
    const s = await openBT();
    // Set after a good first load, so only the refresh fails and there are sections to keep.
    await s.sim((api) => api.setFault('getBTHomePageData', { kind: 'noProtoResult' }));
    await pullDown(s, sections, 300);
    await expect.poll(() => s.sim((api) => api.toasts())).toEqual(['数据加载失败，请稍后再试！']);
    expect(await s.app.locator('[data-testid="bt-recommend-list"]').count()).toBe(3);
  });

  it('pictures that fail to load leave the grey box and keep their taps', async () => {
    const s = await openBT();
    await s.page.route('**/media/bt/**', (route) => route.abort());
    // The cache has to go as well as the network: a picture stored by the first start could
    // otherwise still be drawn after the restart.
    await s.app.evaluate(() => caches.delete('zentu-images-v1'));
    await s.sim((api) => api.clearCalls());
    await restart(s);
    await s.app.waitForSelector(sections);
    // The taps below report with the product's shift, which needs the host's configuration: sent
    // again here, since the simulator's own send after a reload can reach the old document.
    await s.sim((api) => api.setProduct(178));
    // At least one and not exactly one, because the configuration may reach the new document
    // twice.
    await expect
      .poll(async () => (await reports(s, 301525)).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
    const phases = () =>
      s.app.$$eval(`${strip} [data-phase]`, (boxes) => boxes.map((box) => box.dataset.phase));
    // The strip has seven entrances, and each picture must have given up before the colour is
    // read.
    await expect.poll(phases).toEqual(Array(7).fill('failed'));
    const grey = await s.app.$eval(
      `${strip} [data-phase]`,
      (box) => getComputedStyle(box).backgroundColor,
    );
    expect(grey).toBe('rgb(238, 238, 238)');
    await s.sim((api) => api.clearCalls());
    await s.app.locator(`${strip} button`).first().click();
    await expect
      .poll(async () => (await reports(s, 301605))[0]?.params.index, { timeout: 10_000 })
      .toBe(0);
    await s.sim((api) => api.closeScreen());
    await s.app.click(swiper);
    await expect.poll(async () => (await reports(s, 301604))[0]?.params.index).toBe(0);
  });
});

describe('first paint for product 178', () => {
  it('a second start with 178 remembered paints BT first with no jump', async () => {
    const s = await openBT();
    // Added after the first start, so it records only the restarted document, which finds what the
    // first one remembered.
    await s.page.addInitScript(recordTabs);
    await restart(s);
    await s.app.waitForSelector(sections);
    const second = await seenTabs(s.app);
    expect(second.first.slice(0, 3)).toEqual(['畅玩BT', '今日推荐', '找游戏']);
    expect(second.selected).toEqual(['畅玩BT']);

    // A first start ever draws today's first frame; the BT tab comes with the host's product.
    await s.page.addInitScript(() => {
      // Clears the storage in the module's frame before its own scripts run, so the restart
      // behaves like a first one. The tab recorder stays registered and runs here too.
      if (window.parent !== window) localStorage.clear();
    });
    await restart(s);
    expect((await seenTabs(s.app)).first).toEqual(['今日推荐', '找游戏']);
  });
});
