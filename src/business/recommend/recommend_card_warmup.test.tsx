import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel } from '../../platform/method_channel';
import { sampleFeedSlots, warmFeedCards } from './recommend_card_warmup';

// Built while the feed is awaited, the sample blocks must leave no trace a user or the host sees.
describe('the feed card warm-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes one block of every kind from the decoders sample, with no address and no video', () => {
    const made = sampleFeedSlots();
    expect(made.map((slot) => slot.kind)).toEqual([
      'top',
      'singleGame',
      'topic',
      'rowList',
      'rowList',
      'colList',
      'colList',
      'rowList',
      'gridList',
      'rowList',
      'bottom',
    ]);
    const rowTypes = made.flatMap((slot) => (slot.kind === 'rowList' ? [slot.mapData.type] : []));
    expect(rowTypes).toEqual([1, 2, 4, 3]);
    const featured = made.find((slot) => slot.kind === 'singleGame');
    expect(featured?.kind === 'singleGame' && featured.mapData.data.videos).toEqual([]);
    // The sample's text stands in every field: left in an address, it would be asked for.
    const withAddress = made.flatMap((slot) =>
      JSON.stringify(slot, (key, value: unknown) =>
        typeof value === 'bigint' ? 0 : /url|icon/i.test(key) && value !== '' ? 'LEFT' : value,
      ).includes('LEFT')
        ? [slot.kind]
        : [],
    );
    expect(withAddress).toEqual([]);
  });

  it('asks for no picture, calls no host method, writes no log line and leaves nothing behind', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const calls = vi.spyOn(MethodChannel.prototype, 'invokeMethod');
    const listeners = vi.spyOn(window, 'addEventListener');
    const log = vi.spyOn(console, 'log');
    const attributes = vi.spyOn(HTMLElement.prototype, 'setAttribute');
    const before = document.body.innerHTML;
    const waiting = vi.fn(() => true);
    warmFeedCards({
      get feedAwaited() {
        return waiting();
      },
    });
    const set = (attribute: string) =>
      attributes.mock.calls.filter(([name]) => name === attribute).map(([, value]) => value);
    // Asked once more after the last block.
    await vi.waitFor(() => expect(waiting).toHaveBeenCalledTimes(sampleFeedSlots().length + 1));
    expect(set('data-testid')).toEqual(
      expect.arrayContaining(['top-left', 'single-game', 'topic', 'col-list', 'grid-list']),
    );
    // Packaged pictures at most, which the first real cards show as well.
    expect(set('src').every((src) => src.startsWith('images/'))).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    expect(calls).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
    // Its effects never run: no gesture listener of the scroller, no picture held.
    await new Promise((done) => setTimeout(done, 200));
    expect(listeners).not.toHaveBeenCalled();
  });

  it('stops at the block it is at once the feed has come', async () => {
    vi.resetModules();
    const fresh = await import('./recommend_card_warmup');
    const attributes = vi.spyOn(HTMLElement.prototype, 'setAttribute');
    let checks = 0;
    // Waiting for the first block only.
    fresh.warmFeedCards({
      get feedAwaited() {
        return ++checks <= 1;
      },
    });
    await vi.waitFor(() => expect(checks).toBe(2));
    await new Promise((done) => setTimeout(done, 100));
    const built = attributes.mock.calls.filter(([name]) => name === 'data-testid');
    expect(built.map(([, id]) => id)).not.toContain('single-game');
    expect(checks).toBe(2);
  });
});
