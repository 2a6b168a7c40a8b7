import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalog } from '../../host-sim/catalog/catalog';
import { openSimulator, scrollFeedTo, type SimFault, type SimulatorSession } from './harness';

const endMarker = '我也是有底线的';
const list = '[data-testid="recommend-list"]';

let session: SimulatorSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function open(
  query: Record<string, string> = {},
  width?: 320 | 375 | 414,
): Promise<SimulatorSession> {
  session = await openSimulator({ query, width });
  return session;
}

async function feedShown(app: Frame): Promise<void> {
  await app.waitForSelector(`text=${endMarker}`, { state: 'attached', timeout: 20_000 });
}

const count = (app: Frame, selector: string) => app.locator(selector).count();

/** A mouse pull from the top of the feed, 200 down, released. */
async function pullToRefresh(s: SimulatorSession): Promise<void> {
  const box = await s.app.locator(list).boundingBox();
  if (!box) throw new Error('no feed on screen');
  // The box of an element inside the frame is already in page coordinates.
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await s.page.mouse.move(x, y);
  await s.page.mouse.down();
  for (let i = 1; i <= 10; i++) await s.page.mouse.move(x, y + i * 20);
  await s.page.mouse.up();
}

describe('recommendation feed', () => {
  it('renders every feed component from the store', async () => {
    const { app } = await open();
    await feedShown(app);
    expect(await count(app, '[data-testid="single-game"]')).toBe(5);
    expect(await count(app, '[data-testid="topic"]')).toBe(2);
    for (const type of [1, 2, 3, 4])
      expect(await count(app, `[data-testid="row-list-${type}"]`)).toBe(1);
    expect(await count(app, '[data-testid="col-list"]')).toBe(2);
    expect(await count(app, '[data-testid="grid-list"]')).toBe(1);
    expect(await count(app, '[data-testid="top-left"]')).toBe(1);
    expect(
      await app.locator('img[src$="Zt_RecommendPage_NewGame_Tip.png"]').count(),
    ).toBeGreaterThan(0);
  });

  it('hides the float point when scrolling down and shows it again when scrolling up', async () => {
    const s = await open();
    await feedShown(s.app);
    await scrollFeedTo(s.app, 600);
    await scrollFeedTo(s.app, 300);
    await scrollFeedTo(s.app, 500);
    const methods = await s.sim((api) =>
      api
        .calls()
        .map((call) => call.method)
        .filter((method) => method.includes('FloatPoint')),
    );
    expect(methods.slice(-3)).toEqual([
      'discoverHideFloatPoint',
      'discoverShowFloatPoint',
      'discoverHideFloatPoint',
    ]);
  });

  it('opens the detail screen of a tapped game with its exact 64-bit id', async () => {
    const seed = 2;
    const catalog = buildCatalog({ seed, now: Date.now(), mediaBase: '/' });
    const big = catalog.recommendRes.recommendData
      .flatMap((block) => [
        ...block.recommendInfo.map((info) => info.recommendData!),
        ...(block.popularList?.apps ?? []),
        ...(block.hotGameList?.apps ?? []),
      ])
      .find((game) => game.id > 2n ** 53n && !catalog.installed.has(game.base!.pkgName));
    expect(big).toBeDefined();
    const s = await open({ seed: String(seed) });
    await feedShown(s.app);
    await s.app.locator(list).getByText(big!.base!.appName, { exact: true }).first().click();
    // The command reaches the host a few steps after the tap.
    await s.page.waitForFunction(() => window.zentuSim!.screen() !== null);
    const screen = await s.sim((api) => api.screen());
    expect(screen?.method).toBe('jumpToGameDetail');
    expect((screen?.args as { gameId: unknown }).gameId).toBe(String(big!.id));
  });

  it('"换一批" brings the next four games', async () => {
    const s = await open();
    await feedShown(s.app);
    const names = () =>
      s.app.locator('[data-testid="row-list-3"] [data-testid="row-item"]').allInnerTexts();
    const before = await names();
    await s.app.locator('text=换一批').click();
    await s.app.waitForFunction((old) => {
      const items = [
        ...document.querySelectorAll('[data-testid="row-list-3"] [data-testid="row-item"]'),
      ];
      return (
        items.length === 4 && items.map((item) => (item as HTMLElement).innerText).join() !== old
      );
    }, before.join());
    const after = await names();
    expect(after).toHaveLength(4);
    expect(after.filter((name) => before.includes(name))).toEqual([]);
    const begins = await s.sim((api) =>
      api
        .calls({ method: 'getAiRecommendData' })
        .map((call) => (call.args as { begin: number }).begin),
    );
    expect(begins).toEqual([0, 4]);
  });

  it('reloads once per pull while the 3-second lock is on', async () => {
    const s = await open();
    await feedShown(s.app);
    const loads = () => s.sim((api) => api.calls({ method: 'getRecommendPageData' }).length);
    await pullToRefresh(s);
    await s.app.waitForSelector('[data-testid="pull-indicator"][data-phase="idle"]', {
      state: 'attached',
    });
    expect(await loads()).toBe(2);
    await pullToRefresh(s);
    await s.page.waitForTimeout(300);
    expect(await loads()).toBe(2);
    await s.page.waitForTimeout(3000);
    await pullToRefresh(s);
    await s.page.waitForTimeout(300);
    expect(await loads()).toBe(3);
  });

  it('pulls to refresh on the narrowest phone too, from the featured video', async () => {
    const s = await open({}, 320);
    await feedShown(s.app);
    const video = await s.app.locator('[data-testid="single-game"] video').first().boundingBox();
    if (!video) throw new Error('no feed video on screen');
    const x = video.x + video.width / 2;
    const y = video.y + 20;
    await s.page.mouse.move(x, y);
    await s.page.mouse.down();
    for (let i = 1; i <= 10; i++) await s.page.mouse.move(x, y + i * 20);
    await s.page.mouse.up();
    await s.app.waitForSelector('[data-testid="pull-indicator"][data-phase="idle"]', {
      state: 'attached',
    });
    expect(await s.sim((api) => api.calls({ method: 'getRecommendPageData' }).length)).toBe(2);
    expect(await s.sim((api) => api.screen())).toBeNull();
  });

  it.each([
    ['network:999', '网络有误，请检查网络后点击屏幕重试'],
    ['noProtoResult', '获取数据失败，点击屏幕重试'],
    ['undecodable', '获取数据失败，点击屏幕重试'],
  ])('first load with fault %s shows "%s" and a tap retries', async (fault, text) => {
    const s = await open({ 'fault.getRecommendPageData': fault });
    await s.app.waitForSelector(`text=${text}`, { timeout: 20_000 });
    await s.sim((api) => api.setFault('getRecommendPageData', null));
    await s.app.locator(`text=${text}`).click();
    await feedShown(s.app);
  });

  it('shows the empty view when the feed is refused and the batch fails', async () => {
    const s = await open({
      'fault.getRecommendPageData': 'refused',
      'fault.getAiRecommendData': 'error',
    });
    await s.app.waitForSelector('text=精彩内容，敬请期待！', { timeout: 20_000 });
  });

  it.each([
    ['network:1005', '网络异常，请稍后再试！'],
    ['noProtoResult', '数据加载失败，请稍后再试！'],
  ])('a later reload with fault %s toasts "%s" and keeps the feed', async (fault, toast) => {
    const s = await open();
    await feedShown(s.app);
    const firstGame = () =>
      s.app
        .locator('[data-testid="single-game"]')
        .first()
        .innerText()
        .then((text) => text.split('\n')[0]);
    const shown = await firstGame();
    await s.page.evaluate(
      (setting) => window.zentuSim!.setFault('getRecommendPageData', setting),
      parseFault(fault),
    );
    await pullToRefresh(s);
    await s.page.waitForFunction((text) => window.zentuSim!.toasts().includes(text), toast, {
      timeout: 10_000,
    });
    expect(await firstGame()).toBe(shown);
    await feedShown(s.app);
  });
});

