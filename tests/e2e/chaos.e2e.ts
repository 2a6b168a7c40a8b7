import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { isNavigation } from '../../host-sim/host_screens';
import { openSimulator, type SimulatorSession } from './harness';
import { seededPick, userActions } from './user_script';

// The short run in npm test; ZENTU_CHAOS_SECONDS=300 (npm run chaos) for the long one.
const chaosSeconds = Number(process.env.ZENTU_CHAOS_SECONDS ?? '') || 30;

// A user who keeps scrolling, tapping and switching tabs while the host answers at random
// with every kind of fault: the module never throws, and the home screen stays usable.
describe('random host faults', () => {
  let session: SimulatorSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each([
    ['Wi-Fi, product 0', { chaos: '11', net: '1' }],
    ['mobile network, product 178', { chaos: '12', net: '0', product: '178' }],
  ])('%s: no error escapes while the user taps through', async (_name, query) => {
    session = await openSimulator({ query });
    const { page, app, sim } = session;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await sim((api) => api.ready);
    await app.getByText('今日推荐').first().waitFor({ timeout: 15_000 });

    const phone = await page.locator('[data-sim="module"]').boundingBox();
    if (!phone) throw new Error('no phone on the page');
    let taps = 0;
    for (let step = 0; step < 10; step++) {
      await page.mouse.move(phone.x + phone.width / 2, phone.y + phone.height / 2);
      await page.mouse.wheel(0, step % 3 === 2 ? -700 : 450);
      const targets = app.locator(
        '[data-testid="row-item"], [data-testid="top-right"], [role="tab"]',
      );
      const count = await targets.count();
      if (count > 0)
        await targets
          .nth((step * 7) % count)
          .click({ timeout: 2_000 })
          .then(() => taps++)
          .catch(() => {});
      await sim((api) => api.closeScreen());
    }
    await sim((api) => api.setProduct(178));
    await app.getByText('畅玩BT').first().waitFor({ timeout: 10_000 });

    expect(errors).toEqual([]);
    // No host screen opens without a tap. The last tap's command crosses from the module's frame
    // to the host's page on its own, and may land after the loop's last "back": go back again.
    const methods = await sim((api) => api.calls().map((call) => call.method));
    expect(methods.filter(isNavigation).length).toBeLessThanOrEqual(taps);
    await sim((api) => api.closeScreen());
    // Whatever failed, the header is still there and still reaches the host.
    await sim((api) => api.clearCalls());
    await app.click('[data-testid="sign-in"]');
    await expect
      .poll(() => sim((api) => api.calls({ method: 'jumpToWebView' }).length), { timeout: 10_000 })
      .toBe(1);
  });
});

/** What the user sees now: which content is on the screen and how many error views. */
function seen(app: Frame) {
  return app.evaluate(() => ({
    feedItems: document.querySelector('[data-testid="recommend-list"]')?.childElementCount ?? 0,
    header: document.querySelector('[data-testid="find-header"]') !== null,
    tabs: document.querySelectorAll('[role="tab"]').length,
    errors: (window as unknown as { chaosErrors?: string[] }).chaosErrors ?? [],
  }));
}

/** The pages (by their test id) that still show an error view. */
function stuckErrorViews(app: Frame): Promise<string[]> {
  return app.$$eval('[data-load-state]', (views) =>
    views
      .filter((view) => view.getClientRects().length > 0)
      .map(
        (view) => view.parentElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '?',
      ),
  );
}

async function visibleErrorViews(app: Frame): Promise<number> {
  return app.locator('[data-load-state] >> visible=true').count();
}

describe('scripted use under random host faults', () => {
  let session: SimulatorSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it(
    `${chaosSeconds} s of every kind of action: nothing escapes, nothing shown is lost, every error view recovers`,
    async () => {
      const pageErrors: string[] = [];
      session = await openSimulator({
        query: { chaos: '21' },
        beforeOpen: async (page) => {
          page.on('pageerror', (error) => pageErrors.push(String(error)));
          await page.addInitScript(() => {
            const errors: string[] = [];
            Object.assign(window, { chaosErrors: errors });
            addEventListener('error', (event) => errors.push(`error: ${event.message}`));
            addEventListener('unhandledrejection', (event) =>
              errors.push(`unhandled rejection: ${String(event.reason)}`),
            );
          });
        },
      });
      const { app, sim } = session;
      await sim((api) => api.ready);
      const pick = seededPick(21);
      const counts = new Map<string, number>();
      // Shown in the current document (a restart starts a new one), and ever in the run.
      let feedShown = false;
      let feedSeen = false;
      let errorViewsSeen = 0;
      const escaped = new Set<string>();
      const lost: string[] = [];
      const end = Date.now() + chaosSeconds * 1000;
      while (Date.now() < end) {
        const action = userActions[pick(userActions.length)]!;
        counts.set(action.name, (counts.get(action.name) ?? 0) + 1);
        await action.run(session, pick);
        if (action.restarts) feedShown = false;
        const now = await seen(app);
        if (feedShown && now.feedItems === 0) lost.push(`feed cleared after ${action.name}`);
        if (!now.header || now.tabs < 2) lost.push(`header or tabs gone after ${action.name}`);
        // Each document keeps its own list; a restart starts a new one.
        for (const error of now.errors) escaped.add(error);
        feedShown ||= now.feedItems > 0;
        feedSeen ||= feedShown;
        if ((await visibleErrorViews(app)) > 0) errorViewsSeen++;
      }
      const faults = await sim((api) => api.calls().filter((call) => call.fault !== null).length);
      console.info(
        `chaos ${chaosSeconds} s: ${faults} faults drawn, ${errorViewsSeen} times an error view; ${[...counts].map(([name, n]) => `${name} ${n}`).join(', ')}`,
      );

      // Chaos stops: every error view on every tab comes back by its retry.
      await sim((api) => api.setChaos(null));
      await sim((api) => api.closeScreen());
      // The tab strip's tabs (the find-games category column is a tab list of its own).
      const tabs = app.getByRole('tablist').first().getByRole('tab');
      for (let index = 0; index < (await tabs.count()); index++) {
        await tabs
          .nth(index)
          .click({ timeout: 5_000 })
          .catch(() => {});
        await app.waitForTimeout(300);
        // A tap on each error view drawn (kept pages too), whatever moves around it: the
        // retry itself is what is checked.
        const views = app.locator('[data-load-state] >> visible=true');
        for (let view = (await views.count()) - 1; view >= 0; view--) {
          await views
            .nth(view)
            .dispatchEvent('click')
            .catch(() => {});
        }
        await expect.poll(() => stuckErrorViews(app), { timeout: 10_000 }).toEqual([]);
      }
      for (const error of (await seen(app)).errors) escaped.add(error);
      expect({ pageErrors, errors: [...escaped], lost, feedSeen }).toEqual({
        pageErrors: [],
        errors: [],
        lost: [],
        feedSeen: true,
      });
    },
    chaosSeconds * 1000 + 90_000,
  );
});
