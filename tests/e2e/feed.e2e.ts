/*
 * Checks the recommendation feed as a user meets it: its cards, reports, refreshes, load failures,
 * and what survives a tab switch or a host update. Only the slots near the screen exist in the
 * document, so questions about the whole feed go through walkFeed or scrollToText, which scroll
 * inside the frame and look at every stop. Tests about cards that must survive store the elements
 * on the frame's window as kept and later ask whether they are still connected, which works only
 * while the document is not reloaded. Effects on the host are read from its recorded calls,
 * counted from start-up or from the last clearCalls.
 */
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { buildCatalog } from '../../host-sim/catalog/catalog';
import {
  openSimulator,
  pullDown,
  scrollFeedTo,
  type SimFault,
  type SimulatorSession,
} from './harness';

/**
 * Text at the foot of the feed; walkFeed takes it as proof that the last slot was built.
 */
const endMarker = '我也是有底线的';
/**
 * The element that holds the slots. It does not scroll itself: the helpers below move its parent.
 */
const list = '[data-testid="recommend-list"]';

/**
 * Set by open and closed after each test, also when the test fails.
 */
let session: SimulatorSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Does not wait for the feed, because the tests with a faulty first load expect an error view or
 * an empty view where the cards would be.
 */
async function open(
  query: Record<string, string> = {},
  width?: 320 | 375 | 414,
): Promise<SimulatorSession> {
  session = await openSimulator({ query, width });
  return session;
}

// The feed builds only what is near the screen: its first card shows it is there.
async function feedShown(app: Frame): Promise<void> {
  // Being attached is enough: the card need not be visible yet.
  await app.waitForSelector(`${list} [data-testid="single-game"]`, {
    state: 'attached',
    timeout: 20_000,
  });
}

interface FeedWalk {
  /** How many feed slots held each test id (or picture) on the way down. */
  counts: Record<string, number>;
  /** The most slots built at once. */
  mostBuilt: number;
  /**
   * Set when a built slot contains the end marker. Check it along with the counts, which could
   * otherwise come from a feed that stopped short.
   */
  reachedEnd: boolean;
}

/** Scrolls the feed from top to bottom, a screen at a time, noting every slot built. */
async function walkFeed(app: Frame, ids: readonly string[]): Promise<FeedWalk> {
  // The callback runs in the browser and cannot see this module's constants, so the ids and the
  // marker are handed over as arguments.
  return app.$eval(
    list,
    (element, [ids, marker]) => {
      const scroller = element.parentElement!;
      // Keeps slot numbers, not a running total: a slot that is still built at the next stop
      // counts once, and so does a slot with several matches.
      const seen = new Map<string, Set<string>>(ids.map((id) => [id, new Set()]));
      let mostBuilt = 0;
      let reachedEnd = false;
      const note = () => {
        const slots = element.querySelectorAll('[data-slot]');
        mostBuilt = Math.max(mostBuilt, slots.length);
        for (const slot of slots) {
          const at = (slot as HTMLElement).dataset.slot!;
          for (const id of ids) {
            // An entry that starts with img is used as a selector as it stands, any other is
            // looked up as a test id.
            const query = id.startsWith('img') ? id : `[data-testid="${id}"]`;
            if (slot.querySelector(query)) seen.get(id)!.add(at);
          }
          if (slot.textContent?.includes(marker)) reachedEnd = true;
        }
      };
      return new Promise<FeedWalk>((done) => {
        const step = () => {
          note();
          // Measured anew at every stop, since the scroll height can change while cards are built.
          const room = scroller.scrollHeight - scroller.clientHeight;
          // scrollTop can be fractional and end just short of the full distance, hence the 1 px of
          // tolerance. The slots were noted before this check, so the last screen is included.
          if (scroller.scrollTop >= room - 1) {
            const counts = Object.fromEntries([...seen].map(([id, at]) => [id, at.size]));
            return done({ counts, mostBuilt, reachedEnd });
          }
          // Half the visible height per step, so that neighbouring stops overlap: with 600 px
          // visible the stops are 0, 300, 600 and so on.
          scroller.scrollTop += scroller.clientHeight / 2;
          // A frame and a short timer give the feed time to react to the scroll and build the next
          // slots before they are noted.
          requestAnimationFrame(() => setTimeout(step, 16));
        };
        step();
      });
    },
    [ids, endMarker] as const,
  );
}

