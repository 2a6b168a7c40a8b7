// @vitest-environment node
import { type DescMessage, isFieldSet, type Message } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, type Mock, vi } from 'vitest';
import { compareOn, entries } from '../../tests/protobuf/decode_comparison';
import { referenceDecode } from '../../tests/protobuf/reference_decode';
import { decodeBase64 } from '../platform/transport_base64';
import { warmDecoder } from './decoder_samples';
import type { AnyMessage, MessageType } from './message_type';
import * as wire from './wire_decoders_pb';
import * as wireBT from './wire_decoders_bt_pb';
import * as wireFind from './wire_decoders_find_pb';
import * as samples from './wire_samples_pb';

// The message types a decoded message holds, at any depth.
function typesIn(value: unknown, into = new Set<string>()): Set<string> {
  // Lists carry no `$typeName`, so they are only walked through. Byte arrays are left out because
  // `Object.values` would visit every byte. The one set is handed down the recursion and collects
  // the names from all depths.
  if (Array.isArray(value)) for (const item of value) typesIn(item, into);
  else if (typeof value === 'object' && value !== null && !(value instanceof Uint8Array)) {
    const { $typeName } = value as { $typeName?: string };
    if ($typeName) into.add($typeName);
    for (const item of Object.values(value)) typesIn(item, into);
  }
  return into;
}

// The message types reachable from `desc` through the fields named, then through every field.
function reachable(desc: DescMessage, fields: readonly string[], into = new Set<string>()) {
  // The type is added before its fields are walked, and a type already in the set is not entered
  // again, so messages that contain themselves end the recursion.
  into.add(desc.typeName);
  for (const field of desc.fields) {
    if (!field.message || !fields.includes(field.localName) || into.has(field.message.typeName))
      continue;
    // Passing every field name of the inner type switches the filter off below the top: only the
    // outermost message is narrowed to `fields`.
    reachable(
      field.message,
      field.message.fields.map((f) => f.localName),
      into,
    );
  }
  return into;
}

// The fields set anywhere in `message`, as type.field.
function fieldsSet(desc: DescMessage, message: Message, into = new Set<string>()): Set<string> {
  for (const field of desc.fields) {
    // An empty list counts as not set, so a sample has to put at least one element into a list for
    // its field to appear here.
    if (!isFieldSet(message, field)) continue;
    into.add(`${desc.typeName}.${field.localName}`);
    if (!field.message) continue;
    const value = (message as unknown as Record<string, Message | Message[]>)[field.localName]!;
    // A single message is wrapped in an array so that it and a repeated field share the loop.
    // Elements add to one set, so a field set in any one of them counts.
    for (const item of Array.isArray(value) ? value : [value]) fieldsSet(field.message, item, into);
  }
  return into;
}

// Every field of the types reachable from `desc` (of `desc` itself: its scalars and the message
// fields named), as type.field.
function everyField(desc: DescMessage, kept: readonly string[]): Set<string> {
  const fields = new Set<string>();
  const seen = new Set<string>();
  const visit = (type: DescMessage, top: boolean) => {
    // The first visit decides. If `desc` is met again further down, the message fields dropped at
    // the top stay dropped.
    if (seen.has(type.typeName)) return;
    seen.add(type.typeName);
    for (const field of type.fields) {
      // Only message fields are filtered, and only at the top: with `kept` as ['left'], a message
      // field `right` is dropped while a scalar `code` stays.
      if (top && field.message && !kept.includes(field.localName)) continue;
      fields.add(`${type.typeName}.${field.localName}`);
      if (field.message) visit(field.message, false);
    }
  };
  visit(desc, true);
  return fields;
}

describe('decoder samples', () => {
  const files = [
    ['first load', samples.wireDecoders, wire],
    ['find games', samples.wireDecodersFind, wireFind],
    ['BT page', samples.wireDecodersBt, wireBT],
  ] as const;
  const cases = files.flatMap(([file, samples, decoders]) =>
    Object.entries(samples).flatMap(([name, pair]) => {
      // Samples, descriptors and decoders are joined by message name. A name without a descriptor
      // throws here, while the cases are being collected, before any test runs.
      const desc = entries.find(([d]) => d.name === name)![0];
      const type = (decoders as unknown as Record<string, MessageType<AnyMessage>>)[
        `${name}Schema`
      ]!;
      // The position in this list picks the sample out of `pair`, so the order of the labels must
      // match the order in which the samples are stored.
      return (['small', 'wide', 'least'] as const).map((values, index) => ({
        label: `${file}: ${name}, ${values} values`,
        desc,
        type,
        bytes: decodeBase64(pair[index]!)!,
      }));
    }),
  );

  it.each(cases)('$label decodes as the runtime decodes it', ({ bytes }) => {
    const outcome = { decoded: 0, failed: 0, mismatches: [] as string[] };
    compareOn(bytes, outcome, 'sample');
    expect(outcome.mismatches).toEqual([]);
  });

  // The keys of an empty instance stand for the fields the decoder keeps. The sample itself is
  // decoded with the full descriptor, so types brought in by a field outside those keys would make
  // the sets differ as well.
  it.each(cases)('$label reaches every message type its decoder keeps', ({ desc, type, bytes }) => {
    expect(typesIn(referenceDecode(desc, bytes))).toEqual(
      reachable(desc, Object.keys(type.create())),
    );
  });

  // A branch of a decoder that no sample ran has no type feedback: the engine threw the
  // compiled decoder away where the first answer took it.
  it.each(cases)('$label sets every field of every type it reaches', ({ desc, type, bytes }) => {
    const decoded = referenceDecode(desc, bytes) as Message;
    // The sets must be equal in both directions: a field the sample leaves unset fails, and so
    // does a message field set at the top that the decoder does not keep.
    expect(fieldsSet(desc, decoded)).toEqual(everyField(desc, Object.keys(type.create())));
  });
});