const feedLoads = ['getDiscoverInitData', 'getRecommendPageData', 'getAiRecommendData'];

/** How often each start-up and feed load reached the host since the last clear. */
function loadCounts(s: SimulatorSession): Promise<Record<string, number>> {
  return s.page.evaluate((names) => {
    const counts: Record<string, number> = {};
    for (const name of names) counts[name] = window.zentuSim!.calls({ method: name }).length;
    return counts;
  }, feedLoads);
}

describe('the feed across tab switches and host updates', () => {
  it('keeps its scroll position and loads nothing when the user taps away and back', async () => {
    const s = await open();
    await feedShown(s.app);
    await s.app.waitForSelector('[role="tab"] >> nth=1');
    await scrollFeedTo(s.app, 700);
    const offset = () => s.app.$eval(list, (element) => element.parentElement!.scrollTop);
    const scrolled = await offset();
    expect(scrolled).toBeGreaterThan(600);
    await s.sim((api) => api.clearCalls());

    for (const tab of [1, 0, 3, 0]) {
      await s.app.locator('[role="tab"]').nth(tab).click();
      await expect
        .poll(() => s.app.getAttribute(`[role="tab"] >> nth=${tab}`, 'aria-selected'))
        .toBe('true');
    }
    // The page-change report is the last thing a switch sends; once it is in, the switch is done.
    await expect.poll(() => s.sim((api) => api.calls({ method: 'DataReport' }).length)).toBe(4);
    expect(await offset()).toBe(scrolled);
    expect(await loadCounts(s)).toEqual({
      getDiscoverInitData: 0,
      getRecommendPageData: 0,
      getAiRecommendData: 0,
    });
  });

  it('a configuration update reloads the start data and the feed twice, and the feed stays', async () => {
    const s = await open();
    await feedShown(s.app);
    await s.sim((api) => api.clearCalls());
    await s.sim((api) => api.setProduct(0));
    // Each feed load asks for the batch after the feed, so two batch requests mean both loads ran.
    await expect.poll(() => loadCounts(s).then((c) => c.getAiRecommendData)).toBe(2);
    expect(await loadCounts(s)).toEqual({
      getDiscoverInitData: 1,
      getRecommendPageData: 2,
      getAiRecommendData: 2,
    });
    const begins = await s.sim((api) =>
      api
        .calls({ method: 'getAiRecommendData' })
        .map((call) => (call.args as { begin: number }).begin),
    );
    expect(begins).toEqual([0, 0]);
    await feedShown(s.app);
    expect(await count(s.app, '[data-testid="single-game"]')).toBe(5);
    expect(await s.sim((api) => api.toasts())).toEqual([]);
  });
});

function parseFault(text: string): SimFault {
  if (text === 'network:1005') return { kind: 'network', code: 1005 };
  return { kind: 'noProtoResult' };
}