/** Scrolls down until an element of the feed reads exactly `text`. */
async function scrollToText(app: Frame, text: string): Promise<void> {
  // Starts from the current position and never scrolls up, so text whose card lies above and is no
  // longer built ends in the error.
  await app.$eval(
    list,
    (element, text) => {
      const scroller = element.parentElement!;
      // Only elements without child elements are compared, so a parent whose combined text happens
      // to match is not taken for the label.
      const found = () =>
        [...element.querySelectorAll('*')].some(
          (node) => node.children.length === 0 && node.textContent === text,
        );
      return new Promise<void>((done, fail) => {
        const step = () => {
          // Looked for before the bottom is tested, so text on the last screen is still found.
          if (found()) return done();
          if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1)
            return fail(new Error(`${text} is not in the feed`));
          scroller.scrollTop += scroller.clientHeight / 2;
          requestAnimationFrame(() => setTimeout(step, 16));
        };
        step();
      });
    },
    text,
  );
}

/**
 * Counts the reports with key 1190, the ones the feed sends for its featured cards. The number
 * keeps growing through a test, so the expected values are totals since start-up.
 */
const exposures = (s: SimulatorSession) =>
  s.sim(
    (api) =>
      api
        .calls({ method: 'RealTimeDataReport' })
        .filter((call) => (call.args as { key: number }).key === 1190).length,
  );

/** A mouse pull from the top of the feed, 200 down, released. */
const pullToRefresh = (s: SimulatorSession) => pullDown(s, list);

