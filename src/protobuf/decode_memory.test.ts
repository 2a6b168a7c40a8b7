// @vitest-environment node
// A decoded answer costs memory in proportion to its size: unknown fields, however many, are
// stepped over and cost nothing, and an answer packed with empty records is refused once its
// records would cost more than a small multiple of its size.
import { describe, expect, it } from 'vitest';
import { feeds } from '../../bench/decode_bench_entry';
import { buildFeedEnvelopeBytes } from '../../bench/feed_fixture';
import { decodeMessage } from './decode';
import { WireReader } from './wire_reader';
import { ZentuV5DataProtoSchema } from './wire_decoders_pb';

// Field 100 as a varint of one byte: a tag of two bytes and the value, three bytes in all.
function unknownFields(size: number): Uint8Array {
  const bytes = new Uint8Array(size - (size % 3));
  for (let i = 0; i < bytes.length; i += 3) {
    bytes[i] = 0xa0;
    bytes[i + 1] = 0x06;
    bytes[i + 2] = 0x01;
  }
  return bytes;
}

function lengthPrefixed(tag: number, body: Uint8Array): Uint8Array {
  const head = [tag];
  for (let n = body.length; ; n >>>= 7) {
    if (n < 0x80) {
      head.push(n);
      break;
    }
    head.push((n & 0x7f) | 0x80);
  }
  const out = new Uint8Array(head.length + body.length);
  out.set(head);
  out.set(body, head.length);
  return out;
}

const tenMegabytes = 10 * 1024 * 1024;

describe('memory of a decoded answer', () => {
  it.each([
    ['in the envelope', () => unknownFields(tenMegabytes)],
    // recommendRes (7) -> recommendData (3) -> one block holding them
    [
      'inside a feed block',
      () => lengthPrefixed(0x3a, lengthPrefixed(0x1a, unknownFields(tenMegabytes))),
    ],
  ])('10 MB of 3-byte unknown fields %s cost no more than a few MB', (_, make) => {
    const bytes = make();
    const before = process.memoryUsage().heapUsed;
    const envelope = decodeMessage(ZentuV5DataProtoSchema, bytes);
    const grown = process.memoryUsage().heapUsed - before;
    expect(envelope.subcmd).toBe(0);
    expect(grown).toBeLessThan(8 * 1024 * 1024);
  });

  it('refuses 10 MB of empty feed blocks, which would cost a gigabyte, without keeping any', () => {
    const empties = new Uint8Array(tenMegabytes);
    for (let i = 0; i < empties.length; i += 2) empties[i] = 0x1a;
    const before = process.memoryUsage().heapUsed;
    expect(() => decodeMessage(ZentuV5DataProtoSchema, lengthPrefixed(0x3a, empties))).toThrow(
      /more structure than an input of this size/,
    );
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(400 * 1024 * 1024);
  });

  it.each([
    ['the 107 KB feed', () => buildFeedEnvelopeBytes()],
    ['the 1,000-block feed', () => feeds()[1]!.bytes],
  ])('takes %s, far within its allowance', (_, make) => {
    const bytes = make();
    // the same answer with a third of the allowance still decodes
    const tight = new WireReader(bytes);
    tight.spend(Math.floor(bytes.length * (2 - 2 / 3)));
    expect(ZentuV5DataProtoSchema.read(tight, bytes.length, 0).recommendRes).toBeDefined();
  });
});
