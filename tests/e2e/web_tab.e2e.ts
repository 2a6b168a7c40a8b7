/*
 * Drives the simulator in a browser and checks the web tabs from outside: when their iframes are
 * made, what survives a tab switch, who handles swipes and whose bridge signals are obeyed. Each
 * test calls `open`, which keeps the session in the shared `session` variable and waits for four
 * tabs, then `showWebTab`, which taps a tab and returns the frame of its page. The test then acts
 * inside that frame and reads the effects back through the simulator's api, as toasts or recorded
 * host calls. The `afterEach` hook closes whatever session is stored, so a session has to be
 * opened through `open` to be closed.
 */
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, type SimulatorSession } from './harness';

let session: SimulatorSession | undefined;
// Cleared after closing, so that a test whose `openSimulator` fails does not close the previous
// test's session a second time.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The signal carries no call itself. The call sits in the page's own queue, so a toast after this
 * signal shows that the queue was read.
 */
const queueSignal = {
  zentuWebView: 1,
  t: 'navigate',
  url: 'wvjbscheme://__WVJB_QUEUE_MESSAGE__',
};

async function open(query: Record<string, string> = {}) {
  // Stored before the waits below, so the session is closed even when one of them times out.
  session = await openSimulator({ query });
  const s = session;
  const chunks: string[] = [];
  s.page.on('request', (request) => {
    if (/web_fragment[^/]*\.js$/.test(request.url())) chunks.push(request.url());
  });
  await s.sim((api) => api.ready);
  await expect.poll(() => s.app.locator('[role="tab"]').count(), { timeout: 10_000 }).toBe(4);
  return { s, chunks };
}

/** Taps the tab at `index` and returns that web tab's page once its bridge agent is there. */
async function showWebTab(s: SimulatorSession, index: number, agent: string): Promise<Frame> {
  // Tabs 2 and 3 are the web tabs, so tab 3 uses holder 3 - 2 = 1. That holder has to exist even
  // when tab 2 was never shown, as in the Android test.
  await s.app.locator('[role="tab"]').nth(index).click();
  const holder = s.app.locator('[data-testid="web-tab"]').nth(index - 2);
  const element = await holder.locator('iframe').elementHandle({ timeout: 10_000 });
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the web tab has no page');
  // The frame can be reached before its scripts have run; calling the bridge without this wait
  // would race the page's loading.
  await frame.waitForFunction((name) => typeof (window as never)[name] === 'object', agent, {
    timeout: 10_000,
  });
  return frame;
}

const toasts = (s: SimulatorSession) => s.sim((api) => api.toasts());