describe('recommendation feed', () => {
  it('renders every feed component from the store down to the end marker', async () => {
    const { app } = await open();
    await feedShown(app);
    const ribbon = 'img[src$="Zt_RecommendPage_NewGame_Tip.png"]';
    const rows = [1, 2, 3, 4].map((type) => `row-list-${type}`);
    const ids = ['single-game', 'topic', ...rows, 'col-list', 'grid-list', 'top-left', ribbon];
    const walk = await walkFeed(app, ids);
    expect(walk.reachedEnd).toBe(true);
    // The values are numbers of slots, not of elements: topic 2 means two slots that contain a
    // topic, however many elements match inside them.
    expect(walk.counts).toEqual({
      'single-game': 5,
      topic: 2,
      ...Object.fromEntries(rows.map((row) => [row, 1])),
      'col-list': 2,
      'grid-list': 1,
      'top-left': 1,
      [ribbon]: 1,
    });
  });

  it('builds only the cards near the screen of a 200-block feed, and still reaches its end', async () => {
    const s = await open({ feed: '200' });
    await feedShown(s.app);
    const walk = await walkFeed(s.app, ['single-game']);
    expect(walk.reachedEnd).toBe(true);
    // 200 blocks make over 400 slots; a phone screen and its margins hold a few dozen.
    expect(walk.mostBuilt).toBeLessThan(60);
    // With fewer than 60 slots built at once, more than 60 cards over the whole walk shows that
    // slots really are built and dropped on the way.
    expect(walk.counts['single-game']).toBeGreaterThan(60);
  });

  it('reports each featured card once per rebuild, however often it scrolls into view', async () => {
    const s = await open();
    await feedShown(s.app);
    // One report for each of the five featured cards, all in before the test scrolls. The two
    // walks below must add none.
    await expect.poll(() => exposures(s)).toBe(5);
    await walkFeed(s.app, []);
    await scrollFeedTo(s.app, 0);
    await walkFeed(s.app, []);
    expect(await exposures(s)).toBe(5);
    await scrollFeedTo(s.app, 0);
    await s.app.locator('text=换一批').click();
    // Tapping "换一批" counts as a rebuild, so the same five cards report again: 5 + 5 = 10.
    await expect.poll(() => exposures(s)).toBe(10);
  });

  it('"换一批" redraws the personal row only: every other card keeps its pictures and video elements', async () => {
    const s = await open();
    await feedShown(s.app);
    // Without this wait the list of kept elements could be drawn up before there is any video to
    // watch.
    await s.app.waitForSelector(`${list} [data-testid="single-game"] video`, { state: 'attached' });
    const others = await s.app.$eval(list, (element) => {
      const nodes = [...element.querySelectorAll('[data-slot]')]
        .filter((slot) => !slot.querySelector('[data-testid="row-list-3"]'))
        .flatMap((slot) => [...slot.querySelectorAll('img, video, [data-testid]')])
        // Inside a video box the cover and icons come and go with playback; the <video> stays.
        .filter((node) => node.tagName === 'VIDEO' || !node.closest('[data-video-index]'));
      // DOM elements cannot be returned to the test process, so they stay on the frame's window
      // and only their number comes back.
      (window as unknown as { kept: Element[] }).kept = nodes;
      return nodes.length;
    });
    // Guards against an empty pass: with nothing kept, nothing could be found missing later.
    expect(others).toBeGreaterThan(10);
    const names = () =>
      s.app.locator('[data-testid="row-list-3"] [data-testid="row-item"]').allInnerTexts();
    const before = await names();
    await s.app.locator('text=换一批').click();
    // The check for lost elements means something only once the row has been redrawn, so new names
    // have to appear first.
    await expect.poll(names).not.toEqual(before);
    const gone = await s.app.evaluate(
      () =>
        (window as unknown as { kept: Element[] }).kept.filter((node) => !node.isConnected).length,
    );
    expect(gone).toBe(0);
  });

  it('a pull to refresh onto the same blocks in a new order moves their cards, with their pictures and videos', async () => {
    const s = await open();
    await feedShown(s.app);
    await s.app.waitForSelector(`${list} [data-testid="single-game"] video`, { state: 'attached' });
    // Every built card but the first block's, which the new order sends to the end.
    const cards = await s.app.$eval(list, (element) => {
      const built = [...element.querySelectorAll<HTMLElement>('[data-slot]')].filter(
        (slot) => Number(slot.dataset.slot) > 2 && slot.querySelector('[data-testid]'),
      );
      // Records the slot number and the first line of text next to the element itself. Later the
      // number must differ while the element, its title and its pictures stay the same, which
      // tells a moved card from one that was refilled with other content.
      const kept = built.map((card) => ({
        card,
        at: card.dataset.slot,
        title: card.innerText.split('\n')[0],
        nodes: [...card.querySelectorAll('img, video')].filter(
          (node) => node.tagName === 'VIDEO' || !node.closest('[data-video-index]'),
        ),
      }));
      (window as unknown as { kept: typeof kept }).kept = kept;
      return kept.map(({ title, nodes }) => ({ title, nodes: nodes.length }));
    });
    expect(cards.length).toBeGreaterThan(2);
    expect(cards.some((card) => card.nodes > 0)).toBe(true);

    // Changes the order the host answers with; nothing moves on screen until the pull below loads
    // the feed again.
    await s.sim((api) => api.setEmpty({ feedTurn: 1 }));
    await pullToRefresh(s);
    // True only when every kept card carries a new slot number, so the comparison after it does
    // not run halfway through the move.
    const moved = () =>
      s.app.evaluate(() =>
        (window as unknown as { kept: { card: HTMLElement; at: string }[] }).kept.every(
          ({ card, at }) => card.dataset.slot !== at,
        ),
      );
    await expect.poll(moved, { timeout: 10_000 }).toBe(true);
    const after = await s.app.evaluate(() =>
      (
        window as unknown as { kept: { card: HTMLElement; title: string; nodes: Element[] }[] }
      ).kept.map(({ card, title, nodes }) => ({
        shown: card.isConnected,
        same: card.innerText.split('\n')[0] === title,
        nodesKept: nodes.every((node) => node.isConnected && card.contains(node)),
      })),
    );
    // Mapped from the cards counted before the pull, so the number of cards has to match as well
    // as their state.
    expect(after).toEqual(cards.map(() => ({ shown: true, same: true, nodesKept: true })));
  });

  it('hides the float point when scrolling down and shows it again when scrolling up', async () => {
    const s = await open();
    await feedShown(s.app);
    // The three positions make one move down, one up and one down again, which should give hide,
    // show, hide.
    await scrollFeedTo(s.app, 600);
    await scrollFeedTo(s.app, 300);
    await scrollFeedTo(s.app, 500);
    const methods = await s.sim((api) =>
      api
        .calls()
        .map((call) => call.method)
        .filter((method) => method.includes('FloatPoint')),
    );
    // Only the last three are compared, as earlier float-point commands may be in the record too.
    expect(methods.slice(-3)).toEqual([
      'discoverHideFloatPoint',
      'discoverShowFloatPoint',
      'discoverHideFloatPoint',
    ]);
  });

  it('opens the detail screen of a tapped game with its exact 64-bit id', async () => {
    // The catalog built here and the simulator share this seed, so the test knows the ids the feed
    // will show.
    const seed = 2;
    const catalog = buildCatalog({ seed, now: Date.now(), mediaBase: '/' });
    const big = catalog.recommendRes.recommendData
      .flatMap((block) => [
        ...block.recommendInfo.map((info) => info.recommendData!),
        ...(block.popularList?.apps ?? []),
        ...(block.hotGameList?.apps ?? []),
      ])
      .find((game) => game.id > 2n ** 53n && !catalog.installed.has(game.base!.pkgName));
    // Above 2^53 a JavaScript number cannot hold every integer: 2^53 + 1 would become 2^53. Only
    // an id of that size shows whether it is ever rounded on its way, so the seed must supply one.
    expect(big).toBeDefined();
    const s = await open({ seed: String(seed) });
    await feedShown(s.app);
    const name = big!.base!.appName;
    await scrollToText(s.app, name);
    await s.app.locator(list).getByText(name, { exact: true }).first().click();
    // The command reaches the host a few steps after the tap.
    await s.page.waitForFunction(() => window.zentuSim!.screen() !== null);
    const screen = await s.sim((api) => api.screen());
    expect(screen?.method).toBe('jumpToGameDetail');
    // Compared as decimal text, which keeps every digit.
    expect((screen?.args as { gameId: unknown }).gameId).toBe(String(big!.id));
  });

  it('"换一批" brings the next four games', async () => {
    const s = await open();
    await feedShown(s.app);
    const names = () =>
      s.app.locator('[data-testid="row-list-3"] [data-testid="row-item"]').allInnerTexts();
    const before = await names();
    await s.app.locator('text=换一批').click();
    // Waits for four items whose joined text differs from before, so a row that is half replaced
    // or still the old one does not end the wait.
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
    // None of the new names may come from the first batch; one changed name would not be enough.
    expect(after.filter((name) => before.includes(name))).toEqual([]);
    const begins = await s.sim((api) =>
      api
        .calls({ method: 'getAiRecommendData' })
        .map((call) => (call.args as { begin: number }).begin),
    );
    // begin is the offset into the personal games: the first batch starts at 0 and, after four
    // games, the next one at 4.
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
    // One load at start-up and one from the first pull.
    expect(await loads()).toBe(2);
    // Falls within the 3 seconds, so the count must stay at 2; the pause after it gives an
    // unwanted load time to show up.
    await pullToRefresh(s);
    await s.page.waitForTimeout(300);
    expect(await loads()).toBe(2);
    // With the 300 ms above, at least 3.3 s have passed since the refresh was counted, so the lock
    // is off again.
    await s.page.waitForTimeout(3000);
    await pullToRefresh(s);
    await s.page.waitForTimeout(300);
    expect(await loads()).toBe(3);
  });

  it('pulls to refresh on the narrowest phone too, from the featured video', async () => {
    const s = await open({}, 320);
    await feedShown(s.app);
    // The pull gesture works only after the feed has marked itself ready, and a drag made earlier
    // could be lost.
    await s.app.waitForSelector('[data-pull="ready"]', { state: 'attached' });
    const video = await s.app.locator('[data-testid="single-game"] video').first().boundingBox();
    if (!video) throw new Error('no feed video on screen');
    const x = video.x + video.width / 2;
    // Starts 20 px below the video's top edge and goes 200 px down in ten moves, so the gesture
    // begins on the video itself.
    const y = video.y + 20;
    await s.page.mouse.move(x, y);
    await s.page.mouse.down();
    for (let i = 1; i <= 10; i++) await s.page.mouse.move(x, y + i * 20);
    await s.page.mouse.up();
    await s.app.waitForSelector('[data-testid="pull-indicator"][data-phase="idle"]', {
      state: 'attached',
    });
    expect(await s.sim((api) => api.calls({ method: 'getRecommendPageData' }).length)).toBe(2);
    // The release over the video must not count as a tap that opens a host screen.
    expect(await s.sim((api) => api.screen())).toBeNull();
  });

  it.each([
    ['network:999', '网络有误，请检查网络后点击屏幕重试'],
    ['noProtoResult', '获取数据失败，点击屏幕重试'],
    ['undecodable', '获取数据失败，点击屏幕重试'],
  ])('first load with fault %s shows "%s" and a tap retries', async (fault, text) => {
    const s = await open({ 'fault.getRecommendPageData': fault });
    await s.app.waitForSelector(`text=${text}`, { timeout: 20_000 });
    // The fault is lifted before the tap, so the retry it triggers can succeed and bring the
    // cards.
    await s.sim((api) => api.setFault('getRecommendPageData', null));
    await s.app.locator(`text=${text}`).click();
    await feedShown(s.app);
  });

  it('shows the empty view when the feed is refused and the batch fails', async () => {
    // Both requests fail here. A failed feed request alone leads to an error text in the cases
    // above, while this pair ends in the empty view.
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
    // The first line of the first card's text stands for the feed that was on screen before the
    // reload.
    const shown = await firstGame();
    // The fault differs per row, so it is passed as an argument: a callback run in the page cannot
    // read variables of the test.
    await s.page.evaluate(
      (setting) => window.zentuSim!.setFault('getRecommendPageData', setting),
      parseFault(fault),
    );
    await pullToRefresh(s);
    await s.page.waitForFunction((text) => window.zentuSim!.toasts().includes(text), toast, {
      timeout: 10_000,
    });
    // The toast is already up at this point, so the failed reload has been handled and the old
    // card must still be there.
    expect(await firstGame()).toBe(shown);
    await feedShown(s.app);
  });
});

