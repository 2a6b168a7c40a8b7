// @vitest-environment node
// The decoder generator on a schema with every kind of field (tests/protobuf/kinds), beyond what
// the store's schema holds: generated decoders against the runtime behind the strict checks, on
// random messages and seeded mutations of them.
import { create, toBinary } from '@bufbuild/protobuf';
import type { DescMessage } from '@bufbuild/protobuf';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { random } from '../../bench/feed_fixture';
import { differences, mutate } from '../../tests/protobuf/decode_comparison';
import { generateDecoders } from '../../tests/protobuf/generate_decoders';
import { referenceDecode } from '../../tests/protobuf/reference_decode';
import type { AnyMessage, MessageType } from './message_type';
import type { WireReader } from './wire_reader';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * These are filled in by `beforeAll`, because the modules they come from are generated during the
 * run. `schema` drives the runtime's side of each comparison, `wire` and `Reader` the generated
 * side.
 */
let schema: DescMessage;
let wire: MessageType<AnyMessage>;
let Reader: new (bytes: Uint8Array) => WireReader;

beforeAll(async () => {
  const kinds = readFileSync(join(root, 'tests/protobuf/kinds/kinds.proto'), 'utf8');
  const load = generateDecoders('test-gen-kinds', { 'kinds.proto': kinds }, ['entry=Kinds']);
  schema = (await load('kinds_pb.ts')).KindsSchema as DescMessage;
  wire = (await load('wire_decoders_pb.ts')).KindsSchema as MessageType<AnyMessage>;
  Reader = (await load('wire_reader.ts')).WireReader as typeof Reader;
}, 60_000);

const decode = (bytes: Uint8Array) => wire.read(new Reader(bytes), bytes.length, 0);

// A random message: each field set or not, lists of zero to three items, nesting two deep.
function randomKinds(next: () => number, depth: number): Record<string, unknown> {
  const int = (max: number) => Math.floor(next() * max);
  // The largest product plus 98 still lies below 2^64, so the unsigned fields get the sum
  // unchanged. The signed ones pass it through `asIntN`, which turns the upper half negative: 2^63
  // becomes -2^63.
  const big = () =>
    BigInt.asUintN(64, BigInt(int(2 ** 32)) * BigInt(int(2 ** 32)) + BigInt(int(99)));
  const values: Record<string, () => unknown> = {
    d: () => next() * 1e6 - 5e5,
    // Rounding to a 32-bit float first lets the value survive encoding unchanged.
    f: () => Math.fround(next() * 100 - 50),
    i64: () => BigInt.asIntN(64, big()),
    u64: big,
    i32: () => int(2 ** 32) - 2 ** 31,
    fx64: big,
    fx32: () => int(2 ** 32),
    b: () => next() < 0.5,
    s: () => ['', 'abc', '星河战纪', 'https://img.example.com/a.png', '😀é'][int(5)],
    by: () => Uint8Array.from({ length: int(5) }, () => int(256)),
    u32: () => int(2 ** 32),
    // Only numbers listed in `colors` below are produced here, so an unknown enumeration number
    // can come only from a mutation.
    c: () => [1, 2, 5, -4][int(4)],
    sf32: () => int(2 ** 32) - 2 ** 31,
    sf64: () => BigInt.asIntN(64, big()),
    si32: () => int(2 ** 32) - 2 ** 31,
    si64: () => BigInt.asIntN(64, big()),
    plain: () => 'x'.repeat(int(80)),
    raw: () => new Uint8Array(int(3)),
  };
  // Maps each list field to the single field whose function in `values` makes its items.
  const lists: Record<string, string> = {
    rd: 'd',
    rf: 'f',
    ri64: 'i64',
    ru64: 'u64',
    ri32: 'i32',
    rfx64: 'fx64',
    rfx32: 'fx32',
    rb: 'b',
    rs: 's',
    rby: 'by',
    ru32: 'u32',
    rc: 'c',
    rcp: 'c',
    rsf32: 'sf32',
    rsf64: 'sf64',
    rsi32: 'si32',
    rsi64: 'si64',
  };
  const init: Record<string, unknown> = {};
  // Every draw comes from the one `next` sequence, so adding, removing or reordering entries
  // changes the messages that follow for the same seed.
  for (const [name, value] of Object.entries(values)) if (next() < 0.5) init[name] = value();
  for (const [name, item] of Object.entries(lists)) {
    if (next() < 0.5) init[name] = Array.from({ length: int(4) }, values[item]!);
  }
  if (depth < 2 && next() < 0.4) init.next = randomKinds(next, depth + 1);
  if (depth < 2 && next() < 0.4) {
    init.list = Array.from({ length: int(3) }, () => randomKinds(next, depth + 1));
  }
  return init;
}

