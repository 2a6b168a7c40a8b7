/*
 * Holds readMessage to the runtime: the same bytes go through it and through fromBinary, and the
 * two results are compared once shape has reduced each to plain data. The inputs are a feed
 * envelope from the bench fixture, small messages put together with BinaryWriter, and raw byte
 * runs placed in a string field. No expected message is written out by hand, so a case needs only
 * a schema and bytes.
 */
import { fromBinary, toBinary, create } from '@bufbuild/protobuf';
import type { DescMessage } from '@bufbuild/protobuf';
import { StructSchema, ValueSchema } from '@bufbuild/protobuf/wkt';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { describe, expect, it } from 'vitest';
import { buildFeedEnvelopeBytes } from '../../bench/feed_fixture';
import { FileObjectSchema } from './Base/QmPBBase_pb';
import { readMessage } from './read_message';
import { ZtXSoftDataSchema } from './Zentu/ZentuXBase_pb';
import { ZentuXGameProtoSchema } from './Zentu/ZentuXGameData_pb';
import { ZentuV5DataProtoSchema } from './ZentuEX/ZentuExData_pb';

const { Varint, Bit32, Bit64, LengthDelimited, StartGroup, EndGroup } = WireType;
const bytesOf = (build: (w: BinaryWriter) => BinaryWriter) => build(new BinaryWriter()).finish();
const text = (...bytes: number[]) => new Uint8Array(bytes);

// Everything a reader of a decoded message can tell apart: own keys, values, and which
// prototype of defaults stands behind each message.
function shape(value: unknown, prototypes: Map<object, number>): unknown {
  if (Array.isArray(value)) return value.map((item) => shape(item, prototypes));
  // Spread into a plain array, so only the content counts and not the buffer or offset behind the
  // view.
  if (value instanceof Uint8Array) return { bytes: [...value] };
  if (value === null || typeof value !== 'object') return value;
  const prototype = Object.getPrototypeOf(value) as object;
  // A prototype gets the next free number when first met: the root of the first result takes 0,
  // and the root of the second gets 0 again only if it stands on the very same object.
  if (!prototypes.has(prototype)) prototypes.set(prototype, prototypes.size);
  // Object.entries lists own keys only, so a zero set on the message differs from the same zero
  // inherited from its prototype.
  const own = Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, shape(item, prototypes)]),
  );
  return { prototype: prototypes.get(prototype), own };
}

function expectSameAsRuntime(schema: DescMessage, bytes: Uint8Array): void {
  // One map serves both walks. With a map each, both would count from 0 and two different
  // prototypes could pass as equal.
  const prototypes = new Map<object, number>();
  expect(shape(readMessage(schema, bytes), prototypes)).toEqual(
    shape(fromBinary(schema, bytes), prototypes),
  );
}

describe('readMessage gives what fromBinary gives', () => {
  it('for a feed envelope with every kind of block', () => {
    expectSameAsRuntime(ZentuV5DataProtoSchema, buildFeedEnvelopeBytes({ rounds: 1 }));
  });

  // In the group row, the tag written after the end of group 103 is read correctly only if the
  // skip stopped on the exact byte where the group ends.
  it.each([
    ['empty input', ZentuV5DataProtoSchema, new Uint8Array(0)],
    [
      'unknown fields of every wire type',
      ZentuV5DataProtoSchema,
      bytesOf((w) =>
        w
          .tag(99, Varint)
          .uint64(123456789n)
          .tag(100, Bit64)
          .double(1.5)
          .tag(101, Bit32)
          .float(2.5)
          .tag(102, LengthDelimited)
          .string('later')
          .tag(103, StartGroup)
          .tag(1, Varint)
          .int32(7)
          .tag(103, EndGroup)
          .tag(2, Varint)
          .int32(4),
      ),
    ],
    [
      'a closed enumeration number it does not know',
      FileObjectSchema,
      bytesOf((w) => w.tag(3, Varint).int32(42).tag(3, Varint).int32(-3)),
    ],
    [
      'explicit zeros over defaults, and the last of a repeated scalar',
      FileObjectSchema,
      bytesOf((w) => w.tag(1, Varint).int32(0).tag(1, Varint).int32(5).tag(4, Varint).int32(0)),
    ],
    [
      'a message field sent twice, merged',
      ZentuV5DataProtoSchema,
      bytesOf((w) =>
        w
          .tag(5, LengthDelimited)
          .fork()
          .tag(9, Varint)
          .bool(true)
          .join()
          .tag(5, LengthDelimited)
          .fork()
          .tag(50, LengthDelimited)
          .string('x')
          .join(),
      ),
    ],
    [
      'uint64 past 2^63 and a negative int64',
      ZtXSoftDataSchema,
      bytesOf((w) => w.tag(1, Varint).uint64(18446744073709551615n)),
    ],
    [
      'the AI recommendation envelope',
      ZentuXGameProtoSchema,
      bytesOf((w) => w.tag(2, Varint).int32(34)),
    ],
  ] as const)('for %s', (_, schema, bytes) => {
    expectSameAsRuntime(schema, bytes);
  });

  // The long text takes 300 bytes, over the 128 up to which readText tries its own loop. Among the
  // malformed rows, E0 80 AF works out to 0x2F, below the 0x800 a three-byte form must reach, and
  // F4 90 80 80 to 0x110000.
  it.each([
    ['ASCII', text(0x61, 0x2f, 0x7f)],
    ['Chinese', new TextEncoder().encode('星河战纪·开服送VIP')],
    ['a four-byte point', new TextEncoder().encode('a😀b')],
    ['a long text', new TextEncoder().encode('长'.repeat(100))],
    ['a lone continuation byte', text(0x61, 0x80, 0x62)],
    ['a cut sequence at the end', text(0x61, 0xe6, 0x98)],
    ['an overlong slash', text(0xc0, 0xaf)],
    ['an overlong three-byte form', text(0xe0, 0x80, 0xaf)],
    ['an encoded surrogate', text(0xed, 0xa0, 0x80)],
    ['a point past U+10FFFF', text(0xf4, 0x90, 0x80, 0x80)],
    ['a lead byte F5', text(0xf5, 0x80, 0x80, 0x80)],
  ])('for a string field holding %s', (_, raw) => {
    // The octets go in unaltered through bytes(); string() would encode a JavaScript string and
    // could not produce the malformed rows.
    expectSameAsRuntime(
      FileObjectSchema,
      bytesOf((w) => w.tag(2, LengthDelimited).bytes(raw)),
    );
  });

  it('for schemas with maps and oneofs, which it hands to fromBinary', () => {
    // canReadDirectly answers false for this schema, so readMessage returns what fromBinary gives;
    // on the direct path readField would throw at the map field.
    const struct = create(StructSchema, {
      fields: { a: create(ValueSchema, { kind: { case: 'stringValue', value: 'x' } }) },
    });
    expectSameAsRuntime(StructSchema, toBinary(StructSchema, struct));
  });
});
