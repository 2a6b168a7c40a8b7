/*
 * Drives the store pages in a simulated host and checks what a user notices around the main
 * content: motion, grey placeholders, failed and empty pages, text fit and kept scroll positions.
 * Tests start the host through one helper, whose query sets late answers, faults or empty data,
 * and which leaves the session in a shared variable for the cleanup hook to close. They must
 * therefore run one after another. The app frame serves for looking and tapping, the outer page
 * for keys and media settings, and the simulator API for the host's side.
 */
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, type SimulatorSession } from './harness';

let session: SimulatorSession | undefined;
// When opening fails, the variable is still undefined and there is nothing to close. Resetting it
// keeps a later test whose opening fails from closing the same session twice.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const swiper = '[data-testid="banner-swiper"]';
const strip = '[data-testid="bt-entrance-strip"]';
/**
 * Matches inside an inert panel don't count, so a placeholder, error or iframe in a tab that isn't
 * shown can't satisfy a wait.
 */
const shownPanel = '[role="tabpanel"]:not([inert])';
/**
 * This finds the list's content, not the box that scrolls. The scroll helpers step up to its
 * parentElement to read or set scrollTop.
 */
const listScroller = '[data-testid="game-list"] [data-count]';

async function open(query: Record<string, string> = {}, width: 320 | 375 = 375) {
  // Stored before the waits below, so the session is closed even if one of them times out.
  session = await openSimulator({ query, width });
  await session.sim((api) => api.ready);
  // nth counts from zero, so this waits for the fourth tab, which some tests tap by position.
  await session.app.waitForSelector('[role="tab"] >> nth=3');
  return session;
}

const tab = (app: Frame, name: string) => app.getByRole('tab', { name }).click();

/** Restarts the module as a host does, and waits for the new document's tabs. */
async function reloadModule(s: SimulatorSession): Promise<void> {
  // The mark lives on the old document's window and is gone in the new one. Without it, the wait
  // below could be met at once by the old tabs, and the test would go on in a page about to
  // vanish.
  await s.app.evaluate(() => ((window as unknown as { old: boolean }).old = true));
  await s.sim((api) => api.reloadModule());
  await s.app.waitForFunction(
    () =>
      !(window as unknown as { old?: boolean }).old &&
      document.querySelectorAll('[role="tab"]').length >= 4,
  );
}

describe('reduced motion on the BT page', () => {
  it('keeps the carousel still until paged by hand, and plays no entrance nudge', async () => {
    const s = await open({ product: '178' });
    // Set before the restart, so the new document has the preference from its first line of code.
    await s.page.emulateMedia({ reducedMotion: 'reduce' });
    await reloadModule(s);
    const { app } = s;
    await app.waitForSelector(swiper);
    // Scroll events are recorded rather than the final offset read, because a nudge that ends back
    // at 0 would leave no trace in the offset. An empty array means that the strip did not move
    // while the listener was on.
    const offsets = await app.$eval(
      strip,
      (element) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          element.addEventListener('scroll', () => seen.push(element.scrollLeft));
          setTimeout(() => resolve(seen), 6500);
        }),
    );
    expect(offsets).toEqual([]);
    // 6.5 s passed: the carousel would have advanced once.
    expect(await app.getAttribute(swiper, 'data-real-index')).toBe('0');
    // By hand it still pages, and lands at once.
    await app.locator(swiper).focus();
    await s.page.keyboard.press('ArrowRight');
    await expect.poll(() => app.getAttribute(swiper, 'data-real-index')).toBe('1');
    const moving = await app.$eval(
      `${swiper} > div`,
      (track) => getComputedStyle(track).transitionDuration,
    );
    expect(moving).toBe('0s');
  });
});