describe('web tabs', () => {
  it('make their page when first shown, show it, and answer its bridge calls', async () => {
    const { s, chunks } = await open();
    expect(await s.app.locator('[data-testid="web-tab"] iframe').count()).toBe(0);
    expect(chunks).toEqual([]);

    const web = await showWebTab(s, 2, 'WebViewJavascriptBridge');
    expect(chunks).toHaveLength(1);
    await expect.poll(() => web.locator('li b').first().textContent()).toBe('每日签到');
    // Only the tapped tab has a page; the second web tab still has none.
    expect(await s.app.locator('[data-testid="web-tab"] iframe').count()).toBe(1);
    expect(await web.locator('iframe').count()).toBe(0);

    await web.locator('#sign-in').click();
    await expect.poll(() => toasts(s)).toEqual(['签到成功，奖励已发放']);
    // The response callback reaches the page with the module's answer.
    await expect.poll(() => web.locator('#status').textContent()).toBe('应用回复：true');
  });

  it('keep the page, its scroll and its form input across tab switches', async () => {
    const { s } = await open();
    const web = await showWebTab(s, 2, 'WebViewJavascriptBridge');
    // Typed text and scroll position live only in the loaded document, so a page that was reloaded
    // or rebuilt on the way would lose both.
    await web.locator('#invite-code').fill('ZT-2046');
    await web.evaluate(() => window.scrollTo(0, 400));
    await s.app.locator('[role="tab"]').nth(0).click();
    await s.app.locator('[role="tab"]').nth(3).click();
    await s.app.locator('[role="tab"]').nth(2).click();
    expect(await web.locator('#invite-code').inputValue()).toBe('ZT-2046');
    expect(await web.evaluate(() => window.scrollY)).toBe(400);
    expect(await s.app.locator('[data-testid="web-tab"] iframe').count()).toBe(2);
  });

  it('leave sideways swipes over the page to the pager', async () => {
    const { s } = await open();
    const web = await showWebTab(s, 2, 'WebViewJavascriptBridge');
    // The agent can be there before the page has finished loading, so the swipe waits for the
    // rest.
    await expect.poll(() => web.evaluate(() => document.readyState)).toBe('complete');
    const selected = () =>
      s.app
        .locator('[role="tab"]')
        .evaluateAll((tabs) =>
          tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true'),
        );
    // Playwright gives the box in main-page coordinates, even for an element inside an iframe, so
    // it can be passed straight to `page.mouse`.
    const box = await s.app.locator('[data-testid="pager"]').boundingBox();
    if (!box) throw new Error('no pager on screen');
    const drag = async (from: number, step: number) => {
      const y = box.y + 300;
      await s.page.mouse.move(from, y);
      await s.page.mouse.down();
      // Ten moves of 25 pixels make 250 sideways against 10 downwards, which keeps the gesture
      // clearly horizontal.
      for (let i = 1; i <= 10; i++) await s.page.mouse.move(from + i * step, y + i);
      await s.page.mouse.up();
    };
    await drag(box.x + box.width - 40, -25);
    await expect.poll(selected).toBe(3);
    // The page this swipe brought in, once its agent is there.
    await showWebTab(s, 3, 'WebViewJavascriptBridge');
    await drag(box.x + 40, 25);
    await expect.poll(selected).toBe(2);
  });

  it('ignore bridge messages from any other window, and keep the bridge after the page navigates', async () => {
    const { s } = await open();
    const web = await showWebTab(s, 2, 'WebViewJavascriptBridge');
    await showWebTab(s, 3, 'WebViewJavascriptBridge');
    const other = await (
      await s.app.locator('[data-testid="web-tab"] iframe').nth(1).elementHandle()
    )?.contentFrame();
    // A call waits in the page's queue while its own signal is held back.
    await web.evaluate(() => {
      // With the parent's `postMessage` replaced by an empty function, `callHandler` queues its
      // call but the signal goes nowhere. The real function is put back in the same step, since
      // the signals sent later need it.
      const module = window.parent as unknown as { postMessage: unknown };
      const post = module.postMessage;
      module.postMessage = () => {};
      (
        window as never as { WebViewJavascriptBridge: { callHandler(n: string, d: string): void } }
      ).WebViewJavascriptBridge.callHandler('showToast', '排队中');
      module.postMessage = post;
    });
    // The same signal from the simulator page and from the other web tab's page.
    await s.page.evaluate((signal) => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[data-sim="module"]');
      frame?.contentWindow?.postMessage(signal, '*');
    }, queueSignal);
    await other?.evaluate((signal) => window.parent.postMessage(signal, '*'), queueSignal);
    // Nothing can be polled for when the expected result is that nothing happens, so a fixed time
    // is given for a wrong toast to appear.
    await s.page.waitForTimeout(500);
    expect(await toasts(s)).toEqual([]);

    // The same data from the page that owns the queue does work, which proves the call was still
    // waiting and the earlier signals were ignored.
    await web.evaluate((signal) => window.parent.postMessage(signal, '*'), queueSignal);
    await expect.poll(() => toasts(s)).toEqual(['排队中']);

    await web.evaluate(() => window.location.assign('welfare.html?again'));
    await web.waitForURL(/again/);
    await web.waitForFunction(
      () =>
        typeof (window as never as { WebViewJavascriptBridge?: object }).WebViewJavascriptBridge ===
        'object',
      null,
      {
        timeout: 10_000,
      },
    );
    // Tab 3 was shown last, so tab 2 has to come back before its button can be clicked.
    await s.app.locator('[role="tab"]').nth(2).click();
    await web.locator('#sign-in').click();
    await expect.poll(() => toasts(s)).toEqual(['排队中', '签到成功，奖励已发放']);
  });

  it('relay page calls to the host on the Android carrier and load its callback', async () => {
    const { s } = await open({ carrier: 'android' });
    const web = await showWebTab(s, 3, 'SDK');
    await web.locator('#join').click();
    await expect
      .poll(() => web.locator('#status').textContent())
      .toBe('宿主回复：{"ok":true,"call":["joinActivity","kaifu-week",""]}');
    const calls = await s.sim((api) => api.calls({ method: 'webViewBridge' }));
    expect(calls.map((call) => call.args)).toEqual([{ args: ['joinActivity', 'kaifu-week', ''] }]);
    // The module's own bridge is not given to pages on this carrier.
    expect(
      await web.evaluate(
        () =>
          typeof (window as never as { WebViewJavascriptBridge?: object }).WebViewJavascriptBridge,
      ),
    ).toBe('undefined');
  });
});
