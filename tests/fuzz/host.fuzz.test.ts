/*
 * Plays a faulty host against the module in two ways: damaged answers to its data requests, and
 * arbitrary messages on its channels. Both run through `fuzz` on one `TestHost` shared by the
 * whole file. In the first, each round registers a new answer and calls the matching
 * `RequestChannel` method, which must end with either data or a null `protoData`. In the second,
 * raw bytes go to a random channel and the reply must be null.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildCatalog } from '../../host-sim/catalog/catalog';
import { dataAnswer, type DataMethod } from '../../host-sim/catalog/answers';
import { HostChannel } from '../../src/channel/host_channels';
import { RequestChannel } from '../../src/channel/request_channel';
import { GlobalEventManager } from '../../src/manager/global_event_manger';
import { NativeMessageChannel } from '../../src/manager/native_message_receiver';
import { encodeValue } from '../../src/platform/codec';
import type { CodecInput } from '../../src/platform/codec';
import { TestHost } from '../../src/platform/testing/test_host';
import { fuzz, mutate, randomValue, type Rng } from './fuzz_kit';

const catalog = buildCatalog({
  seed: 5,
  now: new Date(2024, 6, 15, 9).getTime(),
  mediaBase: '/m/',
});

const clients: [DataMethod, (client: RequestChannel) => Promise<RequestChannel>][] = [
  ['getDiscoverInitData', (c) => c.getDiscoverInitData()],
  ['getRecommendPageData', (c) => c.getRecommendPageData()],
  ['getFindGamePageData', (c) => c.getFindGamePageData()],
  ['getBTHomePageData', (c) => c.getBTHomePageData()],
  ['getBTInitData', (c) => c.getBTInitData()],
  ['getAiRecommendData', (c) => c.getAIRecommendData(0)],
  ['getGameListData', (c) => c.getGameListData(2003n, 0)],
];

/**
 * Built once and used as the starting point of every round; `mutate` works on a copy, so these
 * answers stay intact.
 */
const healthy = new Map(
  clients.map(([method]) => [
    method,
    dataAnswer(catalog, method, new Map([['id', 2003n]]), {
      categories: false,
      feed: false,
      gameList: false,
    }),
  ]),
);

/** A host answer: mostly the healthy one with its envelope mutated, sometimes anything at all. */
function answerFor(rng: Rng, method: DataMethod): { value: CodecInput; length: number } {
  const good = healthy.get(method)!;
  if (rng.chance(0.15)) {
    const value = randomValue(rng);
    return { value, length: encodeValue(value).length };
  }
  // The spread keeps the other fields of the good answer, so a mutated `result` still arrives in a
  // well-formed envelope. Two of the eight `protoResult` picks are 0.
  const result = mutate(rng, good.result);
  const value = {
    ...good,
    result,
    protoResult: rng.pick<CodecInput>([0, 0, 999, 1008, -1, 2 ** 53 + 2, 'x', null]),
    ...(good.searchKey && rng.chance(0.3) ? { searchKey: mutate(rng, good.searchKey) } : {}),
  };
  return { value, length: result.length };
}

let host: TestHost;
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The host has to be in place before the manager is created, because that creation installs the
  // receiver.
  host = TestHost.install();
  // Its creation installs the receiver of the host's messages.
  void GlobalEventManager.instance;
});
afterAll(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe('fuzzing what the host sends', { timeout: 600_000 }, () => {
  it.each(clients)(
    '%s: every answer ends in data or the failure path, never a throw',
    async (method, call) => {
      // The seed depends on the name's length: `getBTInitData` has 13 letters and runs on seed
      // 213.
      await fuzz(
        `client ${method}`,
        200 + method.length,
        (rng) => answerFor(rng, method),
        async ({ value }) => {
          host.handle(HostChannel.getData, method, () => value);
          const client = await call(new RequestChannel());
          // A null `protoData` is the failure path and counts as rejected; an exception from the
          // call fails the run.
          if (client.protoData === null) return false;
          expect(typeof client.protoData).toBe('object');
          return true;
        },
      );
    },
  );

  it('host messages: random values and bytes on every channel are answered with null', async () => {
    const channels = [...Object.values(NativeMessageChannel), 'unknownChannel'];
    await fuzz(
      'host message',
      301,
      (rng) => {
        const channel = rng.pick(channels);
        const bytes = rng.chance(0.3)
          ? mutate(rng, encodeValue(randomValue(rng)))
          : encodeValue(randomValue(rng));
        return { channel, bytes, length: bytes.length };
      },
      async ({ channel, bytes }) => {
        // A reply that never comes turns into the text 'no reply' after a second and fails the
        // null check, instead of hanging the run.
        const reply = await Promise.race([
          host.sendRaw(channel, bytes),
          new Promise((resolve) => setTimeout(() => resolve('no reply'), 1000)),
        ]);
        // A channel without a handler gets no reply value either.
        expect(reply).toBeNull();
        return true;
      },
    );
  });
});
