/*
 * Checks the find-games and BT pages for accessibility: an axe audit, the names and roles a screen
 * reader gets, keyboard movement and the size of finger targets. Tests open a page through one of
 * the open helpers, which wait until its content is drawn, and then act on the returned session.
 * The audit, Tab order and target helpers measure inside the app frame and hand back plain data,
 * so the expectations stay in the tests. The helpers also store the session in the shared
 * variable, which is how it gets closed after each test.
 */
import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, type SimulatorSession } from './harness';

/**
 * This file is an ES module, so a require function is made just to find axe's browser build on
 * disk, which is later injected as a script.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

let session: SimulatorSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const swiper = '[data-testid="banner-swiper"]';
/**
 * Panels not on screen are told apart by inert, so this selector picks the page the user can
 * reach.
 */
const shownPanel = '[role="tabpanel"]:not([inert])';

type Width = 320 | 375;

/**
 * Bypassing the page's content security policy lets the audit inject axe as a script tag. The wait
 * for index 3, the fourth tab, makes sure the strip is complete enough for tests that pick a tab
 * by number.
 */
async function open(query: Record<string, string> = {}, width: Width = 375) {
  session = await openSimulator({ query, width, bypassCSP: true });
  await session.sim((api) => api.ready);
  await session.app.waitForSelector('[role="tab"] >> nth=3');
  return session;
}

/**
 * Goes on from open by picking the tab, and returns only when a first game card is visible, so
 * callers can query cards at once.
 */
async function openFindGames(query: Record<string, string> = {}, width: Width = 375) {
  const s = await open(query, width);
  await s.app.getByRole('tab', { name: '找游戏' }).click();
  await s.app.waitForSelector('[data-testid="game-card"]');
  return s;
}

/**
 * The query is spread after the product, so a caller's own product would win over 178.
 */
async function openBT(query: Record<string, string> = {}) {
  const s = await open({ product: '178', ...query });
  // The lists below the screen come in the frames after the first; the end line comes last.
  await s.app.waitForSelector('[data-testid="bt-sections"] >> text=我也是有底线的', {
    timeout: 10_000,
  });
  return s;
}

/** Serious and critical axe findings inside the page on screen, as "rule: element". */
async function auditShownPage(app: Frame): Promise<string[]> {
  // Axe has to be in the app frame itself, since it is run there on that frame's document.
  await app.addScriptTag({ path: axePath });
  return app.evaluate(async (panel) => {
    type AxeResult = { id: string; impact: string; nodes: { target: string[] }[] };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeResult[] }> } }).axe;
    // Axe examines the whole document, so its findings are narrowed afterwards: first by impact,
    // then to elements inside the shown panel. Findings in the header or the tab strip are
    // dropped, as are targets that no longer match an element.
    const { violations } = await axe.run();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((node) => ({ id: v.id, target: node.target.join(' ') })))
      .filter(({ target }) => document.querySelector(target)?.closest(panel))
      .map(({ id, target }) => `${id}: ${target}`);
  }, shownPanel);
}

/** Name and laid-out place of each element the next `count` presses of Tab reach. */
async function tabStops(s: SimulatorSession, count: number) {
  const stops: { name: string; top: number; left: number }[] = [];
  for (let i = 0; i < count; i++) {
    // Keys go to the page rather than the frame, and each press starts from where the last one
    // left the focus, so callers must focus a starting element first.
    await s.page.keyboard.press('Tab');
    stops.push(
      await s.app.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        const box = active.getBoundingClientRect();
        // Where it is laid out, whatever the focus scrolled to show it.
        let [top, left] = [box.top, box.left];
        // Adding back each ancestor's scroll undoes its effect: an element seen at top 100 in a
        // list scrolled by 300 counts as 400. Without this, stops reached after a scroll could not
        // be compared with earlier ones.
        for (let at = active.parentElement; at; at = at.parentElement) {
          top += at.scrollTop;
          left += at.scrollLeft;
        }
        // The label wins over the text, as it does for a screen reader, and the name is cut to 12
        // characters to keep failure messages short.
        const name = active.getAttribute('aria-label') ?? active.textContent ?? '';
        return { name: name.slice(0, 12), top: Math.round(top), left: Math.round(left) };
      }),
    );
  }
  return stops;
}

