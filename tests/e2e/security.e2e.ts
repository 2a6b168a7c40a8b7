/*
 * Drives scripted user actions through the simulated app, then checks two logs kept along the way:
 * policy violations gathered in the app's window and lines printed to the browser console. Both
 * collectors are installed through beforeOpen, so start-up is covered too. The checks come last,
 * once the actions, a product switch and a pass over the tabs have had their chance to add
 * entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, type SimulatorSession } from './harness';
import { seededPick, userActions } from './user_script';

let session: SimulatorSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

// The values the simulator's configuration carries, which must never reach the console.
const secrets = ['sim-login-token', '860000000000000', 'secondaryPassward'];

describe('a full run of the module in the simulator', () => {
  it('raises no policy violation and prints no secret', async () => {
    const console: string[] = [];
    session = await openSimulator({
      beforeOpen: async (page) => {
        page.on('console', (message) => console.push(message.text()));
        // Every frame keeps the violations it sees, from its first script on.
        await page.addInitScript(() => {
          const seen: string[] = [];
          // The window and the listener share one array, so the test can later read what the
          // listener pushed.
          Object.assign(window, { policyViolations: seen });
          document.addEventListener('securitypolicyviolation', (event) =>
            seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`),
          );
        });
      },
    });
    const { app, sim } = session;
    await sim((api) => api.ready);
    await app.waitForSelector('[data-testid="recommend-list"]', { timeout: 15_000 });
    expect(
      await app.$eval('meta[http-equiv="Content-Security-Policy"]', (meta) =>
        meta.getAttribute('content'),
      ),
    ).toContain("require-trusted-types-for 'script'");

    const pick = seededPick(7);
    for (let round = 0; round < 2; round++) {
      for (const action of userActions) await action.run(session, pick);
    }
    await sim((api) => api.setProduct(178));
    // Every tab once (the BT tab too, unless product 136 came first), web tabs included.
    const tabs = app.getByRole('tab');
    // The count is read again on each pass, as the strip may change while tabs are clicked. A
    // click that fails within 5 s is swallowed, so the run goes on to the next tab.
    for (let index = 0; index < (await tabs.count()); index++) {
      await tabs
        .nth(index)
        .click({ timeout: 5_000 })
        .catch(() => {});
    }
    await app.waitForTimeout(500);

    // This reads the list of the app frame alone; the console check below takes in messages from
    // the whole page.
    const violations = await app.evaluate(
      () => (window as unknown as { policyViolations: string[] }).policyViolations,
    );
    expect(violations).toEqual([]);
    expect(console.filter((line) => /Content Security Policy|Trusted Type/i.test(line))).toEqual(
      [],
    );
    expect(console.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
    // The run did reach the configuration that carries them.
    expect(console.some((line) => line.includes('tabId'))).toBe(true);
  });
});
