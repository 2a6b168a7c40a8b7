// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CodecError, decodeValue, encodeValue } from '../../src/platform/codec';
import type { CodecValue } from '../../src/platform/codec';
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeError,
  encodeMethodCall,
  encodeSuccess,
} from '../../src/platform/method_codec';
import { FrameError, callFrame, messageFrame, replyFrame } from '../../src/platform/transport';
import { frameFromText, frameToText } from '../../src/platform/transport_text';
import { foundInputs } from './found_inputs';
import { fuzz, mutate, randomValue, type Rng } from './fuzz_kit';

/** Roughly what a decoded value holds in memory, in bytes. */
function footprint(value: CodecValue): number {
  // The sizes are estimates: 16 for a simple value, two bytes more per character of a string, 64
  // for any container. A map holding only 'tabId' → 1 counts 64 + 16 + 26 + 16 = 122.
  if (value === null || typeof value !== 'object') {
    return typeof value === 'string' ? 16 + 2 * value.length : 16;
  }
  if (ArrayBuffer.isView(value)) return 64 + value.byteLength;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + footprint(item), 64);
  let sum = 64;
  for (const [key, item] of value) sum += 16 + footprint(key) + footprint(item);
  return sum;
}

// What no input may exceed: a small constant per input byte, plus a little for any input.
const memoryBound = (length: number) => 64 * length + 8192;

/**
 * Of 1500 rounds, 300 are plain random bytes, 30 are large lists and 1170 are mutations of
 * `valid()`. It is passed as a function so that a valid input is built, and random numbers drawn
 * for it, only in the rounds that use one.
 */
function inputFor(rng: Rng, round: number, valid: () => Uint8Array): Uint8Array {
  if (round % 5 === 0) return rng.bytes(1 + rng.below(64));
  // Now and then a large answer, to see the cost per kilobyte.
  if (round % 50 === 1)
    return mutate(rng, encodeValue(Array.from({ length: 3000 }, () => randomValue(rng, 2))));
  return mutate(rng, valid());
}

/** Accepted inputs stay within the memory bound; rejected ones fail with `kind` only. */
function checked<E extends Error>(
  kind: new (...args: never[]) => E,
  decode: (bytes: Uint8Array) => CodecValue,
) {
  return (bytes: Uint8Array) => {
    try {
      const value = decode(bytes);
      // A broken bound throws inside this `try`, but the assertion error is not a `kind`, so the
      // `catch` passes it on and `fuzz` reports it with seed and round.
      expect(footprint(value)).toBeLessThanOrEqual(memoryBound(bytes.length));
      return true;
    } catch (error) {
      if (error instanceof kind) return false;
      throw error;
    }
  };
}

describe('fuzzing the wire formats', { timeout: 600_000 }, () => {
  it('codec values: every input is one value or a CodecError, within its memory bound', async () => {
    const figures = await fuzz(
      'codec value',
      101,
      (rng, round) => inputFor(rng, round, () => encodeValue(randomValue(rng))),
      checked(CodecError, decodeValue),
    );
    // At least one input has to be accepted; if every one were rejected, the memory bound would
    // never have been tested.
    expect(figures.inputs).toBeGreaterThan(figures.rejected);
  });

  it('reply envelopes and method calls decode or fail with a CodecError', async () => {
    await fuzz(
      'reply envelope',
      102,
      (rng, round) =>
        inputFor(rng, round, () =>
          rng.chance(0.7)
            ? encodeSuccess(randomValue(rng))
            : encodeError('code', rng.chance(0.5) ? 'message' : null, randomValue(rng, 1)),
        ),
      checked(CodecError, (bytes) => {
        const envelope = decodeEnvelope(bytes);
        // Both kinds of envelope carry one free value, the result or the error details, and that
        // value is what gets measured.
        return envelope.kind === 'success' ? envelope.result : envelope.details;
      }),
    );
    await fuzz(
      'method call',
      103,
      (rng, round) =>
        inputFor(rng, round, () => encodeMethodCall('getGameListData', randomValue(rng))),
      checked(CodecError, (bytes) => decodeMethodCall(bytes).args),
    );
  });

  it('Android text frames parse into a checked frame or fail with a FrameError', async () => {
    const frames = (rng: Rng) => {
      const data = encodeValue(randomValue(rng, 1));
      // All three frames are built before one is picked. About a fifth of the reply frames carry
      // no data, which covers the reply without a value.
      return rng.pick([
        callFrame('com.velquin.qvFlutter/get_data', rng.below(99), data),
        replyFrame(rng.below(99), rng.chance(0.8) ? data : undefined),
        messageFrame('switchToOtherTab', rng.below(99), data),
      ]);
    };
    // This decoder is not fatal: bytes that mutation made invalid as UTF-8 become replacement
    // characters, so the text still reaches `frameFromText` instead of throwing here.
    const decoder = new TextDecoder();
    await fuzz(
      'text frame',
      104,
      (rng) => {
        const text = frameToText(frames(rng));
        // Half the rounds damage the bytes of the text anywhere; the other half aim at one field
        // or at the parser's limits, which random damage would seldom reach.
        if (rng.chance(0.5)) return decoder.decode(mutate(rng, new TextEncoder().encode(text)));
        // Mutations of the JSON itself: fields of the wrong type, junk base64, deep nesting.
        return rng.pick([
          text.replace(/"id":\d+/, `"id":${rng.pick(['-1', '1.5', '"1"', '1e309', 'null'])}`),
          text.replace(/"d":"[^"]*"/, `"d":"${rng.pick(['@@', '=', 'AAA', '////'])}"`),
          text.replace(/"t":"\w"/, `"t":"${rng.pick(['x', '', 'cc'])}"`),
          '['.repeat(rng.below(5000)),
          `{"zentuBridge":1,"t":"m","ch":${JSON.stringify('c'.repeat(rng.below(2000)))},"id":1,"d":""}`,
        ]);
      },
      (text) => {
        try {
          const frame = frameFromText(text);
          expect(['c', 'r', 'm']).toContain(frame.t);
          return true;
        } catch (error) {
          // Only a `FrameError` counts as a proper rejection, so a bare `SyntaxError` from JSON
          // parsing would fail the run.
          if (error instanceof FrameError) return false;
          throw error;
        }
      },
    );
  });

  it.each(foundInputs)('a found input stays handled: %s', (_name, bytes) => {
    // False means the decoder threw a `CodecError`. An accepted input gives true and any other
    // error is thrown, so both fail the test.
    expect(checked(CodecError, decodeValue)(bytes)).toBe(false);
  });
});
