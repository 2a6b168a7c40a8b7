// Reading host answers and messages with the type checks the wire contract asks for, and
// writing 64-bit integers into argument maps.
import { asStringMap } from '../platform/codec';
import type { CodecValue } from '../platform/codec';

export type WireMap = ReadonlyMap<string, CodecValue>;

/** A value of the wrong type, or an answer of the wrong shape. Names the key, never the value. */
export class WireTypeError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'WireTypeError';
  }
}

/** An answer as a string-keyed map; anything else, null included, fails the call. */
export function answerMap(answer: CodecValue): WireMap {
  const map = asStringMap(answer);
  if (!map) throw new WireTypeError('the answer is not a string-keyed map');
  return map;
}

export type WireInt = number | bigint;

const INT64_MIN = -(1n << 63n);
const UINT64_MAX = (1n << 64n) - 1n;
// A double holds every integer exactly up to 2^53; past that it is no longer the host's number.
const EXACT_DOUBLE = 2 ** 53;

/** An integer entry; null when missing. Integers past 2^53 stay bigint; 64 bits at most. */
export function readInt(map: WireMap, key: string): WireInt | null {
  const value = map.get(key) ?? null;
  if (value === null) return null;
  if (typeof value === 'bigint' && value >= INT64_MIN && value <= UINT64_MAX) return value;
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= EXACT_DOUBLE) {
    return value;
  }
  throw new WireTypeError(`"${key}" is not an integer`);
}

export function readString(map: WireMap, key: string): string | null {
  const value = map.get(key) ?? null;
  if (value === null || typeof value === 'string') return value;
  throw new WireTypeError(`"${key}" is not a string`);
}

export function readBool(map: WireMap, key: string): boolean | null {
  const value = map.get(key) ?? null;
  if (value === null || typeof value === 'boolean') return value;
  throw new WireTypeError(`"${key}" is not a boolean`);
}

export function readBytes(map: WireMap, key: string): Uint8Array | null {
  const value = map.get(key) ?? null;
  if (value === null || value instanceof Uint8Array) return value;
  throw new WireTypeError(`"${key}" is not a byte array`);
}

/** Like the readers above, for keys that must be there. */
export function required<T>(value: T | null, key: string): T {
  if (value === null) throw new WireTypeError(`"${key}" is missing`);
  return value;
}

/** A wire integer as a number (values past 2^53 were never meant as counts or codes). */
export function intToNumber(value: WireInt): number {
  return typeof value === 'bigint' ? Number(value) : value;
}

/**
 * An integer for an argument map, exact in all 64 bits: unsigned ids past 2^63 go out with the
 * same bits as a signed 64-bit value, which is how the host's 64-bit integers hold them.
 */
export function toWireInt(value: WireInt): WireInt {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    if (!Number.isFinite(value)) return 0;
    value = BigInt(Math.trunc(value));
  }
  const signed = BigInt.asIntN(64, value);
  return signed >= BigInt(Number.MIN_SAFE_INTEGER) && signed <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(signed)
    : signed;
}

/** One plain console line for a host call that failed; the client then goes on with defaults. */
export function logFailure(what: string, error: unknown): void {
  const why = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.log(`${what} failed: ${why.replace(/\s+/g, ' ')}`);
}
