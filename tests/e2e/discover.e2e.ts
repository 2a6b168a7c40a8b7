/*
 * Drives the discover page through a simulated host and checks both sides: what the module's frame
 * shows, and what the host recorded. Each test starts with open, which keeps its session in a
 * shared variable for afterEach to close, and then waits for the tab labels before it acts. A
 * gesture reaches the host some time after it is made, so checks on tabs, reports and commands
 * mostly poll instead of reading once. Where start-up traffic would blur the result, a test calls
 * clearCalls first and counts from there.
 */
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, type SimulatorSession } from './harness';

/**
 * Shared by open and afterEach, so a test that throws halfway still gets its session closed. It
 * holds one session only: a second open in the same test would leave the first one without a
 * close.
 */
let session: SimulatorSession | undefined;
afterEach(async () => {
  // Optional because openSimulator may have failed before anything was stored.
  await session?.close();
  session = undefined;
});

/**
 * Returns when the host interface is ready and the find page is in the frame. The tabs that come
 * from the server may still be on their way then, which is why callers go on to waitForTabs.
 */
async function open(
  query: Record<string, string> = {},
  width?: 320 | 375 | 414,
): Promise<SimulatorSession> {
  // Stored before the two waits, so a wait that times out still leaves afterEach something to
  // close.
  session = await openSimulator({ query, width });
  await session.sim((api) => api.ready);
  await session.app.waitForSelector('[data-testid="find-page"]');
  return session;
}

/** Tab labels as a user reads them: the title, or the picture's text. */
function tabNames(app: Frame): Promise<string[]> {
  // An element without text has an empty textContent, not null, so || is needed to move on to the
  // picture's alt text. A tab with neither reads as an empty string and fails the comparison in
  // waitForTabs.
  return app.$$eval('[role="tab"]', (tabs) =>
    tabs.map((tab) => tab.textContent || tab.querySelector('img')?.getAttribute('alt') || ''),
  );
}

/**
 * Compares the whole list in order, so an extra tab or a wrong order fails just as a missing tab
 * does.
 */
async function waitForTabs(app: Frame, names: string[]): Promise<void> {
  await expect.poll(() => tabNames(app), { timeout: 10_000 }).toEqual(names);
}

/**
 * The arguments of one DataReport call; tests compare both fields exactly, including an empty
 * params object.
 */
interface Report {
  key: number;
  params: Record<string, unknown>;
}

/**
 * Covers the calls recorded since the last clearCalls. The cast is not checked at run time.
 */
async function reports(s: SimulatorSession): Promise<Report[]> {
  const calls = await s.sim((api) => api.calls({ method: 'DataReport' }));
  return calls.map((call) => call.args as Report);
}

// The reports of the discover page's own page changes (product 0); the feed's video reports
// (shown, played once it has been on screen a while) go on beside them.
const pageChangeKeys = new Set([1574, 1575, 1576]);

/**
 * Knows only the unshifted keys: for product 178, whose keys look like 301574, this list stays
 * empty, and that test reads reports instead.
 */
async function pageChangeReports(s: SimulatorSession): Promise<Report[]> {
  return (await reports(s)).filter((report) => pageChangeKeys.has(report.key));
}

/**
 * Limited to one channel, so the reports sent by the same tab change do not mix with the
 * float-point commands.
 */
async function methods(s: SimulatorSession): Promise<string[]> {
  const calls = await s.sim((api) => api.calls({ channel: 'com.velquin.qvFlutter/view_jump' }));
  return calls.map((call) => call.method);
}

/**
 * Drags with the mouse, starting 40 px inside one edge and covering 250 px in ten moves. On a
 * pager 375 wide at x 0, a left swipe runs from 335 to 85 and a right swipe from 40 to 290.
 */
async function swipe(s: SimulatorSession, direction: 'left' | 'right'): Promise<void> {
  const box = await s.app.locator('[data-testid="pager"]').boundingBox();
  if (!box) throw new Error('no pager on screen');
  const y = box.y + 200;
  const from = direction === 'left' ? box.x + box.width - 40 : box.x + 40;
  const step = direction === 'left' ? -25 : 25;
  await s.page.mouse.move(from, y);
  await s.page.mouse.down();
  // The pointer also drifts 10 px down over the drag, little enough against 250 px across to
  // remain a horizontal swipe.
  for (let i = 1; i <= 10; i++) await s.page.mouse.move(from + i * step, y + i);
  await s.page.mouse.up();
}