describe('accessibility audit of the store pages', () => {
  it.each<[string, Record<string, string>, string | number, Width?]>([
    ['find-games', {}, '找游戏'],
    ['find-games at 320', {}, '找游戏', 320],
    ['BT for product 178', { product: '178' }, '畅玩BT'],
    ['the welfare web tab', {}, 2],
    ['the activity web tab', {}, 3],
    ['an empty game list', { empty: 'gameList' }, '找游戏'],
    ['an empty BT page', { product: '178', empty: 'bt' }, '畅玩BT'],
  ])('finds nothing serious on %s', async (_, query, tab, width = 375) => {
    const s = await open(query, width);
    const tabs = s.app.getByRole('tab');
    // A number picks the tab by position, for the web tabs; a string picks it by its text.
    await (typeof tab === 'number' ? tabs.nth(tab) : tabs.filter({ hasText: tab })).click();
    // The cases end in different content, so any of these counts as arrived: a card, the BT
    // sections, a web page's frame or a load state such as the empty one.
    await s.app.waitForSelector(
      `${shownPanel} :is([data-testid="game-card"], [data-testid="bt-sections"], iframe, [data-load-state])`,
      { timeout: 10_000 },
    );
    await s.page.waitForTimeout(500);
    // Findings come back as readable strings, so a failure lists the broken rules with their
    // elements.
    expect(await auditShownPage(s.app)).toEqual([]);
  });
});

describe('screen reader names on the store pages', () => {
  it('names the find-games categories, rank badges, cards, badges and tags as text', async () => {
    const s = await openFindGames();
    const { app } = s;
    const column = app.getByRole('tablist', { name: '游戏分类' });
    // The orientation is polled because it may be set after the column is first drawn.
    await expect.poll(() => column.getAttribute('aria-orientation')).toBe('vertical');
    expect(await column.getByRole('tab').count()).toBe(13);
    expect(await column.getByRole('tab', { selected: true }).textContent()).toBe('热门榜');
    // Rank badges are pictures with their place as a name; each card reads its title, tags,
    // badge and meta line as one button.
    const first = app.getByRole('button', { name: /^第1名/ });
    await first.waitFor();
    const names = await app
      .locator('[data-testid="game-card"]')
      .evaluateAll((cards) => cards.slice(0, 3).map((card) => card.textContent));
    // The first three cards must have some text beyond a very short label.
    expect(names.every((name) => name && name.length > 4)).toBe(true);
    const withTags = await app
      .locator('[data-testid="game-card"]:has([data-testid="game-tags"] span)')
      .first()
      .evaluate((card) => ({
        role: card.getAttribute('role'),
        tabIndex: card.tabIndex,
        tags: [...card.querySelectorAll('[data-testid="game-tags"] span')].map(
          (t) => t.textContent,
        ),
        text: card.textContent ?? '',
      }));
    expect(withTags.role).toBe('button');
    expect(withTags.tabIndex).toBe(0);
    for (const tag of withTags.tags) expect(withTags.text).toContain(tag);
    const badge = app.locator('[data-testid="game-card"] [data-testid="discount-badge"]').first();
    // The badge reads either as a discount with one decimal, such as 9.5折, or as 返利.
    expect(await badge.textContent()).toMatch(/^(\d\.\d折|返利)$/);
  });

  it('names the BT carousel, its position, the entrances, the new-user banner and each 更多', async () => {
    const s = await openBT();
    const { app } = s;
    const carousel = app.getByRole('region', { name: 'BT横幅' });
    expect(await carousel.getAttribute('aria-roledescription')).toBe('轮播');
    expect(await app.getByRole('img', { name: '第1张，共5张' }).count()).toBe(1);
    // Only the banner on screen is read; the copies for the endless glide are hidden.
    expect(await carousel.getByRole('group').count()).toBe(1);
    expect(await carousel.getByRole('group').getAttribute('aria-label')).toBe('第1张，共5张');

    const entrances = app.locator('[data-testid="bt-entrance-strip"]').getByRole('button');
    const entranceNames = await entrances.evaluateAll((all) =>
      all.map((entrance) => entrance.getAttribute('aria-label')),
    );
    expect(entranceNames).toHaveLength(7);
    // A missing label comes back as null and an empty one as '', and both would leave the button
    // unnamed.
    expect(entranceNames.every((name) => name !== null && name !== '')).toBe(true);
    const newUser = app.getByTestId('bt-new-user-banner');
    expect(await newUser.getAttribute('role')).toBe('button');
    expect(await newUser.getAttribute('aria-label')).toMatch(/.+/);

    // Each 更多 says which list it opens.
    const more = await app
      .getByTestId('bt-more')
      .evaluateAll((all) => all.map((button) => button.getAttribute('aria-label')));
    expect(more).toHaveLength(3);
    // Three labels that stay three in a set are all different, so no two buttons sound the same.
    expect(new Set(more).size).toBe(3);
    expect(more.every((name) => name?.startsWith('更多') && name.length > 2)).toBe(true);
    const rows = app.getByTestId('bt-game-row');
    expect(await rows.first().getAttribute('role')).toBe('button');
  });
});

