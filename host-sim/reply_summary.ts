// A reply as the log shows it: data answers with their envelope's result and sub-command.
import { fromBinary, toJsonString } from '@bufbuild/protobuf';
import type { CodecValue } from '../src/platform/codec';
import { decodeMessage } from '../src/protobuf/decode';
import { ZentuXDataProtoSchema } from '../src/protobuf/wire_decoders_find_pb';
import { ZentuV5DataProtoSchema, ZentuXGameProtoSchema } from '../src/protobuf/wire_decoders_pb';
import { ZentuXDataProtoSchema as dataDescriptor } from '../src/protobuf/Zentu/ZentuXData_pb';
import { ZentuXGameProtoSchema as gameDescriptor } from '../src/protobuf/Zentu/ZentuXGameData_pb';
import { ZtXSearchDefaultKeySchema } from '../src/protobuf/Zentu/ZentuXGameBase_pb';
import { ZentuV5DataProtoSchema as discoverDescriptor } from '../src/protobuf/ZentuEX/ZentuExData_pb';
import { dataMethods, isDataMethod } from './catalog/answers';
import type { DataMethod } from './catalog/answers';
import { toPlain } from './plain';

/**
 * Short form of an envelope for the log: the size is known even when decoding fails, while result
 * and subcmd are then both null.
 */
export interface EnvelopeSummary {
  bytes: number;
  /** null when the bytes do not decode. */
  result: number | null;
  subcmd: number | null;
}

/**
 * Keyed by the envelope name that dataMethods gives each method. The descriptor table below uses
 * the same keys, so a new envelope kind needs an entry in both.
 */
const envelopeSchemas = {
  discover: ZentuV5DataProtoSchema,
  game: ZentuXGameProtoSchema,
  data: ZentuXDataProtoSchema,
} as const;

// The runtime's descriptors, for the whole envelope as JSON.
const envelopeDescriptors = {
  discover: discoverDescriptor,
  game: gameDescriptor,
  data: dataDescriptor,
} as const;

/**
 * Looks up the method's envelope kind, decodes with its schema and keeps two header fields; a
 * decoding error becomes nulls, so a bad reply can still be logged.
 */
function envelopeOf(method: DataMethod, bytes: Uint8Array): EnvelopeSummary {
  try {
    const envelope = decodeMessage(envelopeSchemas[dataMethods[method].envelope], bytes);
    return { bytes: bytes.length, result: envelope.result, subcmd: envelope.subcmd };
  } catch {
    return { bytes: bytes.length, result: null, subcmd: null };
  }
}

export function describeReply(method: string, value: CodecValue): unknown {
  // Replies of other methods, and data replies that are not maps, are shown whole as plain data.
  if (!isDataMethod(method) || !(value instanceof Map)) return toPlain(value);
  const out: Record<string, unknown> = {};
  for (const [key, item] of value) {
    // Only byte values are summarised; a "result" of another type falls through to the plain copy
    // in the last branch.
    if (key === 'result' && item instanceof Uint8Array) out.result = envelopeOf(method, item);
    else if (key === 'searchKey' && item instanceof Uint8Array) {
      // Shows the decoded default search key beside its byte count instead of a list of numbers.
      out.searchKey = { bytes: item.length, key: fromBinary(ZtXSearchDefaultKeySchema, item).key };
    } else out[String(key)] = toPlain(item);
  }
  return out;
}

/** The envelope in a data answer's "result", decoded, as indented JSON; null for other answers. */
export function decodedDataAnswer(method: string, value: CodecValue): string | null {
  if (!isDataMethod(method) || !(value instanceof Map)) return null;
  const bytes = value.get('result');
  if (!(bytes instanceof Uint8Array)) return null;
  const schema = envelopeDescriptors[dataMethods[method].envelope];
  // A decoding failure comes back as text to display, which keeps it apart from null, the sign
  // that there is no envelope to show.
  try {
    return toJsonString(schema, fromBinary(schema, bytes), { prettySpaces: 1 });
  } catch (error) {
    return `the bytes do not decode: ${(error as Error).message}`;
  }
}
