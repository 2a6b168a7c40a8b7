/*
 * Holds docs/codec-vectors.json to the codec: the file's text must equal what the generator prints
 * now, and its vectors must decode to the values they state. The file is parsed while the tests
 * are being declared, because every vector becomes a test case of its own. Value vectors are also
 * encoded again and compared with their bytes, while method calls and replies are only decoded.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue } from '../platform/codec';
import { decodeEnvelope, decodeMethodCall } from '../platform/method_codec';
import { codecVectorsText, tagged, untagged } from './codec_vectors';
import type { CodecVectors, VectorBytes } from './codec_vectors';

const file = resolve(import.meta.dirname, '../../docs/codec-vectors.json');
// npm run gen:vectors rewrites the file before it is read below.
if (process.env.ZENTU_WRITE_VECTORS) writeFileSync(file, await codecVectorsText());

async function matches(bytes: Uint8Array, expected: VectorBytes): Promise<void> {
  if ('hex' in expected) {
    expect(Buffer.from(bytes).toString('hex')).toBe(expected.hex);
    return;
  }
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>),
  );
  // A long vector holds no full bytes, so its head, length and digest are computed in the same
  // form and compared as one object; a failure then shows which of the three differs.
  expect({
    hexHead: Buffer.from(bytes.subarray(0, 16)).toString('hex'),
    length: bytes.length,
    sha256: Buffer.from(digest).toString('hex'),
  }).toEqual(expected);
}

/**
 * Null means the vector is a long one, whose bytes cannot be recovered from a digest.
 */
function bytesFrom(expected: VectorBytes): Uint8Array | null {
  return 'hex' in expected ? Uint8Array.from(Buffer.from(expected.hex, 'hex')) : null;
}

describe('docs/codec-vectors.json', () => {
  it('is what the codec writes today (npm run gen:vectors rewrites it)', async () => {
    expect(readFileSync(file, 'utf8')).toBe(await codecVectorsText());
  });

  const vectors = JSON.parse(readFileSync(file, 'utf8')) as CodecVectors;

  it.each(vectors.values.map((vector) => [vector.name, vector] as const))(
    'value %s: rebuilt from its notation, it encodes to its bytes and they decode to it',
    async (_name, vector) => {
      const value = untagged(vector.value);
      // For a long vector the codec's own output is decoded instead, and the next line ties that
      // output to the file by its digest.
      const bytes = bytesFrom(vector.bytes) ?? encodeValue(value);
      if (!vector.decodeOnly) await matches(encodeValue(value), vector.bytes);
      expect(tagged(decodeValue(bytes))).toEqual(vector.value);
    },
  );

  it.each(vectors.methodCalls.map((vector) => [vector.name, vector] as const))(
    'method call %s decodes to its name and arguments',
    (_name, vector) => {
      // The assertion holds only while each call vector is short enough to be stored as full hex.
      const call = decodeMethodCall(bytesFrom(vector.bytes)!);
      expect({ method: call.method, args: tagged(call.args) }).toEqual({
        method: vector.method,
        args: vector.args,
      });
    },
  );

  it.each(vectors.replies.map((vector) => [vector.name, vector] as const))(
    'reply %s decodes to its envelope',
    (_name, vector) => {
      const envelope = decodeEnvelope(bytesFrom(vector.bytes)!);
      if (envelope.kind === 'success') {
        // The literal envelope name makes a vector labelled with the other kind fail here too.
        expect({ envelope: 'success', result: tagged(envelope.result) }).toEqual({
          envelope: vector.envelope,
          result: vector.result,
        });
      } else {
        expect({
          envelope: 'error',
          code: envelope.code,
          message: tagged(envelope.message),
          details: tagged(envelope.details),
        }).toEqual({
          envelope: vector.envelope,
          code: vector.code,
          message: vector.message,
          details: vector.details,
        });
      }
    },
  );
});
