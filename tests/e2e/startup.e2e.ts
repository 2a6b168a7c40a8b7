/*
 * Tests start-up by intercepting requests for the built chunks and styles, which are failed, held
 * back or measured around while the simulator opens. Routes have to be in place before the page
 * loads, so they are passed in as beforeOpen, and the helpers return that hook together with a
 * handle the test uses later to change what the route does. The tests then follow the hand-over
 * from the outline drawn in the page, through the module's own shell, to the real page, and check
 * that taps, tabs, layout and retries survive it.
 */
import type { Frame, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, type SimulatorSession } from './harness';

// The discover page's own chunk, as the built module names it.
const pageChunk = /\/assets\/find_page-[\w-]+\.js$/;

let session: SimulatorSession | undefined;
// Closing is optional because opening may have thrown before a session was assigned. Clearing the
// variable keeps a later failed opening from closing the same session twice.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// The simulator's own page shares code with the module, in the same chunks: only the module's
// requests are held or failed.
const bySimulator = (route: Route) => route.request().frame().url().includes('/host-sim/');

/** Fails the first `failures` requests of the page chunk (all while `failing`), then serves it. */
function failChunk(failures: number) {
  // The route handler and the test share this object: the test reads the count from it and can
  // clear failing in the middle of a run.
  const seen = { requests: 0, failing: true };
  return {
    seen,
    beforeOpen: (page: Page) =>
      page.route(pageChunk, (route: Route) => {
        if (bySimulator(route)) return route.continue();
        seen.requests += 1;
        // With failures = 3, requests 1 to 3 are aborted and request 4 is served. With Infinity
        // the count never ends the failures, so only clearing failing does.
        const fail = seen.failing && seen.requests <= failures;
        return fail ? route.abort('connectionreset') : route.continue();
      }),
  };
}

/** Holds every request of the module for `url` until `release` is called. */
function holdRequests(url: RegExp) {
  let release = () => {};
  // The promise constructor runs its callback at once, so release already resolves the promise
  // when the helper returns.
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    release: () => release(),
    beforeOpen: (page: Page) =>
      page.route(url, async (route: Route) => {
        // Once released, the promise stays resolved, so later requests pass without waiting.
        if (!bySimulator(route)) await released;
        await route.continue();
      }),
  };
}

