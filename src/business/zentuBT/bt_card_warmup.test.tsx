import { afterEach, describe, expect, it, vi } from 'vitest';
import { convertToLabelType } from '../../component/game_card_format';
import { featuredGameOf } from './bt_recommend_game_list';
import { wireDecodersBt } from '../../protobuf/wire_samples_pb';
import { ZentuV5DataProtoSchema } from '../../protobuf/wire_decoders_bt_pb';
import { btCardSample, warmBTCard } from './bt_card_warmup';

// Built while the answer is awaited, the sample card must leave no trace a user or the host sees.
describe('the BT card warm-up', () => {
  afterEach(() => vi.restoreAllMocks());

  it('takes a featured game, a row and four entrances from the decoders sample, without addresses', () => {
    const { list, entrances } = btCardSample(
      ZentuV5DataProtoSchema,
      wireDecodersBt.ZentuV5DataProto[0],
    )!;
    expect(featuredGameOf(list)).not.toBeNull();
    expect(list.apps[1]!.recommendBanners).toEqual([]);
    expect(list.apps.map(convertToLabelType)).toEqual([1, 1]);
    expect(entrances).toHaveLength(4);
    const addresses = [
      list.listUrl,
      ...list.apps.flatMap((game) => [
        game.base?.thumbnail?.url ?? '',
        ...game.recommendBanners.map((banner) => banner.url),
      ]),
      ...entrances.map((entrance) => entrance.picUrl),
    ];
    expect(addresses.filter((address) => address !== '')).toEqual([]);
  });

  it('asks for no network picture, writes no log line and leaves nothing in the page', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const listeners = vi.spyOn(window, 'addEventListener');
    const log = vi.spyOn(console, 'log');
    const attributes = vi.spyOn(HTMLImageElement.prototype, 'setAttribute');
    const before = document.body.innerHTML;
    warmBTCard(345, () => true);
    const sources = () =>
      attributes.mock.calls.filter(([name]) => name === 'src').map(([, src]) => src);
    await vi.waitFor(() => expect(sources().length).toBeGreaterThan(0));
    // The badge's packaged picture only, which the first real card shows as well.
    expect(sources().every((src) => src.startsWith('images/'))).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
    // Its effects never run: no gesture listener, no timer of the strip's hint.
    await new Promise((done) => setTimeout(done, 200));
    expect(listeners).not.toHaveBeenCalled();
  });
});
