/*
 * Drives the module's find-games tab inside the host simulator and checks paging, category
 * selection, game-detail jumps and recovery from failures. A test opens a session, taps or sends a
 * host message, then reads back both sides: the DOM through its data attributes, and the calls the
 * simulator recorded. The helpers up front wrap those two views, so a request's list id and offset
 * can be compared with what is drawn. Faults and latencies are set before the step that triggers
 * the request, and lifted before the tap that should recover. The session lives in one module
 * variable, which the hook after each test closes.
 */
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, pullDown, type SimFault, type SimulatorSession } from './harness';

/**
 * Held outside the tests so the hook can close the browser context even when a test throws midway.
 * Clearing it keeps a later test that fails before opening from closing the same session twice.
 */
let session: SimulatorSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const cards = '[data-testid="game-card"]';
const list = '[data-testid="game-list"]';
const selectedCategory = '[data-testid="category"][aria-selected="true"]';

/**
 * The fixed width of 375 replaces any width given in the query, so pixel sums in the tests can
 * rely on it. Returns only once the simulator is ready and the page is drawn.
 */
async function open(query: Record<string, string> = {}): Promise<SimulatorSession> {
  session = await openSimulator({ query, width: 375 });
  await session.sim((api) => api.ready);
  await session.app.waitForSelector('[data-testid="find-page"]');
  return session;
}

/**
 * Waits for the category column alone. The first page of games may still be on its way, so callers
 * that need cards call waitForCount next.
 */
async function openFindGames(s: SimulatorSession): Promise<void> {
  await s.app.locator('[role="tab"]', { hasText: '找游戏' }).click();
  await s.app.waitForSelector('[data-testid="categories"]', { timeout: 20_000 });
}

/**
 * A Playwright locator is strict: two categories marked selected at once would make this throw, so
 * reading the name also checks that the selection is single.
 */
const selectedName = (app: Frame) => app.locator(selectedCategory).textContent();
const shownListId = (app: Frame) => app.getAttribute(list, 'data-list-id');

/**
 * Keeps only the list id and offset of each recorded call, so toEqual can compare whole sequences
 * without naming the other arguments.
 */
async function listRequests(s: SimulatorSession): Promise<{ id: unknown; begin: unknown }[]> {
  const calls = await s.sim((api) => api.calls({ method: 'getGameListData' }));
  return calls.map((call) => {
    const args = call.args as { id: unknown; begin: unknown };
    return { id: args.id, begin: args.begin };
  });
}

/**
 * Returns the params of one report key only. Tests compare the whole array, so a report sent twice
 * fails as surely as a missing one.
 */
async function reports(s: SimulatorSession, key: number): Promise<Record<string, unknown>[]> {
  const calls = await s.sim((api) => api.calls({ method: 'DataReport' }));
  return calls
    .map((call) => call.args as { key: number; params: Record<string, unknown> })
    .filter((report) => report.key === key)
    .map((report) => report.params);
}

/**
 * hasText matches a substring, and a click needs exactly one match, so shortName must occur in a
 * single category's label.
 */
async function tapCategory(app: Frame, shortName: string): Promise<void> {
  await app.locator('[data-testid="category"]', { hasText: shortName }).click();
}

/** Scrolls the game list to its very bottom, a step at a time, as a finger would. */
async function scrollToBottom(app: Frame): Promise<void> {
  await app.$eval(
    list,
    (element) =>
      new Promise<void>((done) => {
        // The element that scrolls has no test id of its own; it is found as the parent of the one
        // carrying data-count.
        const scroller = element.querySelector('[data-count]')!.parentElement!;
        // the bottom as it is now; the page that reaching it brings moves it further down
        const max = scroller.scrollHeight - scroller.clientHeight;
        // Moves up to 400 px a step: with max at 950 it goes 0, 400, 800, 950. The 1 px slack ends
        // the loop where a fractional scrollTop stops just short of max.
        const step = () => {
          if (scroller.scrollTop >= max - 1) return done();
          scroller.scrollTop = Math.min(max, scroller.scrollTop + 400);
          requestAnimationFrame(() => setTimeout(step, 16));
        };
        step();
      }),
  );
}

