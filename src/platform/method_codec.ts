// The standard method codec: a call is the method name then the arguments; a reply is an envelope.
import { CodecError, ReadBuffer, WriteBuffer, readValue, writeValue } from './codec';
import type { CodecInput, CodecValue } from './codec';

export interface MethodCall {
  readonly method: string;
  readonly args: CodecValue;
}

export type Envelope =
  | { readonly kind: 'success'; readonly result: CodecValue }
  | {
      readonly kind: 'error';
      readonly code: string;
      readonly message: string | null;
      readonly details: CodecValue;
    };

const SUCCESS = 0;
const ERROR = 1;

/**
 * The bytes of one method call; the arguments share the buffer, so their alignment counts from the name.
 * @example encodeMethodCall('getGameListData', { id: 2n ** 40n, begin: 0, count: 15 })
 */
export function encodeMethodCall(method: string, args?: CodecInput): Uint8Array {
  const buffer = new WriteBuffer();
  writeValue(buffer, method);
  writeValue(buffer, args ?? null);
  return buffer.done();
}

/** Reads a call written by `encodeMethodCall`; throws CodecError on anything else. */
export function decodeMethodCall(bytes: Uint8Array): MethodCall {
  const buffer = new ReadBuffer(bytes);
  const method = readValue(buffer);
  if (typeof method !== 'string') throw new CodecError('method name is not a string');
  const args = readValue(buffer);
  buffer.expectEnd();
  return { method, args };
}

/** A success envelope: byte 0, then the result. */
export function encodeSuccess(result: CodecInput): Uint8Array {
  const buffer = new WriteBuffer();
  buffer.putUint8(SUCCESS);
  writeValue(buffer, result);
  return buffer.done();
}

/** An error envelope: byte 1, then the code, the message (or null) and the details. */
export function encodeError(
  code: string,
  message?: string | null,
  details?: CodecInput,
): Uint8Array {
  const buffer = new WriteBuffer();
  buffer.putUint8(ERROR);
  writeValue(buffer, code);
  writeValue(buffer, message ?? null);
  writeValue(buffer, details ?? null);
  return buffer.done();
}

/** Reads a reply envelope; throws CodecError when it is neither form exactly. */
export function decodeEnvelope(bytes: Uint8Array): Envelope {
  const buffer = new ReadBuffer(bytes);
  if (buffer.remaining === 0) throw new CodecError('empty reply envelope');
  const kind = buffer.getUint8();
  if (kind === SUCCESS) {
    const result = readValue(buffer);
    buffer.expectEnd();
    return { kind: 'success', result };
  }
  if (kind !== ERROR) throw new CodecError(`unknown envelope kind ${kind}`);
  const code = readValue(buffer);
  const message = readValue(buffer);
  const details = readValue(buffer);
  buffer.expectEnd();
  if (typeof code !== 'string') throw new CodecError('error code is not a string');
  if (message !== null && typeof message !== 'string') {
    throw new CodecError('error message is neither a string nor null');
  }
  return { kind: 'error', code, message, details };
}
