import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';
import type { ZentuSimApi } from '../../host-sim/sim_api';
import { chromiumPath } from '../../scripts/browser_kit.mjs';

export type { SimCall, SimFault, ZentuSimApi } from '../../host-sim/sim_api';

export interface SimulatorSession {
  page: Page;
  /** The module's iframe. */
  app: Frame;
  /** Runs fn in the simulator page with window.zentuSim; fn must not close over test variables. */
  sim<T>(fn: (api: ZentuSimApi) => T | Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SimulatorOptions {
  /** URL settings of the simulator, e.g. { seed: '7', 'fault.getRecommendPageData': 'network:999' }. */
  query?: Record<string, string>;
  width?: 320 | 375 | 414;
  /** Runs on the fresh page before the simulator is opened, e.g. to route its requests. */
  beforeOpen?: (page: Page) => Promise<unknown>;
  /** Lets a test add its own script tags, which the module's Content Security Policy forbids. */
  bypassCSP?: boolean;
}

let browser: Promise<Browser> | undefined;

// One browser per test file, started on first use.
function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return browser;
}

afterAll(async () => {
  const started = browser;
  browser = undefined;
  if (started) await (await started).close();
});

/** Opens the host simulator with the module in a fresh browser context. */
export async function openSimulator(options: SimulatorOptions = {}): Promise<SimulatorSession> {
  const query = new URLSearchParams(options.query);
  if (options.width) query.set('width', String(options.width));
  const url = `${inject('simBaseUrl')}/host-sim/index.html${query.size ? `?${query}` : ''}`;

  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: { width: 1400, height: 1000 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    bypassCSP: options.bypassCSP ?? false,
  });
  const page = await context.newPage();
  await options.beforeOpen?.(page);
  await page.goto(url);
  await page.waitForFunction(() => window.zentuSim !== undefined);
  const frameElement = await page.waitForSelector('iframe[data-sim="module"]', {
    state: 'attached',
  });
  const app = await frameElement.contentFrame();
  if (!app) throw new Error('the module frame has no content');

  return {
    page,
    app,
    sim: <T>(fn: (api: ZentuSimApi) => T | Promise<T>) =>
      page.evaluate(`(${fn.toString()})(window.zentuSim)`) as Promise<T>,
    close: () => context.close(),
  };
}

/** Scrolls the feed list to an offset (kept within the list), one scroll event a step as a finger would. */
export async function scrollFeedTo(app: Frame, offset: number): Promise<void> {
  await app.$eval(
    '[data-testid="recommend-list"]',
    (element, target) => {
      const scroller = element.parentElement!;
      return new Promise<void>((done) => {
        let last = NaN;
        const step = () => {
          // A windowed list's height changes as its items are measured: clamp on every step,
          // and stop where the list cannot move any further.
          const max = scroller.scrollHeight - scroller.clientHeight;
          const left = Math.max(0, Math.min(target, max)) - scroller.scrollTop;
          if (Math.abs(left) < 1 || scroller.scrollTop === last) return done();
          last = scroller.scrollTop;
          scroller.scrollTop += Math.sign(left) * Math.min(Math.abs(left), 80);
          requestAnimationFrame(() => setTimeout(step, 16));
        };
        step();
      });
    },
    offset,
  );
}

/** A mouse pull inside `selector`'s box, from `fromTop` px below its top, 200 down, released. */
export async function pullDown(
  session: SimulatorSession,
  selector: string,
  fromTop = 40,
): Promise<void> {
  // The gesture's code comes after the first content: pull once the scroller takes pulls.
  await session.app.waitForFunction((within) => {
    const element = document.querySelector(within);
    const scroller = element?.closest('[data-pull]') ?? element?.querySelector('[data-pull]');
    return scroller instanceof HTMLElement && scroller.dataset.pull === 'ready';
  }, selector);
  const box = await session.app.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  // The box of an element inside the frame is already in page coordinates.
  const x = box.x + box.width / 2;
  const y = box.y + fromTop;
  await session.page.mouse.move(x, y);
  await session.page.mouse.down();
  for (let i = 1; i <= 10; i++) await session.page.mouse.move(x, y + i * 20);
  await session.page.mouse.up();
}