/** Waits until the list holds `count` games, of list `listId` when given. */
async function waitForCount(app: Frame, count: number, listId?: number): Promise<void> {
  // Joined without a space, so the count and the list id must sit on the same element. Without the
  // id, 15 games left over from the category before would satisfy the wait.
  const of = listId === undefined ? '' : `[data-items-of="${listId}"]`;
  await app.waitForSelector(`${list} [data-count="${count}"]${of}`, { timeout: 15_000 });
}

describe('find-games tab', () => {
  it('shows the categories, the ranking list with its rank images, and selects by tap', async () => {
    const s = await open();
    await openFindGames(s);
    expect(await s.app.locator('[data-testid="category"]').count()).toBe(13);
    expect(await selectedName(s.app)).toBe('热门榜');
    await waitForCount(s.app, 15);
    // Maps each rank image to the position of the card around it, so the check covers where the
    // images sit and not just that there are three. Positions count from 0.
    const ranks = await s.app.$$eval('[data-testid="rank-image"]', (images) =>
      images.map((image) => image.closest('[data-position]')!.getAttribute('data-position')),
    );
    expect(ranks).toEqual(['0', '1', '2']);

    await tapCategory(s.app, '策略');
    expect(await selectedName(s.app)).toBe('策略');
    // The id is read once per call, so it is polled until the list has followed the tap.
    await expect.poll(() => shownListId(s.app)).toBe('2008');
    await expect.poll(() => s.app.locator('[data-testid="rank-image"]').count()).toBe(0);
    // The tapped label is the short name, while the reports carry the full one. Exact equality
    // also shows that the category selected on opening sent neither report.
    expect(await reports(s, 1589)).toEqual([{ categoryName: '策略战棋' }]);
    expect(await reports(s, 1524)).toEqual([{ categoryName: '策略战棋', categoryId: 2008 }]);
  });

  // The second id is 2^32 + 101, so cutting it to 32 bits would give 101 and miss its category. It
  // is written as a string to mark the row that is sent as a BigInt.
  it.each([
    ['a host message', 2010, '仙侠'],
    ['a host message with an id beyond 32 bits', '4294967397', '放置'],
  ])('%s opens the find-games tab on its category', async (_name, listId, shortName) => {
    const s = await open();
    // Drops the calls made while opening, so the single 1575 report counted below comes from the
    // jump.
    await s.sim((api) => api.clearCalls());
    // Uses page.evaluate with an argument because sim sends only the function's source text, and
    // listId would be undefined in the page.
    await s.page.evaluate(
      (id) =>
        window.zentuSim!.sendMessage('jumpToFindGameList', {
          listId: typeof id === 'string' ? BigInt(id) : id,
        }),
      listId,
    );
    await s.app.waitForSelector(selectedCategory, { timeout: 20_000 });
    expect(await selectedName(s.app)).toBe(shortName);
    await expect.poll(() => shownListId(s.app)).toBe(String(listId));
    expect((await reports(s, 1575)).length).toBe(1);
    // the selected category goes to the top of the column, as far as the column scrolls
    const [offset, wanted] = await s.app.$eval(selectedCategory, (element) => {
      // Each category counts as 55 px: index 3 should sit at offset 165, or at max when the column
      // cannot scroll that far.
      const column = element.closest('[data-testid="categories"]')!;
      const index = [...column.querySelectorAll('[data-testid="category"]')].indexOf(element);
      const max = column.scrollHeight - column.clientHeight;
      return [column.scrollTop, Math.min(index * 55, max)];
    });
    expect(Math.abs(offset - wanted)).toBeLessThan(1);
  });

  it('a game-list request sent at the module first call lands on its category', async () => {
    const s = await open();
    // Reload and message are chained inside the page, so no round trip to the test process comes
    // between them and the message goes out as early as possible.
    await s.sim((api) =>
      api.reloadModule().then(() => api.sendMessage('jumpToFindGameList', { listId: 2009 })),
    );
    // The frame is looked up again after the reload instead of using s.app. The simulator's own
    // page is also an index.html, hence the exclusion of the main frame.
    const frame = s.page
      .frames()
      .find((f) => f.url().includes('index.html') && f !== s.page.mainFrame())!;
    await frame.waitForSelector(selectedCategory, { timeout: 20_000 });
    expect(await frame.locator(selectedCategory).textContent()).toBe('卡牌');
    await expect.poll(() => frame.getAttribute(list, 'data-list-id')).toBe('2009');
  });

  it('a feed "更多" opens its list', async () => {
    const s = await open();
    // The feed builds only what is near the screen: scroll until the column list is built.
    await s.app.waitForSelector('[data-testid="recommend-list"] [data-testid="single-game"]');
    // Goes half a screen per step so that no stretch of the feed is jumped over, and yields a
    // frame each time to let new items be built. The loop has no bound of its own: if the list
    // does not turn up, the test's timeout ends it.
    await s.app.$eval('[data-testid="recommend-list"]', async (list) => {
      const scroller = list.parentElement!;
      while (!list.querySelector('[data-testid="col-list"]')) {
        scroller.scrollTop += scroller.clientHeight / 2;
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 16)));
      }
    });
    const more = s.app.locator('[data-testid="col-list"]').first().getByText('更多');
    await more.scrollIntoViewIfNeeded({ timeout: 20_000 });
    await more.click();
    await s.app.waitForSelector(selectedCategory, { timeout: 20_000 });
    expect(await selectedName(s.app)).toBe('热门榜');
    await expect.poll(() => shownListId(s.app)).toBe('2001');
  });
});

