/*
 * Pins the value and type toWireInt sends: toBe tells 7 from 7n, so a bigint in the safe range
 * must come out as a number.
 */
import { describe, expect, it } from 'vitest';
import { toWireInt } from './wire_values';

describe('toWireInt', () => {
  it.each<[number | bigint, number | bigint]>([
    [0, 0],
    [2 ** 31, 2 ** 31],
    [7n, 7],
    [2n ** 53n - 1n, 2 ** 53 - 1],
    [2n ** 53n, 2n ** 53n],
    [2n ** 63n - 1n, 2n ** 63n - 1n],
    // An unsigned id past 2^63 keeps its 64 bits.
    [2n ** 64n - 1n, -1],
    [2n ** 63n, -(2n ** 63n)],
    [-5, -5],
    [3.7, 3],
    [Number.NaN, 0],
  ])('%s goes out as %s', (value, wire) => {
    expect(toWireInt(value)).toBe(wire);
  });
});
