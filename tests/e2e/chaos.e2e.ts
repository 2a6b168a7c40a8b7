import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, type SimulatorSession } from './harness';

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
          .catch(() => {});
      await sim((api) => api.closeScreen());
    }
    await sim((api) => api.setProduct(178));
    await app.getByText('畅玩BT').first().waitFor({ timeout: 10_000 });

    expect(errors).toEqual([]);
    // Whatever failed, the header is still there and still reaches the host.
    await sim((api) => api.clearCalls());
    await app.click('[data-testid="sign-in"]');
    await expect
      .poll(() => sim((api) => api.calls({ method: 'jumpToWebView' }).length), { timeout: 10_000 })
      .toBe(1);
  });
});