describe('game list paging', () => {
  it('pages 15 at a time from the number held, keeping the cards in the DOM few', async () => {
    const s = await open();
    await openFindGames(s);
    await tapCategory(s.app, '角色扮演');
    await waitForCount(s.app, 15, 2006);
    // One trip to the bottom brings one page, so the count must be seen before scrolling again;
    // otherwise the next scroll would measure the old height.
    for (const count of [30, 45, 60]) {
      await scrollToBottom(s.app);
      await waitForCount(s.app, count, 2006);
    }
    // Filtered by id because the category selected on opening asked for its own list. Each offset
    // equals the games held at that moment: 0, then 15, 30 and 45.
    const begins = (await listRequests(s))
      .filter((request) => request.id === 2006)
      .map((request) => request.begin);
    expect(begins).toEqual([0, 15, 30, 45]);
    // 60 games are held by now, so fewer than 30 cards shows that only a window of them is built.
    expect(await s.app.locator(cards).count()).toBeLessThan(30);
  });

  it('a card far down with an id beyond 2^53 opens its detail with that exact id', async () => {
    const s = await open();
    await openFindGames(s);
    await tapCategory(s.app, '角色扮演');
    await waitForCount(s.app, 15, 2006);
    for (const count of [30, 45, 60]) {
      await scrollToBottom(s.app);
      await waitForCount(s.app, count, 2006);
    }
    // only the cards near the screen exist: bring the 54th there first
    await s.app.$eval(list, (element) => {
      // Positions count from 0, so the 54th card is number 53. At 90 px a card after 2 px its top
      // is at 4772; scrolling to 4572 leaves it 200 px below the top edge.
      element.querySelector('[data-count]')!.parentElement!.scrollTop = 2 + 53 * 90 - 200;
    });
    const card = s.app.locator(`${cards}[data-position="53"]`);
    await card.waitFor();
    const id = await card.getAttribute('data-game-id');
    // Above 2^53 a JavaScript number cannot hold every integer, so a detour through Number could
    // change the last digits. The id stays a string here and is compared as one.
    expect(BigInt(id!)).toBeGreaterThan(2n ** 53n);
    const name = await card.getByTestId('game-title').textContent();
    // Cleared after the scrolling, so that the click alone accounts for the report checked at the
    // end.
    await s.sim((api) => api.clearCalls());
    await card.click();
    await expect
      .poll(() => s.sim((api) => api.screen()))
      .toMatchObject({
        method: 'jumpToGameDetail',
        args: { gameId: id, appName: name, fromPage: '0' },
      });
    expect(await reports(s, 1590)).toEqual([
      expect.objectContaining({ categoryName: '角色扮演', gameName: name, gameId: id }),
    ]);
  });

  it('shows the end marker once a further page brings nothing, and asks again at the bottom', async () => {
    const s = await open();
    await openFindGames(s);
    await tapCategory(s.app, '休闲');
    // This list has 9 games, fewer than a full page. The short page alone must not bring the end
    // marker; only the empty answer after it does.
    await waitForCount(s.app, 9, 2012);
    expect(await s.app.locator('[data-testid="end-footer"]').count()).toBe(0);
    await scrollToBottom(s.app);
    await s.app.waitForSelector('text=我也是有底线的');
    // Leaves the bottom first, so that the next scroll reaches it anew.
    await s.app.$eval(list, (element) => {
      const scroller = element.querySelector('[data-count]')!.parentElement!;
      scroller.scrollTop = 0;
    });
    await scrollToBottom(s.app);
    // Offset 0 is the first page, the first 9 is the page that came back empty, and the second 9
    // is the repeat on returning to the bottom.
    await expect
      .poll(async () => (await listRequests(s)).filter((r) => r.id === 2012).map((r) => r.begin))
      .toEqual([0, 9, 9]);
  });

  it('a network fault at the bottom offers the retry footer, and its tap recovers', async () => {
    const s = await open();
    await openFindGames(s);
    await waitForCount(s.app, 15);
    // Set only once the first page is held, so the fault hits the second page and there are games
    // to keep.
    await s.sim((api) => api.setFault('getGameListData', { kind: 'network', code: 1005 }));
    await scrollToBottom(s.app);
    const retry = s.app.locator('[data-testid="retry-footer"]');
    await retry.waitFor();
    expect(await retry.textContent()).toContain('获取数据失败，点击重试');
    expect(await s.app.locator(cards).count()).toBeGreaterThan(0);
    await waitForCount(s.app, 15);

    // The fault stays in force until cleared, so it has to go before the tap or the retry would
    // fail too.
    await s.sim((api) => api.setFault('getGameListData', null));
    await retry.click();
    await waitForCount(s.app, 30);
    await expect.poll(() => retry.count()).toBe(0);
    expect(await s.sim((api) => api.toasts())).toEqual([]);
  });

  it('pull-to-refresh loads the first page again', async () => {
    const s = await open();
    await openFindGames(s);
    await waitForCount(s.app, 15);
    await s.sim((api) => api.clearCalls());
    await pullDown(s, list);
    // Exactly one request from offset 0: the refresh starts over instead of continuing from the 15
    // games held.
    await expect.poll(async () => listRequests(s)).toEqual([{ id: 2001, begin: 0 }]);
    // Attached is enough, since an idle indicator need not be visible.
    await s.app.waitForSelector('[data-testid="pull-indicator"][data-phase="idle"]', {
      state: 'attached',
    });
  });

  it('rapid category taps end on the last category, never a mix', async () => {
    // With 400 ms per answer, the taps below come while earlier requests are still open, which is
    // what could mix the lists.
    const s = await open({ 'latency.getGameListData': '400' });
    await openFindGames(s);
    await waitForCount(s.app, 15, 2001);
    for (const name of ['传奇', '卡牌', 'GM特权', '动作']) await tapCategory(s.app, name);
    expect(await selectedName(s.app)).toBe('动作');
    await waitForCount(s.app, 15, 2007);
    // the answers of the categories tapped before have all arrived by now, and were dropped
    await s.page.waitForTimeout(1000);
    // data-items-of tells which list the games belong to, apart from the category marked as
    // selected, so a late answer that replaced the games would show here.
    expect(await s.app.getAttribute(`${list} [data-count]`, 'data-items-of')).toBe('2007');
    expect(await s.app.locator(`${list} [data-count]`).getAttribute('data-count')).toBe('15');
  });
});

