import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, type SimulatorSession } from './harness';

describe('host simulator', () => {
  let session: SimulatorSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('frames the module and offers its script API', async () => {
    session = await openSimulator();
    expect(session.app.url()).toMatch(/\/index\.html$/);
    expect(await session.sim((api) => typeof api.calls)).toBe('function');
  });
});
