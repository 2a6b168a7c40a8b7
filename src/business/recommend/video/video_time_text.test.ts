/*
 * Checks the time text: seconds are cut, not rounded, hours appear only when reached, and
 * non-finite input reads as 00:00.
 */
import { describe, expect, it } from 'vitest';
import { videoTimeText } from './video_time_text';

describe('videoTimeText', () => {
  it.each([
    [65_000, 200_000, '01:05 / 03:20'],
    [3_723_000, 4_200_000, '01:02:03 / 01:10:00'],
    [0, 0, '00:00 / 00:00'],
    [999, 59_999, '00:00 / 00:59'],
    [Number.NaN, Infinity, '00:00 / 00:00'],
  ])('%d / %d reads %s', (position, duration, text) => {
    expect(videoTimeText(position, duration)).toBe(text);
  });
});
