// A reply as the log shows it: data answers with their envelope's result and sub-command.
import { fromBinary } from '@bufbuild/protobuf';
import type { CodecValue } from '../src/platform/codec';
import { decodeMessage } from '../src/protobuf/decode';
import {
  ZentuV5DataProtoSchema,
  ZentuXDataProtoSchema,
  ZentuXGameProtoSchema,
} from '../src/protobuf/wire_decoders_pb';
import { ZtXSearchDefaultKeySchema } from '../src/protobuf/Zentu/ZentuXGameBase_pb';
import { dataMethods, isDataMethod } from './catalog/answers';
import type { DataMethod } from './catalog/answers';
import { toPlain } from './plain';

export interface EnvelopeSummary {
  bytes: number;
  /** null when the bytes do not decode. */
  result: number | null;
  subcmd: number | null;
}

function envelopeOf(method: DataMethod, bytes: Uint8Array): EnvelopeSummary {
  try {
    const schema = {
      discover: ZentuV5DataProtoSchema,
      game: ZentuXGameProtoSchema,
      data: ZentuXDataProtoSchema,
    }[dataMethods[method].envelope];
    const envelope = decodeMessage(schema, bytes);
    return { bytes: bytes.length, result: envelope.result, subcmd: envelope.subcmd };
  } catch {
    return { bytes: bytes.length, result: null, subcmd: null };
  }
}

export function describeReply(method: string, value: CodecValue): unknown {
  if (!isDataMethod(method) || !(value instanceof Map)) return toPlain(value);
  const out: Record<string, unknown> = {};
  for (const [key, item] of value) {
    if (key === 'result' && item instanceof Uint8Array) out.result = envelopeOf(method, item);
    else if (key === 'searchKey' && item instanceof Uint8Array) {
      out.searchKey = { bytes: item.length, key: fromBinary(ZtXSearchDefaultKeySchema, item).key };
    } else out[String(key)] = toPlain(item);
  }
  return out;
}