/**
 * The three requests behind the feed, listed once so that each test compares the full set of
 * counts.
 */
const feedLoads = ['getDiscoverInitData', 'getRecommendPageData', 'getAiRecommendData'];

/** How often each start-up and feed load reached the host since the last clear. */
function loadCounts(s: SimulatorSession): Promise<Record<string, number>> {
  return s.page.evaluate((names) => {
    const counts: Record<string, number> = {};
    // Every name gets an entry, 0 included, so a comparison with zeros also proves that no load
    // happened.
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
    // Makes sure the feed really moved; an offset of 0 before and after would prove nothing.
    expect(scrolled).toBeGreaterThan(600);
    await s.sim((api) => api.clearCalls());

    // Four switches, with two returns to the feed: one from the other fixed tab and one from a web
    // tab. Each sends one report, which gives the 4 awaited below.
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
    // Product 0 is what the page already runs with, so the tabs stay as they are and only the
    // reload is seen.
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
    // Both loads ask for the batch from 0: a reload starts the personal games over and does not
    // move on to the next four.
    expect(begins).toEqual([0, 0]);
    await feedShown(s.app);
    expect((await walkFeed(s.app, ['single-game'])).counts['single-game']).toBe(5);
    expect(await s.sim((api) => api.toasts())).toEqual([]);
  });
});

/**
 * Turns the fault text of the reload table into the object setFault takes. Anything other than
 * network:1005 becomes noProtoResult, so a new row with another fault needs its own case here.
 */
function parseFault(text: string): SimFault {
  if (text === 'network:1005') return { kind: 'network', code: 1005 };
  return { kind: 'noProtoResult' };
}