describe('first loads show the layout that is coming', () => {
  it('draws grey game cards in the find-games tab, then the cards take their place', async () => {
    const s = await open({ 'latency.getFindGamePageData': '1500' });
    await tab(s.app, '找游戏');
    const skeleton = s.app.locator(`${shownPanel} [data-testid="skeleton"]`);
    await skeleton.waitFor();
    expect(await skeleton.getAttribute('role')).toBe('progressbar');
    expect(await skeleton.getAttribute('aria-label')).toBe('加载中');
    // The poll below puts these heights in a Set, so six cards of 80 become [80], while one card
    // of another height adds a second entry and fails. No cards give [], which fails too.
    const shapes = () =>
      skeleton.evaluate((element) =>
        [...element.children].map((card) => Math.round(card.getBoundingClientRect().height)),
      );
    // Read once the grey cards are laid out (a loaded machine may measure before that).
    await expect.poll(async () => [...new Set(await shapes())]).toEqual([80]);
    // The Set hides how many cards there are: a single grey card would also give [80].
    expect((await shapes()).length).toBeGreaterThanOrEqual(6);
    await s.app.waitForSelector('[data-testid="game-card"]');
    // The locator looks at the DOM anew and count() doesn't wait, so the grey cards must be gone
    // by the time a real card is there.
    expect(await skeleton.count()).toBe(0);
    // A card of the real list stands where the first grey card stood.
    const card = await s.app.locator('[data-testid="game-card"]').first().boundingBox();
    expect(card?.height).toBe(80);
  });

  it('draws the BT page in grey at the sizes of its carousel and entrances', async () => {
    const s = await open({ product: '178', 'latency.getBTHomePageData': '1500' });
    const skeleton = s.app.locator(`${shownPanel} [data-testid="skeleton"]`);
    await skeleton.waitFor();
    // Rounding lets fractions of a pixel differ. A missing box stays null and so can't equal a
    // measured size.
    const size = (box: { width: number; height: number } | null) =>
      box && [Math.round(box.width), Math.round(box.height)];
    // Measured while the answer is still held back, since the grey shapes are gone once the
    // carousel stands. toJSON turns each DOMRect into a plain object that can leave the browser.
    const grey = await skeleton.evaluate((element) =>
      [element.children[0]!, element.children[1]!.children[0]!].map((shape) =>
        shape.getBoundingClientRect().toJSON(),
      ),
    );
    await s.app.waitForSelector(swiper);
    expect(grey.map(size)).toEqual([
      size(await s.app.locator(swiper).boundingBox()),
      size(await s.app.locator(`${strip} button`).first().boundingBox()),
    ]);
  });
});

describe('error views', () => {
  it('a BT retry that fails again shows the error view again, and the next tap recovers', async () => {
    const s = await open({ product: '178', 'fault.getBTHomePageData': 'network:999' });
    const error = s.app.locator(
      `${shownPanel} [data-load-state="State_Net_Error"] >> text=网络有误`,
    );
    await error.waitFor();
    await error.click();
    await s.app.waitForSelector(`${shownPanel} [role="progressbar"]`, { state: 'detached' });
    await error.waitFor();
    // The fault holds through the first retry and is lifted only here, so the first tap must fail
    // and the second can succeed.
    await s.sim((api) => api.setFault('getBTHomePageData', null));
    // Under the host's gift guide, which a retry after a failed start brings up.
    await error.dispatchEvent('click');
    await s.app.waitForSelector('[data-testid="bt-sections"]');
  });
});

describe('empty pages say so and offer a way on', () => {
  it('an empty category points to another one', async () => {
    const s = await open({ empty: 'gameList' });
    await tab(s.app, '找游戏');
    const wayOn = s.app.getByRole('button', { name: '看看新游榜' });
    await wayOn.waitFor();
    await s.app.getByText('精彩内容，敬请期待！').waitFor();
    await wayOn.click();
    // Polled because the click returns before the selection need have changed. The locator is
    // strict, so two selected categories at once would make textContent throw.
    await expect
      .poll(() => s.app.locator('[data-testid="category"][aria-selected="true"]').textContent())
      .toBe('新游榜');
    // From there, the way on leads back to the first category.
    await s.app.getByRole('button', { name: '看看热门榜' }).click();
    await expect
      .poll(() => s.app.locator('[data-testid="category"][aria-selected="true"]').textContent())
      .toBe('热门榜');
  });

  it('an empty BT page leads to the find-games tab', async () => {
    const s = await open({ product: '178', empty: 'bt' });
    await s.app.getByText('精彩内容，敬请期待！').waitFor();
    await s.app.getByRole('button', { name: '去找游戏看看' }).click();
    await expect
      .poll(() => s.app.getByRole('tab', { name: '找游戏' }).getAttribute('aria-selected'))
      .toBe('true');
  });
});

