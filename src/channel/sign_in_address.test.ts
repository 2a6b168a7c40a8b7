/*
 * Checks how a configured origin becomes the sign-in page address: a missing or empty setting
 * gives the default, a plain http(s) origin keeps its host and port, and other input falls back
 * with one log line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInPageAddress } from './sign_in_address';

describe('signInPageAddress', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string | undefined, string]>([
    [undefined, 'https://m.zentu.com/zt_sign_in/index'],
    ['', 'https://m.zentu.com/zt_sign_in/index'],
    ['https://sign.example.com', 'https://sign.example.com/zt_sign_in/index'],
    ['https://sign.example.com/', 'https://sign.example.com/zt_sign_in/index'],
    ['http://10.0.2.2:5173', 'http://10.0.2.2:5173/zt_sign_in/index'],
  ])('origin %j gives %s', (origin, address) => {
    expect(signInPageAddress(origin)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    'ftp://sign.example.com',
    'https://sign.example.com/other',
    'https://u:p@sign.example.com',
    'https://sign.example.com?x=1',
    'sign.example.com',
  ])('falls back to the default for %j and says so', (origin) => {
    // The failure line is silenced but still counted; the restore after each test keeps one row's
    // call out of the next row's count.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(signInPageAddress(origin)).toBe('https://m.zentu.com/zt_sign_in/index');
    expect(log).toHaveBeenCalledTimes(1);
  });
});