describe('keyboard on the store pages', () => {
  it('moves through the category column with the arrow keys, Home and End', async () => {
    const s = await openFindGames();
    const { app } = s;
    await app.getByRole('tab', { name: '热门榜' }).focus();
    // Focus and selection are read together in one evaluation, so a poll never mixes two moments.
    // They must name the same category, as selection follows the focus.
    const at = () =>
      app.evaluate(() => ({
        focused: document.activeElement?.textContent,
        selected: document.querySelector('[data-testid="category"][aria-selected="true"]')
          ?.textContent,
        list: document.querySelector('[data-testid="game-list"]')?.getAttribute('data-list-id'),
      }));
    await s.page.keyboard.press('ArrowDown');
    await expect.poll(at).toMatchObject({ focused: '新游榜', selected: '新游榜' });
    // End reaches the last category, 放置. From there ArrowDown wraps to the first, 热门榜, and ArrowUp
    // wraps back again.
    await s.page.keyboard.press('End');
    await expect.poll(at).toMatchObject({ focused: '放置', selected: '放置' });
    await s.page.keyboard.press('ArrowDown');
    await expect.poll(at).toMatchObject({ focused: '热门榜', selected: '热门榜' });
    await s.page.keyboard.press('ArrowUp');
    await expect.poll(at).toMatchObject({ focused: '放置', selected: '放置' });
    // The column is one stop: Tab leaves it for the first game card.
    expect(await app.locator('[data-testid="category"][tabindex="0"]').count()).toBe(1);
    // Home returns to the first category, so that the Tab press below leads to the card at
    // position 0.
    await s.page.keyboard.press('Home');
    await s.page.keyboard.press('Tab');
    expect(await app.evaluate(() => document.activeElement?.getAttribute('data-position'))).toBe(
      '0',
    );
    // Enter on a focused card opens the game, as a tap does.
    await s.page.keyboard.press('Enter');
    await expect.poll(() => s.sim((api) => api.screen()?.method)).toBe('jumpToGameDetail');
  });

  it('pages the carousel with the arrow keys, opens with Enter, and holds still while focused', async () => {
    const s = await openBT();
    const { app } = s;
    await app.locator(swiper).focus();
    await s.page.keyboard.press('ArrowRight');
    await expect.poll(() => app.getAttribute(swiper, 'data-real-index')).toBe('1');
    // The index is at 1, so the first press gives 0 and the second wraps to 4, the last of five
    // banners.
    await s.page.keyboard.press('ArrowLeft');
    await s.page.keyboard.press('ArrowLeft');
    // Left of the first banner is the last one, as with a drag.
    await expect.poll(() => app.getAttribute(swiper, 'data-real-index')).toBe('4');
    expect(await app.getByRole('img', { name: '第5张，共5张' }).count()).toBe(1);
    // No advance for longer than its 5 s while the keyboard is on the carousel.
    await app.waitForTimeout(6000);
    // An unchanged index after 6 s shows that the 5 s advance did not fire.
    expect(await app.getAttribute(swiper, 'data-real-index')).toBe('4');
    await s.page.keyboard.press('Enter');
    await expect.poll(() => s.sim((api) => api.screen()?.method)).toBe('jumpToBanner');
    // The opened screen is closed first, so the carousel is back in view before its advance is
    // checked.
    await s.sim((api) => api.closeScreen());
    // Focus elsewhere: the advance runs again.
    await app.locator('[data-testid="bt-entrance-strip"] button').first().focus();
    // The limit of 8 s leaves room for one full 5 s interval, and the advance from 4 wraps to 0.
    await expect
      .poll(() => app.getAttribute(swiper, 'data-real-index'), { timeout: 8000 })
      .toBe('0');
  });

  it('keeps the Tab order of the BT page in the order it is drawn', async () => {
    const s = await openBT();
    // Focus starts on the selected tab, so the first Tab press should enter the page at the
    // carousel.
    await s.app.getByRole('tab', { selected: true }).focus();
    const stops = await tabStops(s, 12);
    expect(stops[0]!.name).toBe('BT横幅');
    // Top to bottom, and left to right within a row.
    for (let i = 1; i < stops.length; i++) {
      const [before, after] = [stops[i - 1]!, stops[i]!];
      // A stop at top 400 may follow one at 300 whatever its left; at an equal top its left must
      // be larger. Two stops at the same place fail too.
      expect(
        after.top > before.top || (after.top === before.top && after.left > before.left),
        JSON.stringify([before, after]),
      ).toBe(true);
    }
  });
});

