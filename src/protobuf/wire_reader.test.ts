/*
 * Checks the string and 64-bit varint reads of WireReader against answers reached another way:
 * TextDecoder for strings, the bigint that was encoded for numbers. Each read gets a fresh reader,
 * since reading moves `pos`, and the buffer's length as `end`.
 */
import { describe, expect, it } from 'vitest';
import { WireReader } from './wire_reader';

const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

// Every string must read as the runtime reads it, which is TextDecoder's reading.
describe('strings', () => {
  it.each([
    ['ASCII shorter than a block', utf8('abc')],
    ['ASCII over several blocks', utf8('https://img.zentu-cdn.example.com/a.png')],
    ['Chinese text', utf8('星河战纪 开服送VIP')],
    ['ASCII blocks then Chinese', utf8('com.example.game星河')],
    ['two-byte and four-byte forms', utf8('é😀ß𝄞')],
    ['a byte order mark first', [0xef, 0xbb, 0xbf, 0x61]],
    ['a byte order mark after a letter', [0x61, 0xef, 0xbb, 0xbf]],
    ['a byte order mark after an ASCII block', [...utf8('abcdefgh'), 0xef, 0xbb, 0xbf]],
    ['an overlong two-byte form', [0xc0, 0x80, 0x61]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut at the end', [0x61, 0xe6, 0x98]],
    ['a lone continuation byte', [0x80, 0x61]],
    ['a bad byte after ASCII blocks', [...utf8('abcdefghijklmnop'), 0xff]],
    ['long text with a bad byte', [...utf8('星'.repeat(30)), 0xff]],
    ['nothing', []],
  ])('reads %s as TextDecoder does', (_, content) => {
    // The length prefix is a single byte, which holds only for content under 128 bytes. The
    // longest row has 91, enough to pass the reader's limit of 64 for decoding by itself.
    const bytes = Uint8Array.from([content.length, ...content]);
    const reader = new WireReader(bytes);
    expect(reader.string(bytes.length)).toBe(new TextDecoder().decode(Uint8Array.from(content)));
    expect(reader.pos).toBe(bytes.length);
  });
});

describe('64-bit varints', () => {
  const varint = (value: bigint) => {
    const out: number[] = [];
    let rest = BigInt.asUintN(64, value);
    // Low seven bits go first, with 0x80 set on each byte but the last: 128 becomes 80 01.
    while (rest > 0x7fn) {
      out.push(Number(rest & 0x7fn) | 0x80);
      rest >>= 7n;
    }
    out.push(Number(rest));
    return Uint8Array.from(out);
  };
  // The values around 2^53 sit on both sides of the point where the reader changes from number
  // arithmetic to bigint: the high half is 0x1FFFFF for 2^53 - 1 and 0x200000 for 2^53 + 1.
  it.each([
    0n,
    1n,
    127n,
    128n,
    2n ** 32n,
    2n ** 53n - 1n,
    2n ** 53n + 1n,
    2n ** 63n,
    2n ** 64n - 1n,
  ])('reads %s exact, as unsigned and as signed', (value) => {
    const bytes = varint(value);
    expect(new WireReader(bytes).uint64(bytes.length)).toBe(value);
    expect(new WireReader(bytes).int64(bytes.length)).toBe(BigInt.asIntN(64, value));
  });

  it('drops the bits past 64 of a ten-byte varint, as the runtime does', () => {
    // Nine bytes carry 63 bits, so only the lowest bit of the tenth still counts, and in 0x7E it
    // is 0.
    const bytes = Uint8Array.from([...Array<number>(9).fill(0x80), 0x7e]);
    expect(new WireReader(bytes).uint64(bytes.length)).toBe(0n);
    expect(new WireReader(bytes).bool(bytes.length)).toBe(false);
  });
});
