/*
 * Pins the wire format of method calls and reply envelopes, partly as literal bytes and partly by
 * encoding and decoding again. The literal bytes matter because a round trip alone would still
 * pass if both directions changed together. Malformed input must end in a `CodecError`, not in a
 * partly read value.
 */
import { describe, expect, it } from 'vitest';
import { CodecError, encodeValue } from './codec';
import type { CodecValue } from './codec';
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeError,
  encodeMethodCall,
  encodeSuccess,
} from './method_codec';

const ascii = (text: string) => [...new TextEncoder().encode(text)];
const hex = (bytes: Uint8Array) =>
  [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join(' ');

describe('method calls', () => {
  it('writes a getGameListData call with a 64-bit id byte for byte', () => {
    // The id needs more than 32 bits, so it is written with tag 4 and eight bytes, lowest first; 0
    // and 15 fit in tag 3 and four bytes.
    const call = encodeMethodCall('getGameListData', { id: 10_000_000_000, begin: 0, count: 15 });
    expect([...call]).toEqual([
      ...[7, 15, ...ascii('getGameListData')],
      ...[13, 3],
      ...[7, 2, ...ascii('id'), 4, 0x00, 0xe4, 0x0b, 0x54, 0x02, 0x00, 0x00, 0x00],
      ...[7, 5, ...ascii('begin'), 3, 0, 0, 0, 0],
      ...[7, 5, ...ascii('count'), 3, 15, 0, 0, 0],
    ]);
    // The name takes 2 + 15 = 17 bytes, so the arguments' map starts at offset 17.
    expect(hex(call.subarray(17, 32))).toBe('0d 03 07 02 69 64 04 00 e4 0b 54 02 00 00 00');
  });

  it('aligns floats in the arguments from the start of the call, not of the arguments', () => {
    // Aligned from the arguments' own start, the float would need 7 padding bytes and the call
    // would be 20 bytes long.
    const call = encodeMethodCall('ab', 0.5);
    // 7 2 'a' 'b' | 6 | 3 padding bytes | float at 8
    expect(call.length).toBe(16);
    expect(decodeMethodCall(call)).toEqual({ method: 'ab', args: 0.5 });
  });

  // Left-out arguments are written as null and read back as null. The last id is one past what a
  // plain number holds exactly, so it must stay a bigint.
  it.each<[string, CodecValue | undefined, CodecValue]>([
    ['no arguments', undefined, null],
    ['a map', new Map([['package_name', 'com.a']]), new Map([['package_name', 'com.a']])],
    ['a bigint id past 2^53', new Map([['id', 2n ** 53n + 1n]]), new Map([['id', 2n ** 53n + 1n]])],
  ])('reads back a call with %s', (_name, args, expected) => {
    expect(decodeMethodCall(encodeMethodCall('m', args))).toEqual({ method: 'm', args: expected });
  });

  it.each<[string, Uint8Array]>([
    ['a name that is not a string', new Uint8Array([3, 1, 0, 0, 0, 0])],
    ['no arguments value', encodeValue('m')],
    ['trailing bytes', new Uint8Array([...encodeMethodCall('m'), 0])],
  ])('rejects a call with %s', (_name, bytes) => {
    expect(() => decodeMethodCall(bytes)).toThrow(CodecError);
  });
});

describe('reply envelopes', () => {
  it('writes success as byte 0 and the result', () => {
    expect([...encodeSuccess(true)]).toEqual([0, 1]);
    expect(decodeEnvelope(encodeSuccess({ netStatus: 1 }))).toEqual({
      kind: 'success',
      result: new Map([['netStatus', 1]]),
    });
  });

  it('writes an error as byte 1, code, message and details', () => {
    // The null message and the left-out details each still take one null byte, because the decoder
    // reads three values after the kind.
    expect([...encodeError('E', null)]).toEqual([1, 7, 1, 0x45, 0, 0]);
    expect(decodeEnvelope(encodeError('timeout', 'took too long', [1, 2]))).toEqual({
      kind: 'error',
      code: 'timeout',
      message: 'took too long',
      details: [1, 2],
    });
  });

  // The decoder checks the types of code and message only after the end of the bytes, so those two
  // cases are complete envelopes of three values.
  it.each<[string, number[]]>([
    ['nothing', []],
    ['an unknown kind byte', [2, 0]],
    ['a success without its value', [0]],
    ['a success with trailing bytes', [0, 0, 0]],
    ['an error code that is not a string', [1, 0, 0, 0]],
    ['an error message that is a number', [1, 7, 1, 0x45, 3, 1, 0, 0, 0, 0]],
    ['an error without details', [1, 7, 1, 0x45, 0]],
    ['an error with trailing bytes', [1, 7, 1, 0x45, 0, 0, 0]],
  ])('rejects an envelope with %s', (_name, bytes) => {
    expect(() => decodeEnvelope(new Uint8Array(bytes))).toThrow(CodecError);
  });
});
