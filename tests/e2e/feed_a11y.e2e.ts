import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, scrollFeedTo, type SimulatorSession } from './harness';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

let session: SimulatorSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function openFeed(
  query: Record<string, string> = {},
  width: 320 | 375 = 375,
): Promise<SimulatorSession> {
  // The audit tool comes in as a script tag, which the module's own policy refuses.
  session = await openSimulator({ query, width, bypassCSP: true });
  await session.sim((api) => api.ready);
  await session.app.waitForSelector('[data-testid="recommend-list"]');
  return session;
}

/** Serious and critical axe findings inside the feed list, as "rule: element". */
async function auditFeed(app: Frame): Promise<string[]> {
  if (!(await app.evaluate(() => 'axe' in window))) await app.addScriptTag({ path: axePath });
  return app.evaluate(async () => {
    type AxeResult = { id: string; impact: string; nodes: { target: string[]; html: string }[] };
    const axe = (window as unknown as { axe: { run(context: unknown): Promise<{ violations: AxeResult[] }> } }).axe;
    const { violations } = await axe.run({ include: ['[data-testid="recommend-list"]'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.html.slice(0, 160)}`));
  });
}

describe('accessibility audit of the feed', () => {
  it.each([320, 375] as const)(
    'finds nothing serious or critical anywhere down the feed at %d wide',
    async (width) => {
      const s = await openFeed({}, width);
      const findings: string[] = [];
      const height = await s.app.$eval(
        '[data-testid="recommend-list"]',
        (list) => list.parentElement!.scrollHeight,
      );
      for (let offset = 0; offset < height; offset += 600) {
        await scrollFeedTo(s.app, offset);
        await s.app.waitForTimeout(150);
        findings.push(...(await auditFeed(s.app)));
      }
      expect([...new Set(findings)]).toEqual([]);
    },
  );
});
