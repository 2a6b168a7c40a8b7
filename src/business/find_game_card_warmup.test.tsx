import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmGameCard } from './find_game_card_warmup';

// Built while the first page is awaited, the sample card must leave no trace a user or the host
// sees.
describe('the game card warm-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('asks for no network picture, writes no log line and leaves nothing in the page', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const listeners = vi.spyOn(window, 'addEventListener');
    const log = vi.spyOn(console, 'log');
    const attributes = vi.spyOn(HTMLElement.prototype, 'setAttribute');
    const texts = vi.spyOn(document, 'createTextNode');
    const built = vi.fn(() => true);
    const before = document.body.innerHTML;
    warmGameCard(375, built);
    await vi.waitFor(() => expect(built).toHaveBeenCalled());
    const set = (attribute: string) =>
      attributes.mock.calls.filter(([name]) => name === attribute).map(([, value]) => value);
    // A card was built, with its tags and meta line, of a game with every field set (its name is
    // the sample's text), not of a bare one.
    expect(set('data-testid')).toContain('game-card');
    expect(texts.mock.calls.map(([text]) => text)).toContain('a=测');
    const sources = set('src');
    // The badge's packaged picture at most, which the first real cards show as well.
    expect(sources.every((src) => src.startsWith('images/'))).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
    await new Promise((done) => setTimeout(done, 200));
    expect(listeners).not.toHaveBeenCalled();
  });
});