describe('warming a decoder', () => {
  it('decodes its three samples a round per task, and stops at the round after the answer came', async () => {
    const decode = vi.fn();
    let rounds = 0;
    // The callback answers false three times and true on the fourth call. Asked once before each
    // round, it lets three rounds of three samples through, nine calls in all.
    await warmDecoder('bt', decode, () => ++rounds > 3);
    const round = samples.wireDecodersBt.ZentuV5DataProto.map((text) => [decodeBase64(text)]);
    expect(round).toHaveLength(3);
    expect(decode.mock.calls).toEqual([...round, ...round, ...round]);
  });
});

describe('warming while an answer is awaited', () => {
  // An answer that stays pending, so that the warm-up is not called off by its arrival.
  const never = new Promise<never>(() => {});
  // 80 ms of real time outlasts the 50 ms grace period, so a warm-up that was going to start has
  // started by then.
  const settle = () => new Promise((done) => setTimeout(done, 80));
  // A fresh module each time: it warms each sample once per start.
  async function start(warm: Mock) {
    // The record of what has been started lives in the module, so without the reset one test's
    // 'feed' would block the next one's. `doMock` is not hoisted and acts on later imports only,
    // hence the dynamic import after it.
    vi.resetModules();
    vi.doMock('./decoder_samples', () => ({ warmDecoder: warm }));
    return (await import('./decoder_warm_up')).warmWhileAwaiting;
  }
  afterEach(() => {
    vi.doUnmock('./decoder_samples');
  });

  it('warms each sample once, with the decoder once it has come', async () => {
    const warm = vi.fn().mockResolvedValue(undefined);
    const warmWhileAwaiting = await start(warm);
    const decode = vi.fn<(bytes: Uint8Array) => unknown>();
    warmWhileAwaiting('feed', Promise.resolve(decode), never);
    // The same name a second time, now with a bare function instead of a promise: it must add no
    // call, which leaves two for the three starts.
    warmWhileAwaiting('feed', decode, never);
    warmWhileAwaiting('bt', decode, never);
    await vi.waitFor(() => expect(warm).toHaveBeenCalledTimes(2));
    // Only the first two arguments are compared.
    expect(warm.mock.calls.map(([name, decoder]) => [name, decoder])).toEqual([
      ['feed', decode],
      ['bt', decode],
    ]);
  });

  it('tries again with the next answer when the decoder did not load', async () => {
    const warm = vi.fn().mockResolvedValue(undefined);
    const warmWhileAwaiting = await start(warm);
    // The request awaits the decoder too: its failure is handled there.
    const failed = Promise.reject(new Error('chunk'));
    failed.catch(() => {});
    warmWhileAwaiting('gameList', failed, never);
    // The wait covers both the grace period and the failed load, after which the name has to be
    // free again for the second attempt.
    await settle();
    expect(warm).not.toHaveBeenCalled();
    warmWhileAwaiting('gameList', vi.fn<(bytes: Uint8Array) => unknown>(), never);
    await vi.waitFor(() => expect(warm).toHaveBeenCalledTimes(1));
  });

  it('leaves an answer that came soon alone', async () => {
    const warm = vi.fn().mockResolvedValue(undefined);
    const warmWhileAwaiting = await start(warm);
    // An answer already resolved is noticed in a microtask, well before the grace timer fires.
    warmWhileAwaiting('feed', vi.fn<(bytes: Uint8Array) => unknown>(), Promise.resolve());
    await settle();
    expect(warm).not.toHaveBeenCalled();
  });

  it('ends a warm-up that failed quietly (vitest fails on an unhandled rejection)', async () => {
    const warm = vi.fn().mockRejectedValue(new Error('bad sample'));
    const warmWhileAwaiting = await start(warm);
    warmWhileAwaiting('feed', vi.fn<(bytes: Uint8Array) => unknown>(), never);
    await vi.waitFor(() => expect(warm).toHaveBeenCalled());
    // Nothing is asserted after this wait: it keeps the test open long enough for an unhandled
    // rejection to surface and fail the run.
    await settle();
  });
});