describe('game list failures', () => {
  // The texts fall into three groups: network codes ask to check the network, other failures give
  // a general message, and a refusal reads as an empty list.
  it.each<[string, SimFault, string]>([
    ['network 999', { kind: 'network', code: 999 }, '网络有误，请检查网络后点击屏幕重试'],
    ['network 1008', { kind: 'network', code: 1008 }, '网络有误，请检查网络后点击屏幕重试'],
    ['no outcome code', { kind: 'noProtoResult' }, '获取数据失败，点击屏幕重试'],
    ['a host error', { kind: 'error' }, '获取数据失败，点击屏幕重试'],
    ['no handler', { kind: 'noHandler' }, '获取数据失败，点击屏幕重试'],
    ['an undecodable answer', { kind: 'undecodable' }, '获取数据失败，点击屏幕重试'],
    // an empty list also offers another category
    ['a refusal', { kind: 'refused' }, '精彩内容，敬请期待！看看新游榜'],
  ])(
    'a first page failing with %s fills the list area, and a tap recovers',
    async (_n, fault, text) => {
      const s = await open();
      await s.sim((api) => api.setFault('getGameListData', null));
      // Has to precede opening the tab, because opening it sends the first request. The fault
      // travels as an argument, which sim cannot take.
      await s.page.evaluate((f) => window.zentuSim!.setFault('getGameListData', f), fault);
      await openFindGames(s);
      const view = s.app.locator(`${list} [data-load-state]`);
      await view.waitFor({ timeout: 15_000 });
      expect(await view.textContent()).toBe(text);
      await s.sim((api) => api.setFault('getGameListData', null));
      await view.click();
      await waitForCount(s.app, 15);
    },
  );

  it.each<[string, SimFault, string]>([
    ['network 1005', { kind: 'network', code: 1005 }, '网络有误，请检查网络后点击屏幕重试'],
    ['a wrong answer', { kind: 'wrongSubcmd' }, '获取数据失败，点击屏幕重试'],
    ['a refusal', { kind: 'refused' }, '精彩内容，敬请期待！'],
  ])(
    'the categories failing with %s show their view, and a tap brings them',
    async (_n, fault, text) => {
      const s = await open();
      await s.page.evaluate((f) => window.zentuSim!.setFault('getFindGamePageData', f), fault);
      // Taps the tab directly, as openFindGames would wait for categories that do not come while
      // the fault is set.
      await s.app.locator('[role="tab"]', { hasText: '找游戏' }).click();
      // The child combinator picks the page's own failure view, not one nested inside the game
      // list.
      const view = s.app.locator('[data-testid="find-game-page"] > [data-load-state]');
      await view.waitFor({ timeout: 15_000 });
      expect(await view.textContent()).toBe(text);
      await s.sim((api) => api.setFault('getFindGamePageData', null));
      await view.click();
      await s.app.waitForSelector('[data-testid="categories"]');
      expect(await selectedName(s.app)).toBe('热门榜');
    },
  );

  it('a failed refresh toasts and keeps the games', async () => {
    const s = await open();
    await openFindGames(s);
    await waitForCount(s.app, 15);
    await s.sim((api) => api.setFault('getGameListData', { kind: 'network', code: 999 }));
    // The product change is what sets off the refresh here, so the fault is put in place before
    // it.
    await s.sim((api) => api.setProduct(0));
    await expect.poll(() => s.sim((api) => api.toasts())).toContain('网络异常，请稍后再试！');
    expect(await s.app.locator(cards).count()).toBeGreaterThan(0);
  });
});
