// @vitest-environment node
// The generated decoders against the runtime's fromBinary behind the strict checks: the same
// values field by field where both decode, and the same inputs refused. The long form runs
// 100,000 inputs: npm run fuzz:decode.
import { describe, expect, it } from 'vitest';
import { buildFeedEnvelopeBytes } from '../../bench/feed_fixture';
import {
  catalogAnswers,
  compareOn,
  entries,
  fuzzInputs,
  smallEnvelopes,
} from '../../tests/protobuf/decode_comparison';
import type { Outcome } from '../../tests/protobuf/decode_comparison';

const inputs = Number(process.env.DECODE_FUZZ_INPUTS ?? 4000);
const seed = Number(process.env.DECODE_FUZZ_SEED ?? 1);
const fresh = (): Outcome => ({ decoded: 0, failed: 0, mismatches: [] });

// Unknown groups `levels` deep, as field 50.
function groups(levels: number): number[] {
  return [
    ...Array<number[]>(levels).fill([0x93, 0x03]),
    ...Array<number[]>(levels).fill([0x94, 0x03]),
  ].flat();
}

describe('generated decoders agree with the runtime', () => {
  const answers = [1, 2, 3].flatMap(catalogAnswers);

  it('on every answer of the simulator catalog and the bench feeds', () => {
    const outcome = fresh();
    const feeds = [buildFeedEnvelopeBytes(), buildFeedEnvelopeBytes({ rounds: 30 })];
    for (const [i, bytes] of [...answers, ...feeds].entries()) compareOn(bytes, outcome, `#${i}`);
    expect(outcome.mismatches).toEqual([]);
    // every answer decodes as its own envelope at least
    expect(outcome.decoded).toBeGreaterThanOrEqual(answers.length + feeds.length);
  }, 60_000);

  // initRes (5), whose lengths here take two bytes
  const inInitRes = (body: number[]) => [
    0x2a,
    (body.length & 0x7f) | 0x80,
    body.length >>> 7,
    ...body,
  ];
  it.each([
    ['99 unknown groups in the envelope', groups(99)],
    ['100 unknown groups in the envelope', groups(100)],
    ['98 unknown groups in initRes', inInitRes(groups(98))],
    ['99 unknown groups in initRes', inInitRes(groups(99))],
  ])('at the edge of the nesting limit: %s', (_, bytes) => {
    const outcome = fresh();
    compareOn(Uint8Array.from(bytes), outcome, 'edge');
    expect(outcome.mismatches).toEqual([]);
  });

  it(`on ${inputs} seeded mutations of real answers (seed ${seed})`, () => {
    const corpus = [
      ...answers.filter((bytes) => bytes.length <= 16_384),
      ...smallEnvelopes(answers),
    ];
    const outcome = fresh();
    let n = 0;
    for (const bytes of fuzzInputs(corpus, inputs, seed)) compareOn(bytes, outcome, `input ${n++}`);
    console.log(
      `decode equivalence: ${inputs} inputs x ${entries.length} messages, ${outcome.decoded} decoded alike, ` +
        `${outcome.failed} refused by both, ${outcome.mismatches.length} different`,
    );
    expect(outcome.mismatches.slice(0, 5)).toEqual([]);
    // the mutations must reach both sides of the line
    expect(outcome.decoded).toBeGreaterThan(inputs / 10);
    expect(outcome.failed).toBeGreaterThan(inputs / 10);
  }, 600_000);
});
