/*
 * Runs the discover screen in a simulator session and checks that it can be used without sight,
 * without a mouse, with a finger and with reduced motion. A test opens a session, acts through the
 * module's frame or the page's mouse and keyboard, and then reads the result back from the DOM.
 * Code passed to `evaluate` runs in the browser, so it can't reach this module's variables and
 * hands back only plain data. The session lives in one module variable, which the clean-up after
 * each test closes and clears, so a test must store its session there before anything can fail.
 */
import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, type SimulatorSession } from './harness';

/**
 * Playwright injects the audit script from a path on disk, and an ES module has no `require` of
 * its own to find the package with.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

let session: SimulatorSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The session is stored before the waits, so a wait that times out still leaves it to be closed.
 * `nth=3` counts from zero: the return means that the page and at least four tabs are there, but
 * says nothing about the feed, which lets the error test use this too.
 */
async function open(query: Record<string, string> = {}): Promise<SimulatorSession> {
  // The audit tool comes in as a script tag, which the module's own policy refuses.
  session = await openSimulator({ query, bypassCSP: true });
  await session.sim((api) => api.ready);
  await session.app.waitForSelector('[data-testid="find-page"]');
  await session.app.waitForSelector('[role="tab"] >> nth=3');
  return session;
}

/**
 * One finding stands for one element, so a rule broken by three elements gives three findings with
 * the same `id`.
 */
interface Finding {
  id: string;
  impact: string;
  help: string;
  /** Who draws the element: the header, the tab strip or its panels, or another part. */
  owner: 'header' | 'tabs' | 'page' | 'other';
  target: string;
}

// Runs axe-core inside the module's frame and sorts each serious or critical finding by the part
// of the screen it is in.
async function audit(app: Frame): Promise<Finding[]> {
  // The script goes in on each call, so the audit does not depend on an earlier one in the same
  // document.
  await app.addScriptTag({ path: axePath });
  return app.evaluate(async () => {
    type AxeNode = { target: string[] };
    type AxeResult = { id: string; impact: string; help: string; nodes: AxeNode[] };
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeResult[] }> } }).axe;
    const { violations } = await axe.run();
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map((node) => {
          const target = node.target.join(' ');
          const element = document.querySelector(target);
          // The order decides the owner: the header wins first, then anything inside a tab list. A
          // panel counts as 'tabs' only when it is itself the element found. A text inside a panel
          // falls through to 'other', which is printed but does not fail the test, and so does a
          // selector that finds nothing.
          const owner = !element
            ? 'other'
            : element.closest('[data-testid="find-header"]')
              ? 'header'
              : element.closest('[role="tablist"]') || element.matches('[role="tabpanel"]')
                ? 'tabs'
                : element === document.documentElement || element === document.head
                  ? 'page'
                  : 'other';
          return { id: v.id, impact: v.impact, help: v.help, owner, target } as const;
        }),
      );
  });
}

describe('accessibility audit of the discover screen', () => {
  it('finds nothing serious in the header and the tabs, on the feed and the find-games tab', async () => {
    const s = await open();
    await s.app.waitForSelector('[data-testid="recommend-list"]');
    const feed = await audit(s.app);
    await s.app.getByRole('tab', { name: '找游戏' }).click();
    // The pause lets the tab change come to rest, so that the second audit does not measure a page
    // in motion.
    await s.page.waitForTimeout(500);
    const findGames = await audit(s.app);
    const all = [...feed, ...findGames];
    // What the audit finds elsewhere is printed for the parts' own owners.
    for (const finding of all.filter((item) => item.owner !== 'header' && item.owner !== 'tabs'))
      console.log(`axe ${finding.impact} ${finding.id} (${finding.owner}): ${finding.target}`);
    // Comparing the list itself, and not its length, makes a failure print the rule and the
    // element.
    expect(all.filter((item) => item.owner === 'header' || item.owner === 'tabs')).toEqual([]);
  });
});

