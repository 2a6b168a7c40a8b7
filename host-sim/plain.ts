// Decoded codec values as plain data for the log and for page.evaluate: maps become objects,
// 64-bit integers beyond 2^53 decimal text, byte arrays number lists.
import type { CodecValue } from '../src/platform/codec';

const secretKeys = new Set(['loginToken', 'imei', 'secondaryPassward']);

export function toPlain(value: CodecValue): unknown {
  if (typeof value === 'bigint')
    return Number.isSafeInteger(Number(value)) ? Number(value) : String(value);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of value)
      out[typeof key === 'string' ? key : String(toPlain(key))] = toPlain(item);
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlain);
  if (value instanceof BigInt64Array) return Array.from(value, (n) => toPlain(n));
  if (ArrayBuffer.isView(value)) return Array.from(value as Uint8Array);
  return value;
}

/** The same, with secrets blanked, for what is shown on screen. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        secretKeys.has(key) ? '***' : withoutSecrets(item),
      ]),
    );
  }
  return value;
}
