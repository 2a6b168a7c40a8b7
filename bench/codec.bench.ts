// @vitest-environment node
// The bridge's own cost around one answer: the standard codec, the reply envelope and the
// base64 JSON frame of the WebView carriers, for a feed-sized answer and for a report call.
import { bench, describe } from 'vitest';
import { decodeValue, encodeValue } from '../src/platform/codec';
import { decodeEnvelope, encodeMethodCall, encodeSuccess } from '../src/platform/method_codec';
import { replyFrame } from '../src/platform/transport';
import { frameFromText, frameToText } from '../src/platform/transport_text';

const options = { time: 2000, warmupTime: 500 };

/**
 * 31 is odd, so the low byte runs through all 256 values before repeating; the payload is the same
 * on each run.
 */
const payload = Uint8Array.from({ length: 100_000 }, (_, index) => (index * 31) & 255);
const answer = { result: payload, protoResult: 0 };
/**
 * Encoded once out here, so the decode and framing benches do not time this step.
 */
const envelope = encodeSuccess(answer);
const frameText = frameToText(replyFrame(1, envelope));

/**
 * Mixes value kinds: a nested map, non-ASCII text and a bigint of 2^40, too large for 32 bits.
 */
const report = {
  key: 1579,
  params: {
    appName: '王者之心',
    pkgName: 'com.example.game',
    gameId: 2n ** 40n,
    title: '今日推荐',
  },
};
const reportCall = encodeMethodCall('DataReport', report);

/**
 * Dividing by 7 makes most scores fractions, but multiples of 7 give whole numbers, such as 1 at
 * index 7.
 */
const wideList = Array.from({ length: 2000 }, (_, index) => ({
  id: index,
  name: `游戏${index}`,
  score: index / 7,
}));
const wideBytes = encodeValue(wideList);

describe('a 100 KB get_data answer', () => {
  bench('encode success envelope', () => void encodeSuccess(answer), options);
  bench('decode envelope', () => void decodeEnvelope(envelope), options);
  bench('JSON text frame -> bytes (base64)', () => void frameFromText(frameText), options);
  bench(
    'bytes -> JSON text frame (base64)',
    () => void frameToText(replyFrame(1, envelope)),
    options,
  );
});

describe('small values', () => {
  bench('encode a DataReport call', () => void encodeMethodCall('DataReport', report), options);
  // The first 12 bytes hold the method name: a type byte, a length byte and the 10 letters of
  // DataReport. Another name length needs another offset, or decoding starts in the wrong place.
  bench('decode a DataReport call value', () => void decodeValue(reportCall.subarray(12)), options);
});

describe(`a list of 2000 maps, ${Math.round(wideBytes.length / 1024)} KB`, () => {
  bench('encode', () => void encodeValue(wideList), options);
  bench('decode', () => void decodeValue(wideBytes), options);
});