describe('keyboard and screen reader', () => {
  it('names every header control and tab, and keeps them in the order they are drawn', async () => {
    const s = await open();
    const { app } = s;
    await app.getByRole('button', { name: '签到' }).waitFor();
    // The `.+` demands some text after the colon, so a search button with only its label fails.
    await app.getByRole('button', { name: /^搜索：.+/ }).waitFor();
    await app.getByRole('button', { name: '下载管理' }).waitFor();
    await app.getByRole('tab', { name: '今日推荐', selected: true }).waitFor();
    // `getByRole` leaves out elements hidden from the accessibility tree, so a count of one means
    // that the other pages are not offered to a screen reader.
    expect(await app.getByRole('tab').count()).toBe(4);
    expect(await app.getByRole('tabpanel').count()).toBe(1);

    await app.getByRole('button', { name: '签到' }).focus();
    const order: string[] = ['签到'];
    // The sign-in button already has the focus, so three presses reach search, download and the
    // strip. The fourth leaves the strip, and its entry is not compared; it only puts the focus
    // where the `inert` check below needs it.
    for (let i = 0; i < 4; i++) {
      await s.page.keyboard.press('Tab');
      order.push(
        await app.evaluate(() => {
          const active = document.activeElement;
          return active?.getAttribute('aria-label') ?? active?.getAttribute('role') ?? '';
        }),
      );
    }
    expect(order.slice(0, 4)).toEqual([
      '签到',
      expect.stringMatching(/^搜索：/),
      '下载管理',
      'tab',
    ]);
    // After the one tab stop of the strip comes the visible page, never a hidden one.
    expect(await app.evaluate(() => document.activeElement?.closest('[inert]') === null)).toBe(
      true,
    );
  });

  it('moves between tabs with the arrow keys, Home and End, and the pager follows', async () => {
    const s = await open();
    const { app } = s;
    await app.getByRole('tab', { name: '今日推荐' }).focus();
    // Focus and page are read together, so a poll passes only when the focused tab and the one
    // panel without `inert` agree.
    const selected = async () => ({
      tab: await app.evaluate(() => document.activeElement?.textContent),
      page: await app
        .locator('[role="tabpanel"]:not([inert])')
        .evaluate((panel) => panel.getAttribute('data-page-index')),
    });
    // The walk covers both wraps: index 0 goes right to 1, End jumps to 3, right wraps to 0, left
    // wraps back to 3, and Home returns to 0.
    await s.page.keyboard.press('ArrowRight');
    await expect.poll(selected).toEqual({ tab: '找游戏', page: '1' });
    await s.page.keyboard.press('End');
    await expect.poll(selected).toEqual({ tab: '活动', page: '3' });
    await s.page.keyboard.press('ArrowRight');
    await expect.poll(selected).toEqual({ tab: '今日推荐', page: '0' });
    await s.page.keyboard.press('ArrowLeft');
    await expect.poll(selected).toEqual({ tab: '活动', page: '3' });
    await s.page.keyboard.press('Home');
    await expect.poll(selected).toEqual({ tab: '今日推荐', page: '0' });
    // The tab stop went with the selection: one tab in the focus order.
    expect(
      await app.locator('[aria-orientation="horizontal"] [role="tab"][tabindex="0"]').count(),
    ).toBe(1);
  });
});

describe('finger targets', () => {
  it('gives the header controls and every tab at least 44 x 44, drawn sizes unchanged', async () => {
    const s = await open();
    const targets = await s.app.evaluate(() => {
      const controls = [
        ...document.querySelectorAll<HTMLElement>(
          '[data-testid="sign-in"], [data-testid="search"], [data-testid="download"], [role="tab"]',
        ),
      ];
      return controls.map((control) => {
        const box = control.getBoundingClientRect();
        // The touch area is the `::after` box, which can be larger than the button drawn. A
        // pseudo-element has no `getBoundingClientRect`, so its place is worked out from computed
        // style.
        const after = getComputedStyle(control, '::after');
        const width = parseFloat(after.width);
        const height = parseFloat(after.height);
        // The target's box from the control's own box and the pseudo-element's offsets.
        const left =
          after.left === 'auto'
            ? box.left
            : box.left + parseFloat(after.left) - (after.transform === 'none' ? 0 : width / 2);
        // With no `top`, the box is measured up from the bottom edge. For a control 36 high with
        // `bottom` -4px and a height of 44, the top comes out 4 px above the control.
        const top =
          after.top === 'auto'
            ? box.bottom - parseFloat(after.bottom) - height
            : box.top + parseFloat(after.top);
        const probes: boolean[] = [];
        for (const fx of [0.05, 0.5, 0.95]) {
          for (const fy of [0.05, 0.5, 0.95]) {
            const x = left + width * fx;
            const y = top + height * fy;
            // `elementFromPoint` finds nothing outside the viewport, so points above the screen
            // are left out and a control can have fewer than nine probes.
            if (y < 0) continue;
            // The topmost element at the point must belong to this control, so a neighbour's area
            // lying over it fails the probe.
            probes.push(document.elementFromPoint(x, y)?.closest('button') === control);
          }
        }
        return {
          name: control.getAttribute('aria-label') ?? control.textContent,
          drawn: [Math.round(box.width), Math.round(box.height)],
          width,
          height,
          probes,
        };
      });
    });
    // Three header controls and four tabs. `querySelectorAll` returns them in document order,
    // which the slices below rely on.
    expect(targets).toHaveLength(7);
    for (const target of targets) {
      expect(target, target.name ?? '').toMatchObject({ probes: target.probes.map(() => true) });
      expect(target.width, target.name ?? '').toBeGreaterThanOrEqual(44);
      expect(target.height, target.name ?? '').toBeGreaterThanOrEqual(44);
    }
    expect(targets.slice(0, 3).map((target) => target.drawn)).toEqual([
      [77, 36],
      [expect.any(Number), 30],
      [50, 36],
    ]);
    expect(targets.slice(3).every((target) => target.drawn[1] === 34)).toBe(true);
  });
});