/** Texts in `selector` that are cut or run out of their card. */
function cutTexts(app: Frame, selector: string, card: string) {
  // Runs in the browser, so the card selector has to be passed in as an argument. A selector that
  // matches nothing also gives [], which is why the callers make sure elsewhere that the texts
  // exist.
  return app.$$eval(
    selector,
    (elements, cardSelector) =>
      elements
        .filter((element) => {
          const box = element.getBoundingClientRect();
          const outer = element.closest(cardSelector)?.getBoundingClientRect();
          // Both widths are whole numbers, so one pixel too many counts: 61 in 60 is cut, 60 in 60
          // is not.
          const cut = element.scrollWidth > element.clientWidth + 0.5;
          // Edges can be fractional: with the card ending at 300, a text ending at 300.4 passes
          // and one at 300.6 is reported. Without an enclosing card only the cut test applies.
          return cut || (outer !== undefined && box.right > outer.right + 0.5);
        })
        .map((element) => element.textContent),
    card,
  );
}

describe('real text at 320 wide', () => {
  it('fits every category and every tag of the find-games and BT cards', async () => {
    const s = await open({ product: '178' }, 320);
    await s.app.waitForSelector('[data-testid="bt-sections"] [data-testid="game-tags"] span');
    expect(
      await cutTexts(
        s.app,
        '[data-testid="bt-sections"] [data-testid="game-tags"] span',
        '[data-testid="bt-recommend-list"]',
      ),
    ).toEqual([]);
    await tab(s.app, '找游戏');
    await s.app.waitForSelector('[data-testid="game-card"] [data-testid="game-tags"] span');
    expect(await cutTexts(s.app, '[data-testid="category"]', '[data-testid="categories"]')).toEqual(
      [],
    );
    // textContent ignores clipping, so this shows that the label is whole in the DOM and wasn't
    // shortened to fit. It also proves that the check above had categories to measure.
    expect(
      await s.app.locator('[data-testid="category"]', { hasText: '角色扮演' }).textContent(),
    ).toBe('角色扮演');
    expect(
      await cutTexts(
        s.app,
        '[data-testid="game-card"] [data-testid="game-tags"] span',
        '[data-testid="game-card"]',
      ),
    ).toEqual([]);
  });
});

const findScroll = (app: Frame) =>
  app.evaluate(
    (selector) => ({
      list: Math.round(document.querySelector(selector)!.parentElement!.scrollTop),
      column: Math.round(document.querySelector('[data-testid="categories"]')!.scrollTop),
      category: document.querySelector('[data-testid="category"][aria-selected="true"]')
        ?.textContent,
    }),
    listScroller,
  );

/**
 * The browser clamps scrollTop to the content's height, so callers wait for the list first. On a
 * short list, 700 would land lower and the exact comparison later would fail.
 */
async function scrollFindGames(app: Frame, list: number, column: number): Promise<void> {
  await app.evaluate(
    ([selector, top, columnTop]) => {
      document.querySelector(selector as string)!.parentElement!.scrollTop = top as number;
      document.querySelector('[data-testid="categories"]')!.scrollTop = columnTop as number;
    },
    [listScroller, list, column] as const,
  );
}

