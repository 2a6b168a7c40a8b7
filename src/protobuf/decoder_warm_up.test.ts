// @vitest-environment node
import type { DescMessage } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { compareOn, entries } from '../../tests/protobuf/decode_comparison';
import { referenceDecode } from '../../tests/protobuf/reference_decode';
import { decodeBase64 } from '../platform/transport_base64';
import { warmDecoder } from './decoder_samples';
import { warmWhileAwaiting } from './decoder_warm_up';
import type { AnyMessage, MessageType } from './message_type';
import * as wire from './wire_decoders_pb';
import * as wireBT from './wire_decoders_bt_pb';
import * as wireFind from './wire_decoders_find_pb';
import * as samples from './decoder_samples';

// The message types a decoded message holds, at any depth.
function typesIn(value: unknown, into = new Set<string>()): Set<string> {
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
  into.add(desc.typeName);
  for (const field of desc.fields) {
    if (!field.message || !fields.includes(field.localName) || into.has(field.message.typeName))
      continue;
    reachable(
      field.message,
      field.message.fields.map((f) => f.localName),
      into,
    );
  }
  return into;
}

describe('decoder samples', () => {
  const files = [
    ['first load', samples.wireDecoders, wire],
    ['find games', samples.wireDecodersFind, wireFind],
    ['BT page', samples.wireDecodersBt, wireBT],
  ] as const;
  const cases = files.flatMap(([file, samples, decoders]) =>
    Object.entries(samples).map(([name, base64]) => {
      const desc = entries.find(([d]) => d.name === name)![0];
      const type = (decoders as unknown as Record<string, MessageType<AnyMessage>>)[
        `${name}Schema`
      ]!;
      return { label: `${file}: ${name}`, desc, type, bytes: decodeBase64(base64)! };
    }),
  );

  it.each(cases)('$label decodes as the runtime decodes it', ({ bytes }) => {
    const outcome = { decoded: 0, failed: 0, mismatches: [] as string[] };
    compareOn(bytes, outcome, 'sample');
    expect(outcome.mismatches).toEqual([]);
  });

  it.each(cases)('$label reaches every message type its decoder keeps', ({ desc, type, bytes }) => {
    expect(typesIn(referenceDecode(desc, bytes))).toEqual(
      reachable(desc, Object.keys(type.create())),
    );
  });
});

describe('warming a decoder', () => {
  const sample = 'CAE=';
  const settle = () => new Promise((done) => setTimeout(done, 80));

  it('stops at the round after the answer came', async () => {
    const decode = vi.fn();
    let rounds = 0;
    await warmDecoder(decode, sample, () => ++rounds > 3);
    expect(decode).toHaveBeenCalledTimes(3);
    expect(decode).toHaveBeenCalledWith(Uint8Array.of(8, 1));
  });

  const warm = (decode: (bytes: Uint8Array) => unknown, done: () => boolean) =>
    warmDecoder(decode, sample, done);

  it('warms once per sample, and again after a sample that failed to load', async () => {
    const decode = vi.fn();
    const never = new Promise<never>(() => {});
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(warm);
    warmWhileAwaiting(load, decode, never);
    await settle();
    expect(decode).not.toHaveBeenCalled();
    warmWhileAwaiting(load, Promise.resolve(decode), never);
    warmWhileAwaiting(load, decode, never);
    await vi.waitFor(() => expect(decode.mock.calls.length).toBeGreaterThan(3));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('swallows a decoder that throws on its sample (vitest fails on an unhandled rejection)', async () => {
    const decode = vi.fn(() => {
      throw new Error('bad sample');
    });
    const load = vi.fn().mockResolvedValue(warm);
    warmWhileAwaiting(load, decode, new Promise<never>(() => {}));
    await vi.waitFor(() => expect(decode).toHaveBeenCalled());
    await settle();
  });

  it('leaves an answer that came soon alone', async () => {
    const decode = vi.fn();
    const load = vi.fn().mockResolvedValue(warm);
    warmWhileAwaiting(load, decode, Promise.resolve());
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(decode).not.toHaveBeenCalled();
  });
});
