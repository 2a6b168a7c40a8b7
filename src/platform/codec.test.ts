/*
 * Pins the binary format byte by byte, then what the decoder refuses. Expected bytes are built by
 * small helpers independent of the codec, so a mistake made alike in writer and reader still
 * shows; round trips cover the larger shapes. Malformed input must end in CodecError, whether it
 * is cut short, lies about a size, nests too deep or asks for too many objects. The last part
 * checks the narrowing of a decoded value to a string-keyed map.
 */
import { describe, expect, it } from 'vitest';
import { CodecError, asStringMap, decodeValue, encodeValue } from './codec';
import type { CodecInput, CodecValue } from './codec';

const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Takes the list as one argument: the deepest nesting case has 200001 bytes, which could exceed
 * the engine's argument limit if spread through `bytes`.
 */
const fromList = (values: number[]) => Uint8Array.from(values);
const le32 = (value: number) => [...new Uint8Array(new Int32Array([value]).buffer)];
const le64 = (value: bigint) => [...new Uint8Array(new BigInt64Array([value]).buffer)];
const f64 = (value: number) => [...new Uint8Array(new Float64Array([value]).buffer)];

const ascii = (text: string) => [...new TextEncoder().encode(text)];

describe('encodeValue / decodeValue', () => {
  // Zeros between size and payload are padding. A float64 has its type byte at 0 and its payload
  // at 8, hence seven zeros; an int32 array has type and size at 0 and 1, so two zeros bring its
  // items to 4.
  it.each<[string, CodecInput, number[]]>([
    ['null', null, [0]],
    ['true', true, [1]],
    ['false', false, [2]],
    ['int32', 15, [3, ...le32(15)]],
    ['negative int32', -2, [3, ...le32(-2)]],
    ['int64', 2 ** 40, [4, ...le64(2n ** 40n)]],
    ['float64 (aligned to 8)', 1.5, [6, 0, 0, 0, 0, 0, 0, 0, ...f64(1.5)]],
    ['string', 'a中', [7, 4, 0x61, 0xe4, 0xb8, 0xad]],
    ['byte array', bytes(1, 2), [8, 2, 1, 2]],
    ['int32 array (aligned to 4)', new Int32Array([7]), [9, 1, 0, 0, ...le32(7)]],
    [
      'int64 array (aligned to 8)',
      new BigInt64Array([-1n]),
      [10, 1, 0, 0, 0, 0, 0, 0, ...le64(-1n)],
    ],
    ['float64 array', new Float64Array([0.25]), [11, 1, 0, 0, 0, 0, 0, 0, ...f64(0.25)]],
    ['float32 array', new Float32Array([0.5]), [14, 1, 0, 0, 0, 0, 0, 0x3f]],
    ['list', [1, 'x'], [12, 2, 3, ...le32(1), 7, 1, 0x78]],
    ['map', new Map([[1, null]]), [13, 1, 3, ...le32(1), 0]],
  ])('writes %s exactly and reads it back', (_name, value, expected) => {
    const encoded = encodeValue(value);
    expect([...encoded]).toEqual(expected);
    expect(decodeValue(encoded)).toEqual(value);
  });

  it('round-trips nested values of every kind', () => {
    // The bigints lie outside the safe integer range on purpose: a small one such as 5n would come
    // back as the number 5 and break the equality.
    const value = new Map<CodecValue, CodecValue>([
      ['ids', [1, 2n ** 62n, -(2n ** 62n), 0.1]],
      [7, new Map<CodecValue, CodecValue>([[true, new Float32Array([1, 2, 3])]])],
      ['blob', bytes(0, 255)],
      ['deep', [[[new Float64Array([Math.PI]), new Int32Array([-5, 5])]]]],
      ['special', [NaN, Infinity, -Infinity, -0]],
    ]);
    expect(decodeValue(encodeValue(value))).toEqual(value);
  });

  it('writes plain objects as string-keyed maps, skipping undefined entries', () => {
    const decoded = decodeValue(
      encodeValue({ id: 1, name: 'a', gone: undefined, nested: { ok: true } }),
    );
    expect(decoded).toEqual(
      new Map<CodecValue, CodecValue>([
        ['id', 1],
        ['name', 'a'],
        ['nested', new Map([['ok', true]])],
      ]),
    );
  });

  // The sizes sit on both sides of each header change. First bytes 254 and 255 announce a two-byte
  // or four-byte size, so 253 is the largest size that fits in one byte.
  it.each([253, 254, 65535, 65536])('writes a size of %i with the right header', (size) => {
    const header =
      size < 254
        ? [size]
        : size <= 0xffff
          ? [254, ...le32(size).slice(0, 2)]
          : [255, ...le32(size)];
    const blob = new Uint8Array(size).fill(9);
    const encoded = encodeValue(blob);
    expect([...encoded.subarray(0, 1 + header.length)]).toEqual([8, ...header]);
    expect(encoded.length).toBe(1 + header.length + size);
    expect(decodeValue(encoded)).toEqual(blob);
    // Text of 253 characters takes the short ASCII path of the writer; from 254 on it goes through
    // TextEncoder, and both must give the same layout.
    const text = 'z'.repeat(size);
    expect(decodeValue(encodeValue(text))).toBe(text);
    const list = new Array<number>(size).fill(1);
    expect(decodeValue(encodeValue(list))).toEqual(list);
  });

  // For ['ab', 1.5], the list header takes 0 and 1, the string 2 to 5 and the float's type byte 6;
  // one zero at 7 puts the payload at 8. With 'abcdefg' the type byte is at 11, so the payload
  // moves to 16.
  it.each<[string, CodecInput, number]>([
    ['a float after an odd offset', ['ab', 1.5], 8],
    ['a float after a 7-byte string', ['abcdefg', 2.5], 16],
    ['an int32 array after an odd offset', [true, new Int32Array([3, 4])], 8],
    ['a float64 array after an odd offset', [7, new Float64Array([1.25])], 16],
    ['a float32 array after an even offset', [null, null, new Float32Array([1])], 8],
  ])('aligns %s from the start of the buffer', (_name, value, payloadAt) => {
    const encoded = encodeValue(value);
    expect(decodeValue(encoded)).toEqual(value);
    // The payload ends the buffer: its start is where alignment put it.
    const last = (value as readonly CodecInput[]).at(-1);
    const payloadSize = typeof last === 'number' ? 8 : (last as Float32Array).byteLength;
    expect(encoded.length - payloadSize).toBe(payloadAt);
  });

  it('measures alignment from the start of the given bytes, not of their buffer', () => {
    const encoded = encodeValue(['ab', 1.5, new Float64Array([2])]);
    // The shift of 3 puts the array's items at 27 in the host buffer, where a Float64Array cannot
    // start; decoding works because the reader copies items out.
    const host = new Uint8Array(encoded.length + 3);
    host.set(encoded, 3);
    expect(decodeValue(host.subarray(3))).toEqual(['ab', 1.5, new Float64Array([2])]);
  });

  // Type 3 is int32, 4 is int64, 6 is a double. 2 ** 53 is no longer a safe integer and -0 has no
  // integer form, so both go as doubles; a bigint is sized by its range alone.
  it.each<[CodecInput, number]>([
    [0, 3],
    [-1, 3],
    [2 ** 31 - 1, 3],
    [-(2 ** 31), 3],
    [2 ** 31, 4],
    [-(2 ** 31) - 1, 4],
    [Number.MAX_SAFE_INTEGER, 4],
    [Number.MIN_SAFE_INTEGER, 4],
    [2 ** 53, 6],
    [0.5, 6],
    [-0, 6],
    [5n, 3],
    [-(2n ** 31n), 3],
    [2n ** 31n, 4],
    [2n ** 63n - 1n, 4],
    [-(2n ** 63n), 4],
  ])('writes %s with type byte %i', (value, type) => {
    expect(encodeValue(value)[0]).toBe(type);
  });

  // 2^53 + 1 would round to 2^53 as a number, so it stays a bigint. Type 5 carries hex text, which
  // the encoder does not produce: 0x31 0x66 spells "1f", which is 31. Leading zeros are stripped
  // before the 16-digit limit applies.
  it.each<[string, number[], CodecValue]>([
    ['an int64 inside the safe range as a number', [4, ...le64(2n ** 53n - 1n)], 2 ** 53 - 1],
    ['2^53 + 1 as a bigint', [4, ...le64(2n ** 53n + 1n)], 2n ** 53n + 1n],
    ['the lowest int64 as a bigint', [4, ...le64(-(2n ** 63n))], -(2n ** 63n)],
    ['a small big integer text as a number', [5, 2, 0x31, 0x66], 31],
    ['a negative big integer text', [5, 3, 0x2d, 0x66, 0x66], -255],
    ['the largest unsigned 64-bit text', [5, 16, ...ascii('f'.repeat(16))], 2n ** 64n - 1n],
    [
      'a 64-bit text behind leading zeros',
      [5, 20, ...ascii('0000' + 'f'.repeat(16))],
      2n ** 64n - 1n,
    ],
    ['the lowest int64 text', [5, 17, ...ascii('-8' + '0'.repeat(15))], -(2n ** 63n)],
  ])('reads %s', (_name, input, expected) => {
    expect(decodeValue(bytes(...input))).toEqual(expected);
  });

  it('reads 64-bit arrays as bigints', () => {
    // Even 1n stays a bigint inside an array, whereas a lone int64 of 1 decodes to a number.
    const ids = new BigInt64Array([2n ** 53n + 1n, 1n]);
    expect(decodeValue(encodeValue(ids))).toEqual(ids);
  });

  // Each level is a list of one item, with null innermost: nested(2) is [12, 1, 12, 1, 0].
  const nested = (depth: number) => [...new Array<number>(depth).fill(0).flatMap(() => [12, 1]), 0];

  // Sizes are checked against the bytes left before items are read: a map of 2 pairs needs at
  // least 4 bytes and has 3 here. 2^64 fails on its 17 hex digits, while the value just below the
  // lowest int64 has 16 and fails on range.
  it.each<[string, number[]]>([
    ['nothing', []],
    ['a truncated int32', [3, 1, 2]],
    ['a truncated int64', [4, 1, 2, 3, 4, 5, 6, 7]],
    ['a float64 cut in its padding', [6, 0, 0]],
    ['an unknown type byte', [15]],
    ['type byte 255', [255]],
    ['a string size past the end', [7, 5, 0x61]],
    ['a truncated two-byte size', [8, 254, 1]],
    ['a truncated four-byte size', [8, 255, 1, 0]],
    ['a byte array of 4 GB', [8, 255, 255, 255, 255, 255]],
    ['a list claiming 4 billion items', [12, 255, 255, 255, 255, 255]],
    ['a map claiming more pairs than bytes', [13, 2, 0, 0, 0]],
    ['a float64 array claiming 2^28 items', [11, 255, 0, 0, 0, 16, 0, 0]],
    ['an int32 array cut in its padding', [9, 1, 0]],
    ['a list with a missing item', [12, 2, 0]],
    ['a map with a missing value', [13, 1, 0]],
    ['trailing bytes after the value', [0, 0]],
    ['invalid UTF-8', [7, 2, 0xc3, 0x28]],
    ['a big integer with bad text', [5, 2, 0x7a, 0x7a]],
    ['an empty big integer', [5, 0]],
    ['a big integer of 2^64', [5, 17, ...ascii('1' + '0'.repeat(16))]],
    ['a big integer of 2^200', [5, 51, ...ascii('1' + '0'.repeat(50))]],
    ['a big integer below the lowest int64', [5, 17, ...ascii('-8' + '0'.repeat(14) + '1')]],
    ['nesting 65 levels deep', nested(65)],
    ['nesting 100000 levels deep', nested(100000)],
  ])('rejects %s with CodecError', (_name, input) => {
    expect(() => decodeValue(fromList(input))).toThrow(CodecError);
  });

  it('reads 64 nested levels', () => {
    // The innermost list is read at depth 63, the last one allowed; a 65th would start at depth 64
    // and be refused.
    expect(() => decodeValue(fromList(nested(64)))).not.toThrow();
  });

  // A list of n empty maps: two bytes on the wire for each map it makes.
  const emptyMaps = (count: number) => {
    const input = new Uint8Array(6 + count * 2);
    input.set([12, 255, count & 255, (count >> 8) & 255, (count >> 16) & 255, count >>> 24]);
    // Only the type byte is written; the size byte after it is already 0 in a new array.
    for (let at = 6; at < input.length; at += 2) input[at] = 13;
    return input;
  };

  // The limit is 64 objects plus one per 16 bytes. A thousand empty maps take 2006 bytes, which
  // allows 64 + 125 = 189, so decoding stops early although the claimed size fits the input.
  it.each<[string, Uint8Array]>([
    ['5 million empty maps in 10 MB', emptyMaps(5_000_000)],
    ['a thousand empty maps', emptyMaps(1000)],
    [
      'a thousand empty byte arrays',
      fromList([12, 254, 0xe8, 3, ...new Array<number>(1000).fill(8).flatMap((tag) => [tag, 0])]),
    ],
  ])('refuses %s: too many objects for its length', (_name, input) => {
    expect(() => decodeValue(input)).toThrow(/too many lists, maps and arrays for \d+ bytes/);
  });

  it('reads answers whose maps each carry a few fields', () => {
    // Each game makes two objects, its map and its tags list, and takes at least 39 bytes, more
    // than the 32 that pay for them.
    const games = Array.from({ length: 2000 }, (_, id) => ({ id, name: `g${id}`, tags: [1, 2] }));
    expect(decodeValue(encodeValue({ games }))).toHaveProperty('size', 1);
  });

  it('throws only CodecError on random bytes', () => {
    let seed = 12345;
    // A fixed seed gives the same inputs on each run, so a failure can be repeated.
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) % 256;
    for (let round = 0; round < 3000; round++) {
      const input = Uint8Array.from(
        { length: 1 + (round % 40) },
        () => next() % (round % 3 ? 16 : 256),
      );
      try {
        decodeValue(input);
      } catch (error) {
        expect(error).toBeInstanceOf(CodecError);
      }
    }
  });

  const cyclic: unknown[] = [];
  // The list holds itself, so writing it recurses until the depth limit throws, before the stack
  // runs out.
  cyclic.push(cyclic);

  it.each<[string, unknown]>([
    ['a symbol', Symbol('x')],
    ['a function', () => 1],
    ['a date', new Date(0)],
    ['an Int8Array', new Int8Array(1)],
    ['a bigint past 64 bits', 2n ** 63n],
    ['a cyclic list', cyclic],
  ])('refuses to encode %s with CodecError', (_name, value) => {
    expect(() => encodeValue(value as CodecInput)).toThrow(CodecError);
  });
});

describe('asStringMap', () => {
  // An empty map passes because it has no key to refuse; one number key among string keys is
  // enough to fail.
  it.each<[string, CodecValue, boolean]>([
    ['a string-keyed map', new Map([['a', 1]]), true],
    ['an empty map', new Map(), true],
    [
      'a map with a number key',
      new Map<CodecValue, CodecValue>([
        ['a', 1],
        [2, 2],
      ]),
      false,
    ],
    ['a list', [['a', 1]], false],
    ['null', null, false],
    ['a string', 'a', false],
  ])('takes %s: %s', (_name, value, isMap) => {
    // toBe requires the very same map back, not a copy.
    expect(asStringMap(value)).toBe(isMap ? value : null);
  });
});