describe('scroll positions', () => {
  it('survive tab switches on the find-games, BT and web tabs', async () => {
    const s = await open({ product: '178' }, 320);
    const { app } = s;
    const btScroller = () =>
      app.$eval('[data-testid="bt-sections"]', (list) => Math.round(list.parentElement!.scrollTop));
    await app.waitForSelector('[data-testid="bt-sections"]');
    await app.$eval('[data-testid="bt-sections"]', (list) => (list.parentElement!.scrollTop = 500));

    await tab(app, '找游戏');
    await app.waitForSelector('[data-testid="game-card"]');
    await app.locator('[data-testid="category"]', { hasText: '角色扮演' }).click();
    // Scrolling before the tapped category's items are in would move the previous list instead.
    await app.waitForSelector('[data-testid="game-list"] [data-items-of="2006"]');
    await scrollFindGames(app, 700, 120);

    const web = app.getByRole('tab').nth(3);
    await web.click();
    const webFrame = async () => {
      const element = await app.waitForSelector(`${shownPanel} iframe`);
      return (await element.contentFrame())!;
    };
    const page = await webFrame();
    await page.waitForLoadState();
    await page.evaluate(() => window.scrollTo(0, 150));
    // The page may be too short for 150, so the position really reached is kept for comparison. It
    // must be above zero, or a page thrown back to its top would pass as well.
    const webTop = await page.evaluate(() => Math.round(window.scrollY));
    expect(webTop).toBeGreaterThan(0);

    await tab(app, '今日推荐');
    await tab(app, '畅玩BT');
    // Read once, without polling: the position has to be right as soon as the tab is back, not
    // after a late correction.
    expect(await btScroller()).toBe(500);
    await tab(app, '找游戏');
    expect(await findScroll(app)).toEqual({ list: 700, column: 120, category: '角色扮演' });
    await web.click();
    expect(await (await webFrame()).evaluate(() => Math.round(window.scrollY))).toBe(webTop);
  });

  it('come back once with the last tab when the host reloads the module', async () => {
    const s = await open({}, 320);
    await tab(s.app, '找游戏');
    await s.app.waitForSelector('[data-testid="game-card"]');
    await s.app.locator('[data-testid="category"]', { hasText: '角色扮演' }).click();
    await s.app.waitForSelector('[data-testid="game-list"] [data-items-of="2006"]');
    await scrollFindGames(s.app, 600, 120);
    await s.app.waitForTimeout(500);

    await reloadModule(s);
    await expect
      .poll(() => s.app.getByRole('tab', { name: '找游戏' }).getAttribute('aria-selected'))
      .toBe('true');
    await s.app.waitForSelector('[data-testid="game-list"] [data-items-of="2006"]');
    await expect
      .poll(() => findScroll(s.app))
      .toEqual({
        list: 600,
        column: 120,
        category: '角色扮演',
      });
    // Nothing asked the host to open a list: the page started on it.
    const jumps = await s.sim((api) => api.calls({ method: 'DataReport' }));
    expect(jumps.filter((call) => (call.args as { key: number }).key === 1558)).toEqual([]);
  });

  it('give way to a list the host asks for as the reloaded module starts', async () => {
    const s = await open({}, 320);
    const activity = s.app.getByRole('tab').nth(3);
    // Leaves a tab other than find-games as the last one, so ending on find-games can only come
    // from the host's message.
    await activity.click();
    await s.app.waitForSelector(`${shownPanel} iframe`);
    await s.app.waitForTimeout(500);
    await s.app.evaluate(() => ((window as unknown as { old: boolean }).old = true));
    // The restart and the message go in one call, without the reload helper, which would wait for
    // the tabs and let the message arrive after the start it is meant to meet.
    await s.sim((api) =>
      api.reloadModule().then(() => api.sendMessage('jumpToFindGameList', { listId: 2009 })),
    );
    await s.app.waitForFunction(() => !(window as unknown as { old?: boolean }).old);
    await s.app.waitForSelector('[data-testid="category"][aria-selected="true"]');
    // Well after the server's tabs have come: still where the host sent the user.
    await s.app.waitForTimeout(1500);
    // Read once after the pause. A poll would be content with an early moment on this tab, even if
    // the module then went back to the last one.
    expect(await s.app.getByRole('tab', { name: '找游戏' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(
      await s.app.locator('[data-testid="category"][aria-selected="true"]').textContent(),
    ).toBe('卡牌');
  });
});