describe('start-up when the page code is slow or fails to arrive', () => {
  it('retries a failed chunk by itself, showing a spinner meanwhile', async () => {
    // The first request is the one the outline makes ahead of the import, which asks again.
    const chunk = failChunk(3);
    session = await openSimulator({ beforeOpen: chunk.beforeOpen });
    const { app, sim } = session;
    // The spinner must be seen before the page is awaited, as it is gone once a retry succeeds.
    await app.waitForSelector('[data-testid="find-page-loading"]');
    await app.waitForSelector('[data-testid="find-page"]', { timeout: 15_000 });
    await sim((api) => api.ready);
    expect(chunk.seen.requests).toBeGreaterThan(2);
    expect(await sim((api) => api.calls().map((call) => call.method))).toContain(
      'getDiscoverInitData',
    );
  });

  it('offers a retry by tap once the retries are spent, and the tap brings the page', async () => {
    const chunk = failChunk(Infinity);
    session = await openSimulator({ beforeOpen: chunk.beforeOpen });
    const { app, sim } = session;
    const error = app.getByText('网络有误，请检查网络后点击屏幕重试').first();
    await error.waitFor({ timeout: 15_000 });
    // The host has had no call yet, so a failed page chunk leaves the module's first request
    // unsent.
    expect(await sim((api) => api.calls().length)).toBe(0);
    // This has to come before the tap, or the retry that the tap starts would be aborted as well.
    chunk.seen.failing = false;
    await error.click();
    await app.waitForSelector('[data-testid="find-page"]', { timeout: 10_000 });
    await sim((api) => api.ready);
  });

  it('carries out the taps made on the outline, and keeps the tab picked there', async () => {
    const chunk = holdRequests(pageChunk);
    session = await openSimulator({ beforeOpen: chunk.beforeOpen });
    const { app, sim } = session;
    await app.waitForSelector('[data-testid="find-page-shell"]');
    await app.getByRole('tab', { name: '找游戏' }).click();
    // Search is tapped twice, yet the list expected below holds its jump once, followed by
    // download: repeated taps on the outline are carried out a single time.
    await app.click('[data-testid="search"]');
    await app.click('[data-testid="search"]');
    await app.click('[data-testid="download"]');
    chunk.release();
    await app.waitForSelector('[data-testid="find-page"]', { timeout: 15_000 });
    // The channel can carry other methods too, so only the jumps are kept, in the order they were
    // made.
    const jumps = () =>
      sim((api) =>
        api
          .calls({ channel: 'com.velquin.qvFlutter/view_jump' })
          .map((call) => call.method)
          .filter((method) => method.startsWith('jumpTo')),
      );
    await expect.poll(jumps).toEqual(['jumpToSearchActivity', 'jumpToDownloadAndUpdate']);
    // The highlight never went back to the first tab.
    expect(await app.getByRole('tab', { name: '找游戏' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it('loads the page styles again when their request failed the first time', async () => {
    // The first request finds 1 > 0, is aborted and leaves 0; the second finds 0 > 0 false, is
    // served and leaves -1. A value below zero at the end therefore proves a second request.
    let failures = 1;
    session = await openSimulator({
      beforeOpen: (page) =>
        page.route(/\/assets\/find_page-[\w-]+\.css$/, (route: Route) =>
          failures-- > 0 ? route.abort('connectionreset') : route.continue(),
        ),
    });
    const { app } = session;
    await app.waitForSelector('[data-testid="recommend-list"]', { timeout: 15_000 });
    // The list can be on screen before its styles are, so its padding is polled until the reloaded
    // sheet applies.
    await expect
      .poll(() =>
        app.$eval('[data-testid="recommend-list"]', (list) => getComputedStyle(list).paddingTop),
      )
      .toBe('10px');
    // The styles were asked for again after the failure.
    expect(failures).toBeLessThan(0);
  });
});

describe('pages whose answer decoders come with their own code', () => {
  it.each([
    ['the BT page', 'bt', { product: '178' }, null, '[data-testid="bt-sections"]'],
    ['the find-games tab', 'find', {}, '找游戏', '[data-testid="game-card"]'],
  ])(
    '%s shows its answers when its decoders failed to arrive the first time',
    async (_name, part, query, tab, shown) => {
      // For 'bt' this matches a name such as wire_decoders_bt_pb-, then the hash and .js. The
      // backslash is doubled because the pattern is built from a string.
      const decoders = new RegExp(`/assets/wire_decoders_${part}_pb-[\\w-]+\\.js$`);
      let requests = 0;
      session = await openSimulator({
        query,
        beforeOpen: (page) =>
          page.route(decoders, (route: Route) => {
            if (bySimulator(route)) return route.continue();
            // Only the module's first request is aborted, and the count goes up either way, so a
            // final count above 1 shows that the decoders were asked for again.
            return requests++ === 0 ? route.abort('connectionreset') : route.continue();
          }),
      });
      const { app } = session;
      // The BT case has no tab to pick: with product 178 its page is shown without a tap.
      if (tab) await app.getByRole('tab', { name: tab }).click();
      await app.waitForSelector(shown, { timeout: 15_000 });
      expect(requests).toBeGreaterThan(1);
    },
  );
});

describe('the outline drawn into the page before its script runs', () => {
  // Where the header's and the tab strip's visible boxes are, and what the tabs say (the sign-in
  // animation adds its hidden frames once they are loaded).
  const outline = (app: Frame) =>
    app.evaluate(() => {
      const boxes = [
        ...document.querySelectorAll(
          '#app [data-testid="find-header"], #app [data-testid="find-header"] *, #app [role="tablist"], #app [role="tablist"] *',
        ),
      ]
        .filter((element) => getComputedStyle(element).opacity !== '0')
        .map((element) => {
          // Tag, position and size are joined into one string per element, so comparing two
          // outlines also compares their element order.
          const { x, y, width, height } = element.getBoundingClientRect();
          return [element.tagName, x, y, width, height].join(' ');
        });
      const tabs = [...document.querySelectorAll('#app [role="tab"]')].map((t) => t.textContent);
      return {
        boxes,
        tabs,
        live: document.querySelector('[data-testid="find-page-shell"]') !== null,
      };
    });

  it.each([
    ['a first start', false, ['今日推荐', '找游戏']],
    ['a start with 178 remembered', true, ['畅玩BT', '今日推荐', '找游戏']],
  ])('draws on %s the header and tabs the module then draws', async (_name, bt, tabs) => {
    // The module's entry is held until the outline the page drew by itself has been measured.
    let ahead: Awaited<ReturnType<typeof outline>> | undefined;
    // Holding the page chunk keeps the module's shell on screen, so it can be measured before the
    // real page takes its place.
    const pageCode = holdRequests(pageChunk);
    session = await openSimulator({
      beforeOpen: async (page) => {
        if (bt) {
          await page.addInitScript(() => {
            // Init scripts run in every frame, and this condition limits the stored product to
            // framed documents, leaving the top page's storage alone.
            if (window.parent !== window) localStorage.setItem('zentu.lastProductID', '178');
          });
        }
        await page.route(/\/assets\/module-[\w-]+\.js$/, async (route: Route) => {
          if (!bySimulator(route)) {
            // The frame is taken from the request itself, because the session that would give the
            // app frame is not open yet.
            const frame = route.request().frame();
            await frame.waitForSelector('#app [role="tab"]');
            ahead = await outline(frame);
          }
          await route.continue();
        });
        await pageCode.beforeOpen(page);
      },
    });
    const { app } = session;
    await app.waitForSelector('[data-testid="find-page-shell"]');
    // Measured before the release below, while the shell is still what is drawn.
    const live = await outline(app);
    pageCode.release();
    // If the entry was never intercepted, ahead is undefined and this fails. False shows that the
    // first measurement came before the module had drawn its shell.
    expect(ahead?.live).toBe(false);
    expect(ahead?.tabs).toEqual(tabs);
    expect(live.tabs).toEqual(tabs);
    expect(live.boxes).toEqual(ahead?.boxes);
  });
});
