import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, type SimulatorSession } from './harness';

let session: SimulatorSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Texts that leave their component's box, or are cut without an ellipsis: for each element with
 * text of its own, the nearest clipping box up to the component must hold it with an ellipsis.
 */
function spilledTexts(app: Frame): Promise<string[]> {
  return app.evaluate(() => {
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('#app *')) {
      const ownText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      const box = element.closest<HTMLElement>('[data-testid]');
      if (!ownText || !box || element.getClientRects().length === 0) continue;
      let clip: HTMLElement | null = element;
      while (clip && clip !== box && getComputedStyle(clip).overflowX === 'visible') {
        clip = clip.parentElement;
      }
      const name = `${box.dataset.testid} .${element.className.split('_')[1] ?? element.tagName}`;
      if (!clip || clip === box) {
        const inner = element.getBoundingClientRect();
        if (inner.right > box.getBoundingClientRect().right + 1) found.push(`${name} spills`);
      } else if (
        clip.scrollWidth > clip.clientWidth + 1 &&
        getComputedStyle(clip).textOverflow !== 'ellipsis'
      ) {
        found.push(`${name} cut without ellipsis`);
      }
    }
    return [...new Set(found)];
  });
}

describe('legal but hostile data: 10,000-character texts and NaN amounts', () => {
  it('keeps every text inside its box and shows no NaN', async () => {
    session = await openSimulator({ query: { hostile: '1' } });
    const { app, sim } = session;
    await sim((api) => api.ready);
    await app.waitForSelector('[data-testid="recommend-list"]', { timeout: 20_000 });
    const spilled = new Set<string>();
    // The feed draws what is near the viewport: look at it screen by screen.
    for (let screen = 0; screen < 12; screen++) {
      for (const text of await spilledTexts(app)) spilled.add(text);
      await app.$eval('[data-testid="recommend-list"]', (list) => {
        list.parentElement!.scrollTop += 600;
      });
      await app.waitForTimeout(150);
    }
    expect([...spilled]).toEqual([]);
    expect(await app.evaluate(() => /NaN|Infinity/.test(document.body.innerText))).toBe(false);

    // The topic bar still shows its description and its arrow.
    const topic = app.locator('[data-testid="topic"]').first();
    await topic.scrollIntoViewIfNeeded();
    const bar = (await topic.boundingBox())!;
    for (const part of await topic.locator('span, img').all()) {
      const inner = (await part.boundingBox())!;
      expect(inner.width).toBeGreaterThan(0);
      expect(inner.x + inner.width).toBeLessThanOrEqual(bar.x + bar.width + 1);
    }
  });
});
