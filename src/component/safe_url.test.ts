/*
 * Pins which addresses isSafeUrl lets through: http(s) in either letter case, padded or relative
 * ones pass, while blank text, other schemes, control characters and backslashes are refused, even
 * behind an https scheme.
 */
import { describe, expect, it } from 'vitest';
import { isSafeUrl } from './safe_url';

describe('isSafeUrl', () => {
  it.each([
    ['https://p/a.png', true],
    ['HTTP://p/a.png', true],
    ['  https://p/a.png  ', true],
    ['images/a.png', true],
    ['//p/a.png', true],
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['java\tscript:alert(1)', false],
    ['https://p/a\n.png', false],
    ['https://p/\u0000a.png', false],
    ['https://p/\u001fa.png', false],
    ['https:\\\\p\\a.png', false],
  ])('%j: %s', (url, safe) => {
    expect(isSafeUrl(url)).toBe(safe);
  });
});
