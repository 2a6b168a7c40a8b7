// What a host answer must look like, checked with the module's own readers and codec.
import { CodecError, asStringMap } from '../platform/codec';
import type { CodecValue } from '../platform/codec';
import { decodeEnvelope } from '../platform/method_codec';
import type { TappedCall } from '../platform/transport_tap';
import { readBool, readBytes, readInt, readString } from '../channel/wire_values';
import type { WireMap } from '../channel/wire_values';

export type KeyType = 'int' | 'bytes' | 'bool' | 'string';

export interface KeyShape {
  readonly type: KeyType;
  readonly required?: boolean;
  /** Values the module acts on; others pass with a note. */
  readonly known?: readonly number[];
}

/** `map`: a string-keyed map with these keys; `ignored`: any success; `any`: any value or null. */
export type AnswerShape =
  | { readonly kind: 'map'; readonly keys: { readonly [key: string]: KeyShape } }
  | { readonly kind: 'ignored' }
  | { readonly kind: 'any' };

export interface ShapeResult {
  readonly problems: string[];
  readonly notes: string[];
  /** The decoded result, for the table. */
  readonly result?: CodecValue;
}

const readers: Record<KeyType, (map: WireMap, key: string) => unknown> = {
  int: readInt,
  bytes: readBytes,
  bool: readBool,
  string: readString,
};

function checkKeys(
  map: WireMap,
  keys: { readonly [key: string]: KeyShape },
  out: ShapeResult,
): void {
  for (const [key, expected] of Object.entries(keys)) {
    let value: unknown;
    try {
      value = readers[expected.type](map, key);
    } catch (error) {
      out.problems.push((error as Error).message);
      continue;
    }
    if (value === null) {
      if (expected.required) out.problems.push(`"${key}" is missing`);
      else out.notes.push(`no "${key}"`);
      continue;
    }
    if (expected.known && !expected.known.includes(Number(value))) {
      out.notes.push(
        `"${key}" ${String(value)}: the module acts only on ${expected.known.join(', ')}`,
      );
    }
  }
  const unknown = [...map.keys()].filter((key) => !(key in keys));
  if (unknown.length > 0) out.notes.push(`keys the module does not read: ${unknown.join(', ')}`);
}

/** Checks one recorded call's reply against what the module relies on. */
export function checkAnswer(call: TappedCall, expected: AnswerShape): ShapeResult {
  const out: ShapeResult = { problems: [], notes: [] };
  if (call.reply === undefined) return { ...out, problems: ['no reply'] };
  if (call.reply === null)
    return { ...out, problems: ['no handler: the reply frame carried no data'] };
  let envelope;
  try {
    envelope = decodeEnvelope(call.reply);
  } catch (error) {
    const why = error instanceof CodecError ? error.message : String(error);
    return { ...out, problems: [`the reply is not one envelope: ${why}`] };
  }
  if (envelope.kind === 'error') {
    return {
      ...out,
      problems: [`error reply ${envelope.code}${envelope.message ? `: ${envelope.message}` : ''}`],
    };
  }
  const result = envelope.result;
  switch (expected.kind) {
    case 'any':
      return { ...out, result };
    case 'ignored':
      // Nothing is read, but an answer that is not a map still fails the module's call.
      if (result !== null && !asStringMap(result)) {
        out.problems.push('the answer is neither nothing nor a string-keyed map');
      }
      return { ...out, result };
    case 'map': {
      if (result === null) {
        checkKeys(new Map(), expected.keys, out);
        return { ...out, result };
      }
      const map = asStringMap(result);
      if (!map) return { ...out, result, problems: ['the answer is not a string-keyed map'] };
      checkKeys(map, expected.keys, out);
      return { ...out, result };
    }
    default:
      return expected satisfies never;
  }
}
