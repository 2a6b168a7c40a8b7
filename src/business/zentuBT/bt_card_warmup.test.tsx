import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmBTCard } from './bt_card_warmup';

// Built while the answer is awaited, the sample card must leave no trace a user or the host sees.
describe('warmBTCard', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for no network picture, writes no log line and leaves nothing in the page', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const listeners = vi.spyOn(window, 'addEventListener');
    const log = vi.spyOn(console, 'log');
    const attributes = vi.spyOn(HTMLImageElement.prototype, 'setAttribute');
    const before = document.body.innerHTML;
    warmBTCard(345);
    const sources = attributes.mock.calls.filter(([name]) => name === 'src').map(([, src]) => src);
    // The badge's packaged picture only, which the first real card shows as well.
    expect(sources.every((src) => src.startsWith('images/'))).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
    // Its effects never run: no gesture listener, no timer of the strip's hint.
    await new Promise((done) => setTimeout(done, 200));
    expect(listeners).not.toHaveBeenCalled();
  });
});