/** The 44 x 44 box centred on each matching control, and whether a tap anywhere in it lands on it. */
function targets(app: Frame, selector: string) {
  return app.$$eval(selector, (controls) =>
    controls.map((control) => {
      // Points outside the viewport hit nothing, so the control is brought to the middle of the
      // screen before it is measured.
      control.scrollIntoView({ block: 'center' });
      const box = control.getBoundingClientRect();
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      const hits: boolean[] = [];
      // Half of 44 is 22, so offsets of 21 stay just inside the edges. With the centre lines this
      // gives nine points, which is why the tests expect nine hits.
      for (const dx of [-21, 0, 21])
        for (const dy of [-21, 0, 21]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          // A hit on a child counts, since a tap there reaches the control as well. A neighbour or
          // overlay on top makes the point false.
          hits.push(hit !== null && (hit === control || control.contains(hit)));
        }
      return { name: control.textContent?.slice(0, 8), drawn: [box.width, box.height], hits };
    }),
  );
}

describe('finger targets on the store pages', () => {
  it('gives 更多, the entrances and the carousel 44 x 44, 更多 drawn as before', async () => {
    const s = await openBT();
    const all = [
      ...(await targets(s.app, '[data-testid="bt-more"]')),
      ...(await targets(s.app, '[data-testid="bt-entrance-strip"] button:first-child')),
      ...(await targets(s.app, swiper)),
    ];
    // Three 更多 buttons, one entrance and the carousel make five. The count keeps a selector that
    // matches nothing from passing unnoticed.
    expect(all).toHaveLength(5);
    for (const target of all) expect(target.hits, target.name).toEqual(Array(9).fill(true));
    // 更多 is drawn as before: its text with the header's padding.
    const [more] = all;
    // The drawn height stays under 44 although all nine points hit, so the touch area reaches
    // beyond what is visible.
    expect(more!.drawn[1]).toBeLessThan(44);
  });

  it('gives the categories and the game cards 44 x 44', async () => {
    const s = await openFindGames();
    // The selectors are measured one after the other, because each measurement scrolls its own
    // controls into place.
    const all = [
      ...(await targets(s.app, '[data-testid="category"]')).slice(0, 8),
      ...(await targets(s.app, '[data-testid="game-card"]')).slice(0, 3),
    ];
    for (const target of all) expect(target.hits, target.name).toEqual(Array(9).fill(true));
  });

  it('gives the retry line at the bottom of the game list 44 x 44', async () => {
    const s = await openFindGames();
    // The fault is set after the first cards have loaded, so it strikes the request for more
    // rather than the first one.
    await s.sim((api) => api.setFault('getGameListData', { kind: 'network', code: 1005 }));
    // The element with data-count is the content and its parent is what scrolls. Going to the
    // bottom makes the list ask for more, which now fails and brings up the retry line.
    await s.app.$eval('[data-testid="game-list"] [data-count]', (content) => {
      const scroller = content.parentElement!;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await s.app.waitForSelector('[data-testid="retry-footer"]');
    const [retry] = await targets(s.app, '[data-testid="retry-footer"]');
    expect(retry!.drawn[1]).toBeLessThan(44);
    expect(retry!.hits).toEqual(Array(9).fill(true));
  });

  it.each([
    ['an empty game list', { empty: 'gameList' }, '找游戏'],
    ['an empty BT page', { product: '178', empty: 'bt' }, '畅玩BT'],
  ] as const)('gives the way on from %s 44 x 44', async (_, query, tab) => {
    const s = await open(query);
    await s.app.getByRole('tab', { name: tab }).click();
    // The selector is limited to the shown panel, so a control of the same kind on another tab is
    // not measured instead.
    await s.app.waitForSelector(`${shownPanel} [data-testid="way-on"]`);
    const [wayOn] = await targets(s.app, `${shownPanel} [data-testid="way-on"]`);
    expect(wayOn!.hits).toEqual(Array(9).fill(true));
  });
});
