/*
 * Checks that the preference store gives back integers and booleans as they were stored, and null
 * for a stored value that is no integer. Both storages are emptied and the cached stores dropped
 * before each test, so each one opens its backing afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from './preferences';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  Preferences.resetForTest();
});
afterEach(() => vi.restoreAllMocks());

describe('Preferences', () => {
  it('keeps integers and booleans across instances', async () => {
    const prefs = await Preferences.getInstance();
    expect(await prefs.setInt('redPointShowDay', 15)).toBe(true);
    expect(await prefs.setBool('entrancesFirstShow', true)).toBe(true);
    // Drops the cached store, so the values read below come from localStorage and not from the
    // same object.
    Preferences.resetForTest();
    const again = await Preferences.getInstance();
    expect(again.getInt('redPointShowDay')).toBe(15);
    expect(again.getBool('entrancesFirstShow')).toBe(true);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['a text', '"15"'],
    ['a fraction', '1.5'],
    ['a boolean', 'true'],
  ])('reads %s as no integer', async (_name, stored) => {
    if (stored !== null) localStorage.setItem('zentu.redPointShowDay', stored);
    expect((await Preferences.getInstance()).getInt('redPointShowDay')).toBeNull();
  });

  it('works from memory when storage refuses writes', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    // The store opens only now, with the spy in place: its probe write throws and the memory
    // backing is chosen. Opened earlier, it would answer false to setInt.
    const prefs = await Preferences.getInstance();
    expect(await prefs.setInt('redPointShowMonth', 6)).toBe(true);
    expect(prefs.getInt('redPointShowMonth')).toBe(6);
  });

  it('keeps session values apart from the lasting ones, in the page session only', () => {
    Preferences.sessionNow().setInt('restoreTab', 2);
    Preferences.resetForTest();
    expect(Preferences.sessionNow().getInt('restoreTab')).toBe(2);
    expect(Preferences.getInstanceNow().getInt('restoreTab')).toBeNull();
    expect(localStorage.length).toBe(0);
  });
});