/** A finger drag from (x, y) by (dx, dy) inside the module, in ten moves. */
async function fingerDrag(
  s: SimulatorSession,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
): Promise<void> {
  // Touch events sent through the browser's debugging protocol use the coordinates of the outer
  // page, so the frame's own offset has to be added to a point given inside the module.
  const frame = await s.page.locator('iframe[data-sim="module"]').boundingBox();
  if (!frame) throw new Error('no module frame');
  const cdp = await s.page.context().newCDPSession(s.page);
  // The single touch point after i of ten moves. With from.x 260 and dx -200 it goes from 260 at i
  // = 0 to 240 at i = 1 and 60 at i = 10.
  const at = (i: number) => [
    { x: frame.x + from.x + (by.dx * i) / 10, y: frame.y + from.y + (by.dy * i) / 10 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    // About one frame at 60 Hz, so the moves arrive spread out over time like those of a real
    // finger.
    await s.page.waitForTimeout(16);
  }
  // A touchEnd must carry no points; the finger lifts where the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives -1 while no tab is marked as selected.
 */
const selectedTab = (s: SimulatorSession) =>
  s.app.$$eval('[role="tab"]', (tabs) =>
    tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true'),
  );

/**
 * These come with the getDiscoverInitData answer; they are missing when that answer cannot be
 * decoded.
 */
const serverTabs = ['福利', '活动'];

describe('discover page tabs per product', () => {
  it('product 0 shows the two fixed tabs, and 178 sent live puts BT first', async () => {
    const s = await open();
    await waitForTabs(s.app, ['今日推荐', '找游戏', ...serverTabs]);
    await s.sim((api) => api.setProduct(178));
    await waitForTabs(s.app, ['畅玩BT', '今日推荐', '找游戏', ...serverTabs]);
    await s.page.screenshot({ path: '/tmp/shots/discover_product_178.png' });
  });

  it('product 136 keeps two fixed tabs, also after 178 arrives', async () => {
    const s = await open();
    await s.sim((api) => api.setProduct(136));
    // The expected labels are the same before and after the product change, so the labels alone
    // would pass too early. The second request, after the one at start-up, shows that the change
    // has been taken up.
    await expect
      .poll(async () => (await s.sim((api) => api.calls({ method: 'getDiscoverInitData' }))).length)
      .toBe(2);
    await waitForTabs(s.app, ['今日推荐', '找游戏', ...serverTabs]);
    await s.page.screenshot({ path: '/tmp/shots/discover_product_136.png' });
    await s.sim((api) => api.setProduct(178));
    await expect
      .poll(async () => (await s.sim((api) => api.calls({ method: 'getDiscoverInitData' }))).length)
      .toBe(3);
    await waitForTabs(s.app, ['今日推荐', '找游戏', ...serverTabs]);
  });

  it('a failed start-up answer still shows the fixed tabs, the placeholder text and the dot', async () => {
    // The fault is part of the query because it has to be in place before the module's first
    // request.
    const s = await open({ 'fault.getDiscoverInitData': 'undecodable' });
    await waitForTabs(s.app, ['今日推荐', '找游戏']);
    expect(await s.app.textContent('[data-testid="search"]')).toBe('请输入搜索关键词');
    expect(await s.app.locator('[data-testid="red-point"]').count()).toBe(1);
  });
});

const swipeWait = { timeout: 5000 };

describe('page changes', () => {
  it('taps and swipes send the reports and float-point commands of each tab', async () => {
    const s = await open();
    await waitForTabs(s.app, ['今日推荐', '找游戏', ...serverTabs]);
    await s.page.screenshot({ path: '/tmp/shots/discover_product_0.png' });
    // The tabs show from index.html before the page is built: its own reports (1574 at its first
    // build, its videos shown) come before the count starts.
    await s.app.waitForSelector('[data-video-index]', { state: 'attached' });
    await s.sim((api) => api.clearCalls());

    // Index 3 is the last tab, 活动; the swipes below then walk back through 2 and 1 to 0.
    await s.app.locator('[role="tab"]').nth(3).click();
    await expect
      .poll(() => pageChangeReports(s))
      .toEqual([{ key: 1576, params: { tabName: '活动' } }]);
    // A tab's report and its float-point command are two host calls: either may land first.
    await expect.poll(() => methods(s)).toEqual(['discoverHideFloatPoint']);

    // Over a web tab the drag is the embedded page's, handed on message by message: on a busy
    // machine its page change comes well after the swipe.
    await swipe(s, 'right');
    // The calls add up since clearCalls: one report from the tap and one from this swipe.
    await expect.poll(() => pageChangeReports(s), swipeWait).toHaveLength(2);
    expect((await pageChangeReports(s))[1]).toEqual({ key: 1576, params: { tabName: '福利' } });

    await swipe(s, 'right');
    await swipe(s, 'right');
    // One tap and three swipes make four reports; the last two belong to 找游戏 and 今日推荐. Together
    // with the commands checked next, this shows the web tabs hiding the float point and the two
    // fixed tabs showing it.
    await expect.poll(() => pageChangeReports(s), swipeWait).toHaveLength(4);
    expect((await pageChangeReports(s)).slice(2)).toEqual([
      { key: 1575, params: {} },
      { key: 1574, params: {} },
    ]);
    await expect
      .poll(() => methods(s))
      .toEqual([
        'discoverHideFloatPoint',
        'discoverHideFloatPoint',
        'discoverShowFloatPoint',
        'discoverShowFloatPoint',
      ]);
    // The tab of the shown page is the highlighted one.
    expect(await s.app.getAttribute('[role="tab"] >> nth=0', 'aria-selected')).toBe('true');

    // Tapping the tab already shown changes nothing.
    await s.app.locator('[role="tab"]').nth(0).click();
    // Nothing can be polled for when no report is expected, so the test gives a stray one time to
    // arrive.
    await s.page.waitForTimeout(300);
    expect(await pageChangeReports(s)).toHaveLength(4);
  });

  it('with BT first the ids are shifted and the BT tab pauses the feed', async () => {
    const s = await open({ product: '178' });
    await waitForTabs(s.app, ['畅玩BT', '今日推荐', '找游戏', ...serverTabs]);
    // The feed's own reports (its videos shown) come before the count starts, however slow it is.
    await s.app.waitForSelector('[data-video-index]', { state: 'attached' });
    await s.sim((api) => api.clearCalls());
    await s.app.locator('[role="tab"]').nth(1).click();
    await s.app.locator('[role="tab"]').nth(2).click();
    await s.app.locator('[role="tab"]').nth(0).click();
    await expect
      .poll(() => reports(s))
      .toEqual([
        { key: 301574, params: {} },
        { key: 301575, params: {} },
        { key: 301525, params: {} },
      ]);
  });

  it('a finger swipe over the feed turns the page at 320 wide; an upward one scrolls the feed', async () => {
    const s = await open({}, 320);
    await waitForTabs(s.app, ['今日推荐', '找游戏', ...serverTabs]);
    await s.app.waitForSelector('[data-video-index]');
    // Takes the largest scrollTop of all elements in the first page, so the test need not know
    // which of them scrolls.
    const feedScroll = () =>
      s.app.$$eval('[data-page-index="0"] *', (nodes) =>
        Math.max(...nodes.map((node) => node.scrollTop)),
      );

    // A spot of the feed that leaves vertical pans to the browser (not the video's controls).
    const spot = await s.app.evaluate(() => {
      // Walks down the middle of the 320 px screen in steps of 10, and stays 60 px clear of the
      // bottom. A point on a video, or outside the first page, is passed over.
      for (let y = 200; y < innerHeight - 60; y += 10) {
        const hit = document.elementFromPoint(160, y);
        if (hit?.closest('[data-video-index]') || !hit?.closest('[data-page-index="0"]')) continue;
        return { x: 160, y };
      }
      throw new Error('no plain spot on the feed');
    });
    // An upward drag of 250 px has to scroll the feed by more than 100, while its 5 px sideways
    // must not turn the page.
    await fingerDrag(s, spot, { dx: 5, dy: -250 });
    await expect.poll(feedScroll).toBeGreaterThan(100);
    expect(await selectedTab(s)).toBe(0);

    // The reverse case: 200 px across with 4 px of vertical drift turns the page, and the next
    // drag turns it back.
    await fingerDrag(s, { x: 260, y: 300 }, { dx: -200, dy: 4 });
    await expect.poll(() => selectedTab(s)).toBe(1);
    await fingerDrag(s, { x: 60, y: 300 }, { dx: 200, dy: -4 });
    await expect.poll(() => selectedTab(s)).toBe(0);
  });

  it('a game-list request from the host opens the find-games tab', async () => {
    const s = await open();
    await waitForTabs(s.app, ['今日推荐', '找游戏', ...serverTabs]);
    await s.sim((api) => api.sendMessage('jumpToFindGameList', { listId: 2003 }));
    await expect
      .poll(() => s.app.getAttribute('[role="tab"] >> nth=1', 'aria-selected'))
      .toBe('true');
    expect(await s.app.getAttribute('[data-testid="find-game-page"]', 'data-list-id')).toBe('2003');
  });
});

describe('header', () => {
  it('sign-in opens the sign-in page and clears the dot, also while the host does not answer', async () => {
    const s = await open();
    await waitForTabs(s.app, ['今日推荐', '找游戏', ...serverTabs]);
    expect(await s.app.locator('[data-testid="red-point"]').count()).toBe(1);
    // Far longer than the checks below take, so the answer is still outstanding while they run.
    await s.sim((api) => api.setLatency('jumpToWebView', 60_000));
    await s.app.click('[data-testid="sign-in"]');
    await expect.poll(() => s.app.locator('[data-testid="red-point"]').count()).toBe(0);
    // The dot goes before the call reaches the host; wait for the host's screen too.
    await expect.poll(() => s.sim((api) => api.screen()?.method)).toBe('jumpToWebView');
    const screen = await s.sim((api) => api.screen());
    // Any host name passes, but the path is fixed up to the end of the address, so an added query
    // string would fail.
    expect(String((screen?.args as { url?: string }).url)).toMatch(
      /^https?:\/\/[^/]+\/zt_sign_in\/index$/,
    );
    expect(await reports(s)).toContainEqual({ key: 1595, params: {} });
    await s.sim((api) => api.closeScreen());

    // The page stays usable while that answer is still outstanding.
    await s.app.locator('[role="tab"]').nth(1).click();
    await expect
      .poll(() => s.app.getAttribute('[role="tab"] >> nth=1', 'aria-selected'))
      .toBe('true');

    // The dot stays away after a restart on the same day.
    await s.sim((api) => api.reloadModule());
    // A count of 0 dots is also true of a page that has not been built, so the page and its tabs
    // must be back before the dot is checked.
    await s.app.waitForSelector('[data-testid="find-page"]');
    await waitForTabs(s.app, ['今日推荐', '找游戏', ...serverTabs]);
    expect(await s.app.locator('[data-testid="red-point"]').count()).toBe(0);
  });

  it('the sign-in animation shows its 32 frames one at a time, in turn', async () => {
    const s = await open();
    const frames = s.app.locator('[data-testid="sign-in"] img[src*="Zt_FindPage_Sign_"]');
    await expect.poll(() => frames.count(), { timeout: 10_000 }).toBe(32);
    // Over 2.4 s, more than the 2 s rest of a 4.56 s cycle: the frame in the window changes.
    const shown = await frames.first().evaluate(async (first) => {
      // This local window is the box two levels above the frames, the opening they are seen
      // through. A frame counts as shown when its left edge is within half a pixel of that box's
      // left edge.
      const window = first.parentElement!.parentElement!.getBoundingClientRect();
      const all = [...first.parentElement!.querySelectorAll('img')];
      const seen: number[][] = [];
      for (let i = 0; i < 24; i++) {
        seen.push(
          all.flatMap((img, index) => {
            const box = img.getBoundingClientRect();
            return Math.abs(box.left - window.left) < 0.5 && box.width > 0 ? [index] : [];
          }),
        );
        await new Promise((done) => setTimeout(done, 100));
      }
      return seen;
    });
    // Each of the 24 samples, taken 100 ms apart, must have exactly one frame in the opening: none
    // would be a gap, two an overlap.
    for (const one of shown) expect(one).toHaveLength(1);
    expect(new Set(shown.map(([index]) => index)).size).toBeGreaterThan(1);
  });

  it('runs no animation in the pages off screen', async () => {
    const s = await open();
    await waitForTabs(s.app, ['今日推荐', '找游戏', ...serverTabs]);
    await s.app.waitForSelector('[data-testid="recommend-list"]');
    // A running animation is restyled in every frame, off screen too.
    const offScreen = await s.app.evaluate(
      () =>
        document.getAnimations().filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          // The inert attribute marks the pages off screen. A paused animation there is allowed,
          // only a running one counts.
          return target?.closest('[inert]') && animation.playState === 'running';
        }).length,
    );
    expect(offScreen).toBe(0);
  });

  it('search and download reach the host', async () => {
    const s = await open();
    await waitForTabs(s.app, ['今日推荐', '找游戏', ...serverTabs]);
    await s.app.click('[data-testid="search"]');
    await expect.poll(() => s.sim((api) => api.screen()?.method)).toBe('jumpToSearchActivity');
    expect(await reports(s)).toContainEqual({ key: 1200, params: { page: '发现页' } });
    await s.sim((api) => api.closeScreen());
    await s.app.click('[data-testid="download"]');
    await expect.poll(() => s.sim((api) => api.screen()?.method)).toBe('jumpToDownloadAndUpdate');
  });
});