/**
 * Returns 'decoded' when both sides give the same values, 'failed' when both throw, and otherwise
 * a text describing the disagreement. Each side has its own try block, so a throw from one doesn't
 * keep the other from running. Error messages are not compared.
 */
function compare(bytes: Uint8Array): 'decoded' | 'failed' | string {
  let expected: unknown;
  let actual: unknown;
  let expectedFailed = false;
  let actualFailed = false;
  try {
    expected = referenceDecode(schema, bytes);
  } catch {
    expectedFailed = true;
  }
  try {
    actual = decode(bytes);
  } catch {
    actualFailed = true;
  }
  if (expectedFailed || actualFailed) {
    // The input's bytes go into the text so that the failing case can be replayed.
    return expectedFailed === actualFailed ? 'failed' : `only one fails: ${bytes.join(',')}`;
  }
  const found = differences(schema, withoutUnknownColors(expected), actual);
  return found.length === 0 ? 'decoded' : found.slice(0, 3).join('; ');
}

describe('the decoder generator, on every kind of field', () => {
  it('reads the explicit defaults of every kind', () => {
    expect(differences(schema, create(schema), decode(new Uint8Array(0)))).toEqual([]);
  });

  it('agrees with the runtime on random messages and their mutations', () => {
    const next = random(3);
    const corpus = Array.from({ length: 300 }, () =>
      toBinary(schema, create(schema, randomKinds(next, 0))),
    );
    const tally = new Map<string, number>();
    const mismatches: string[] = [];
    // The corpus goes in unchanged first, then 3000 mutations. Each takes message i % 300 and a
    // partner at 7i % 300: i = 50 pairs message 50 with itself, i = 51 pairs 51 with 57.
    const inputs = [
      ...corpus,
      ...Array.from({ length: 3000 }, (_, i) =>
        mutate(corpus[i % corpus.length]!, corpus[(i * 7) % corpus.length]!, next),
      ),
    ];
    for (const bytes of inputs) {
      const outcome = compare(bytes);
      if (outcome === 'decoded' || outcome === 'failed') {
        tally.set(outcome, (tally.get(outcome) ?? 0) + 1);
      } else mismatches.push(outcome);
    }
    expect(mismatches.slice(0, 3)).toEqual([]);
    // The unmutated messages can account for at most 300 of these, so passing takes at least one
    // mutation that still decodes.
    expect(tally.get('decoded')).toBeGreaterThan(corpus.length);
    expect(tally.get('failed')).toBeGreaterThan(300);
  });

  it('refuses nesting deeper than the runtime allows, and takes it up to there', () => {
    // 32 KB of an unknown field beside them, so that the input may build that many messages
    const padding = [...varint((99 << 3) | 2), ...varint(32768), ...Array<number>(32768).fill(0)];
    // Builds from the inside out, each pass wrapping the bytes so far as field 40. One level gives
    // c2 02 00, two give c2 02 03 c2 02 00. The padding is added once, at the outermost level.
    const nested = (levels: number) => {
      let bytes = new Uint8Array(0);
      for (let i = 0; i < levels; i++) {
        bytes = Uint8Array.from([...varint((40 << 3) | 2), ...varint(bytes.length), ...bytes]);
      }
      return Uint8Array.from([...padding, ...bytes]);
    };
    // the outermost message and 99 inside it
    expect(compare(nested(99))).toBe('decoded');
    expect(compare(nested(100))).toBe('failed');
  });
});

// The runtime keeps numbers a closed enumeration does not know in a list (it drops them from a
// single field only); the generated decoders drop them from both, as proto2 defines it.
const colors = new Set([1, 2, 5, -4]);
/**
 * Changes the message in place and returns it, descending through `next` and `list` so that nested
 * messages are filtered too. `next` may be absent, while the lists must be arrays, empty ones
 * included.
 */
function withoutUnknownColors(message: unknown): unknown {
  const m = message as Record<string, unknown>;
  for (const name of ['rc', 'rcp']) m[name] = (m[name] as number[]).filter((n) => colors.has(n));
  if (m.next) withoutUnknownColors(m.next);
  for (const item of m.list as unknown[]) withoutUnknownColors(item);
  return m;
}

/**
 * Writes seven bits per byte, lowest first, with the high bit set on each byte but the last: 32768
 * gives 80 80 02. `n` must be a non-negative integer below 2^32, because `>>>` works on 32 bits.
 */
function varint(n: number): number[] {
  const out: number[] = [];
  for (; n >= 0x80; n >>>= 7) out.push((n & 0x7f) | 0x80);
  out.push(n);
  return out;
}
