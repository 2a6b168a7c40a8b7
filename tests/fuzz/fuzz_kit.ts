// Seeded, bounded fuzzing: random and mutated inputs, each run checked, with the figures of the
// run printed. A failing input is reported with its seed and round, so it can become a fixture.
import type { CodecInput } from '../../src/platform/codec';

/** Rounds per target: short in `npm test`, `ZENTU_FUZZ_ROUNDS` for the long run. */
export const fuzzRounds = Number(process.env.ZENTU_FUZZ_ROUNDS ?? '') || 1500;

/** xorshift32: small, fast and the same on every machine. */
export class Rng {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0 || 0x9e3779b9;
  }
  next(): number {
    let x = this.state;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.state = x >>> 0;
    return this.state;
  }
  below(n: number): number {
    return this.next() % Math.max(1, n);
  }
  chance(p: number): boolean {
    return this.next() / 0x1_0000_0000 < p;
  }
  pick<T>(items: readonly T[]): T {
    return items[this.below(items.length)]!;
  }
  bytes(length: number): Uint8Array {
    return Uint8Array.from({ length }, () => this.below(256));
  }
}

// Bytes that make sizes, type bytes and lengths interesting.
const special = [0, 1, 2, 3, 4, 5, 6, 7, 8, 12, 13, 14, 15, 0x7f, 0x80, 0xfd, 0xfe, 0xff];

/** One to four byte-level mutations of `input`: flips, special bytes, cuts, inserts, repeats. */
export function mutate(rng: Rng, input: Uint8Array): Uint8Array {
  let bytes = Array.from(input);
  for (let count = rng.chance(0.6) ? 1 : 2 + rng.below(3); count > 0; count--) {
    const at = rng.below(bytes.length + 1);
    switch (rng.below(7)) {
      case 0:
        if (bytes.length) bytes[at % bytes.length]! ^= 1 << rng.below(8);
        break;
      case 1:
        if (bytes.length) bytes[at % bytes.length] = rng.pick(special);
        break;
      case 2:
        bytes = bytes.slice(0, at);
        break;
      case 3:
        bytes.splice(at, 0, ...rng.bytes(1 + rng.below(8)));
        break;
      case 4:
        bytes.splice(at, 1 + rng.below(8));
        break;
      case 5: {
        const chunk = bytes.slice(at, at + 1 + rng.below(16));
        bytes.splice(at, 0, ...chunk, ...chunk);
        break;
      }
      default:
        bytes.splice(at, 0, rng.pick([254, 255]), ...rng.bytes(rng.below(5)));
    }
  }
  return Uint8Array.from(bytes);
}

/** A random value the codec can carry, `depth` levels deep at most. */
export function randomValue(rng: Rng, depth = 3): CodecInput {
  switch (rng.below(depth > 0 ? 12 : 9)) {
    case 0:
      return null;
    case 1:
      return rng.chance(0.5);
    case 2:
      return rng.below(1000) - 500;
    case 3:
      return BigInt.asIntN(64, (BigInt(rng.next()) << 32n) | BigInt(rng.next()));
    case 4:
      return rng.chance(0.5) ? rng.next() / 7 : rng.pick([NaN, Infinity, -0, 1e20, 2 ** 53 + 2]);
    case 5:
      return rng.pick(['', 'tabId', 'listId', 'result', '超长', 'x'.repeat(rng.below(300))]);
    case 6:
      return rng.bytes(rng.below(40));
    case 7:
      return new Int32Array(rng.below(6)).map(() => rng.next() | 0);
    case 8:
      return new Float64Array(rng.below(4)).map(() => rng.next() / 3);
    case 9:
      return Array.from({ length: rng.below(6) }, () => randomValue(rng, depth - 1));
    default: {
      const map = new Map<CodecInput, CodecInput>();
      for (let n = rng.below(6); n > 0; n--) {
        const key = rng.chance(0.85) ? randomKey(rng) : randomValue(rng, 0);
        map.set(key, randomValue(rng, depth - 1));
      }
      return map;
    }
  }
}

const keys = [
  'result',
  'protoResult',
  'searchKey',
  'netStatus',
  'tabId',
  'listId',
  'productID',
  'videoIndex',
  'videoUrl',
  'progress',
  'playState',
  'soundState',
  'callback',
];

function randomKey(rng: Rng): string {
  return rng.chance(0.8) ? rng.pick(keys) : `k${rng.below(100)}`;
}

export interface FuzzFigures {
  target: string;
  inputs: number;
  rejected: number;
  largest: number;
  /** The slowest input, in microseconds per kilobyte (inputs of 1 KB or more). */
  worstUsPerKb: number;
  totalMs: number;
}

/**
 * Runs `check` on `rounds` inputs made by `make`; `check` returns true when the input was
 * accepted, false when it was rejected the right way, and throws on a fault.
 */
export async function fuzz<T extends { length: number }>(
  target: string,
  seed: number,
  make: (rng: Rng, round: number) => T,
  check: (input: T) => boolean | Promise<boolean>,
  rounds = fuzzRounds,
): Promise<FuzzFigures> {
  const rng = new Rng(seed);
  const figures: FuzzFigures = {
    target,
    inputs: 0,
    rejected: 0,
    largest: 0,
    worstUsPerKb: 0,
    totalMs: 0,
  };
  const started = performance.now();
  for (let round = 0; round < rounds; round++) {
    const input = make(rng, round);
    const at = performance.now();
    try {
      if (!(await check(input))) figures.rejected++;
    } catch (error) {
      throw new Error(`${target}: seed ${seed}, round ${round}: ${String(error)}`, {
        cause: error,
      });
    }
    const took = performance.now() - at;
    figures.inputs++;
    figures.largest = Math.max(figures.largest, input.length);
    if (input.length >= 1024) {
      figures.worstUsPerKb = Math.max(figures.worstUsPerKb, (took * 1000) / (input.length / 1024));
    }
  }
  figures.totalMs = Math.round(performance.now() - started);
  figures.worstUsPerKb = Math.round(figures.worstUsPerKb);
  console.info(
    `fuzz ${target}: ${figures.inputs} inputs, ${figures.rejected} rejected, largest ${figures.largest}, worst ${figures.worstUsPerKb} µs/KB, ${figures.totalMs} ms`,
  );
  return figures;
}