/** The x of the tab after the first, every frame for `ms` after `action`. */
async function neighbourTrack(app: Frame, ms: number): Promise<number[]> {
  return app.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        // The caller must have another tab selected first, or the click changes nothing and the
        // track stays flat. Click and sampling share one `evaluate`, so no frame is lost on a
        // round trip to the test.
        const tabs = document.querySelectorAll<HTMLElement>('[role="tab"]');
        const xs: number[] = [];
        const started = performance.now();
        tabs[0]!.click();
        const sample = () => {
          // Rounding to a tenth of a pixel keeps tiny layout differences from counting as
          // movement.
          xs.push(Math.round(tabs[1]!.getBoundingClientRect().left * 10) / 10);
          if (performance.now() - started < duration) requestAnimationFrame(sample);
          else resolve(xs);
        };
        requestAnimationFrame(sample);
      }),
    ms,
  );
}

describe('motion', () => {
  it('grows the selected title gradually, so the neighbouring tab glides instead of jumping', async () => {
    const s = await open();
    await s.app.getByRole('tab', { name: '找游戏' }).click();
    await s.page.waitForTimeout(400);
    const xs = await neighbourTrack(s.app, 500);
    const distinct = [...new Set(xs)];
    // A jump gives at most two positions, before and after; a third proves a step between them.
    expect(distinct.length).toBeGreaterThan(2);
    expect(xs.at(-1)).toBeGreaterThan(xs[0]!);
    // The sizes end where they always did.
    expect(
      await s.app
        .getByRole('tab', { name: '今日推荐' })
        .evaluate((tab) => getComputedStyle(tab.querySelector('span')!).fontSize),
    ).toBe('21px');
  });

  it('with reduced motion: the sign-in animation stays on its first frame, titles and pages do not move', async () => {
    session = await openSimulator();
    await session.page.emulateMedia({ reducedMotion: 'reduce' });
    // The preference is set after the first start, so the module is restarted to begin under it.
    // `open` is not used, as it offers no step in between.
    await session.sim((api) => api.reloadModule());
    const { app } = session;
    await app.waitForSelector('[role="tab"] >> nth=3');
    await app.waitForTimeout(3000);
    const frames = await app
      .getByRole('button', { name: '签到' })
      .evaluate((button) => [...button.querySelectorAll('img')].map((img) => img.src));
    expect(frames.filter((src) => src.includes('Zt_FindPage_Sign_'))).toEqual([
      expect.stringContaining('Zt_FindPage_Sign_1.png'),
    ]);

    await app.getByRole('tab', { name: '找游戏' }).click();
    await app.waitForTimeout(400);
    const xs = await neighbourTrack(app, 300);
    expect(new Set(xs).size).toBeLessThanOrEqual(2);

    // A swipe lands on its page at once.
    const pager = await app.locator('[data-testid="pager"]').boundingBox();
    // The swipe starts 40 px inside the right edge and travels 250 px left in ten moves, drifting
    // 10 px down.
    const y = pager!.y + 200;
    const from = pager!.x + pager!.width - 40;
    await session.page.mouse.move(from, y);
    await session.page.mouse.down();
    for (let i = 1; i <= 10; i++) await session.page.mouse.move(from - i * 25, y + i);
    await session.page.mouse.up();
    // Read in the next animation frame, without a poll, because a page still gliding would also
    // reach 0 in the end.
    const landed = await app.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() => {
            const page = document.querySelector('[data-page-index="1"]')!;
            resolve(Math.round(page.getBoundingClientRect().left));
          }),
        ),
    );
    expect(landed).toBe(0);
  });
});

describe('full error view', () => {
  it('shows progress as soon as the user taps to retry, then the feed', async () => {
    const s = await open({ 'fault.getRecommendPageData': 'network:999' });
    const error = s.app.getByText('网络有误，请检查网络后点击屏幕重试');
    await error.waitFor();
    // The fault is lifted before the tap so the retry can succeed, and the delay of 1500 ms holds
    // the answer back. Progress must show within 300 ms, so it can't be waiting for that answer.
    await s.sim((api) => {
      api.setFault('getRecommendPageData', null);
      api.setLatency('getRecommendPageData', 1500);
    });
    await error.click();
    const panel = s.app.getByRole('tabpanel');
    await panel.getByRole('progressbar', { name: '加载中' }).waitFor({ timeout: 300 });
    expect(await error.count()).toBe(0);
    await s.app.waitForSelector('[data-testid="recommend-list"]', { timeout: 10_000 });
  });
});
