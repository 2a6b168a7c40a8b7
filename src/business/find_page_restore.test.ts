/*
 * Saves a restore point and takes it back through the session preferences, checking both the
 * returned point and the list id written into the page object passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../platform/preferences';
import { saveRestorePoint, takeRestorePoint } from './find_page_restore_point';

beforeEach(() => {
  // Storage and Preferences are both reset, so a point left by one case cannot be found by the
  // next.
  sessionStorage.clear();
  Preferences.resetForTest();
});

describe('the restore point of a reloaded module', () => {
  it('is taken once, and sets the find-games list before the tab is shown', () => {
    saveRestorePoint({ tab: 1, listId: 2006, tops: [120, 900] });
    const page = { listId: 0n };
    expect(takeRestorePoint(page)).toEqual({ tab: 1, listId: 2006, tops: [120, 900] });
    expect(page.listId).toBe(2006n);
    // The first take removed the keys, and a missing tab key means no point.
    expect(takeRestorePoint(page)).toBeNull();
  });

  it.each([
    ['nothing saved', () => {}, null, 0n],
    [
      'a tab without a game list',
      () => saveRestorePoint({ tab: 3, listId: null, tops: [40] }),
      { tab: 3, listId: null, tops: [40, 0] },
      0n,
    ],
  ])('%s', (_, save, point, listId) => {
    save();
    const page = { listId: 0n };
    expect(takeRestorePoint(page)).toEqual(point);
    expect(page.listId).toBe(listId);
  });
});
