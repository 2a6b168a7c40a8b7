// @vitest-environment node
// The decoder generator writing to more than one file, as the module's first load and its later
// pages use them: a message that entries of two files reach is written once, to the first file,
// which the later one imports; each file reads its own fields of the envelope and checks the
// others as the runtime does.
import { create, toBinary } from '@bufbuild/protobuf';
import type { DescMessage } from '@bufbuild/protobuf';
import { beforeAll, describe, expect, it } from 'vitest';
import { differences } from '../../tests/protobuf/decode_comparison';
import { generateDecoders } from '../../tests/protobuf/generate_decoders';
import { referenceDecode } from '../../tests/protobuf/reference_decode';
import type { AnyMessage, MessageType } from './message_type';
import type { WireReader } from './wire_reader';

const proto = `syntax = "proto2";
message Pair { optional Left left = 1; optional Right right = 2; optional int32 code = 3; }
message Left { optional Shared shared = 1; optional string name = 2; }
message Right { optional Shared shared = 1; optional Alone alone = 2; }
message Shared { optional int32 n = 1; }
message Alone { optional bool on = 1; }
`;

type Generated = Record<string, MessageType<AnyMessage> | undefined>;
let pair: DescMessage;
let first: Generated;
let later: Generated;
let Reader: new (bytes: Uint8Array) => WireReader;

beforeAll(async () => {
  const load = generateDecoders('test-gen-files', { 'pair.proto': proto }, [
    'file=first',
    'entry=Pair:left',
    'file=later',
    'entry=Pair:right',
  ]);
  pair = (await load('pair_pb.ts')).PairSchema as DescMessage;
  first = (await load('first_pb.ts')) as Generated;
  later = (await load('later_pb.ts')) as Generated;
  Reader = (await load('wire_reader.ts')).WireReader as typeof Reader;
}, 60_000);

const read = (type: MessageType<AnyMessage> | undefined, bytes: Uint8Array) =>
  type!.read(new Reader(bytes), bytes.length, 0);

describe('the decoder generator, writing two files', () => {
  it('writes a message both files reach to the first file only, and one only the later reaches there', () => {
    const schemas = (file: Generated) =>
      Object.keys(file).filter((name) => name.endsWith('Schema'));
    expect(schemas(first).sort()).toEqual(['LeftSchema', 'PairSchema', 'SharedSchema']);
    expect(schemas(later).sort()).toEqual(['AloneSchema', 'PairSchema', 'RightSchema']);
  });

  const bytes = () =>
    toBinary(
      pair,
      create(pair, {
        left: { shared: { n: 1 }, name: 'a' },
        right: { shared: { n: 2 }, alone: { on: true } },
        code: 7,
      }),
    );

  it.each([
    ['first', () => first, 'left', 'right'],
    ['later', () => later, 'right', 'left'],
  ])(
    'the %s file keeps its own field of the envelope, as the runtime reads it',
    (_, file, own, other) => {
      const decoded = read(file().PairSchema, bytes()) as unknown as Record<string, unknown>;
      expect(differences(pair, referenceDecode(pair, bytes()), decoded)).toEqual([]);
      expect(decoded[own]).toBeDefined();
      expect(other in decoded).toBe(false);
      expect(decoded.code).toBe(7);
    },
  );

  // right.alone (field 2 of Right) sent as a varint: the runtime refuses the whole envelope
  const badRight = Uint8Array.of(0x12, 0x02, 0x10, 0x01);
  it.each([
    ['first', () => first],
    ['later', () => later],
  ])('the %s file refuses a malformed field as the runtime does, kept or not', (_, file) => {
    expect(() => referenceDecode(pair, badRight)).toThrow();
    expect(() => read(file().PairSchema, badRight)).toThrow(/wire type/);
  });
});
