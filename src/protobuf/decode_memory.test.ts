// @vitest-environment node
// A decoded answer costs memory in proportion to what the module keeps of it: unknown fields,
// however many, are stepped over and cost nothing.
import { describe, expect, it } from 'vitest';
import { decodeMessage } from './decode';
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
});
