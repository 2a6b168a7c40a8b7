// Where the user was, kept for the page session: when the host reloads the module, it opens once
// more on the same tab, category and scroll positions, and then forgets them. Reading it is part
// of the first frame; keeping it up to date (find_page_restore.ts) comes a moment later.
import { Preferences } from '../platform/preferences';

export const restoreKeys = {
  tab: 'restoreTab',
  listId: 'restoreListId',
  tops: ['restoreTop0', 'restoreTop1'],
} as const;

export interface RestorePoint {
  tab: number;
  listId: number | null;
  /** The vertical scroll of a page's scroll areas, in the order they are drawn. */
  tops: number[];
}

/**
 * Reads the restore point and forgets it, so that it is used once; the find-games page is set
 * to its game list before it is first shown.
 */
export function takeRestorePoint(
  findGames: { listId: bigint },
  prefs: Preferences = Preferences.sessionNow(),
): RestorePoint | null {
  const tab = prefs.getInt(restoreKeys.tab);
  const point = {
    tab: tab ?? 0,
    listId: prefs.getInt(restoreKeys.listId),
    tops: restoreKeys.tops.map((key) => prefs.getInt(key) ?? 0),
  };
  for (const key of [restoreKeys.tab, restoreKeys.listId, ...restoreKeys.tops])
    void prefs.remove(key);
  if (tab === null) return null;
  if (point.listId !== null) findGames.listId = BigInt(point.listId);
  return point;
}

export function saveRestorePoint(
  point: RestorePoint,
  prefs: Preferences = Preferences.sessionNow(),
): void {
  void prefs.setInt(restoreKeys.tab, point.tab);
  if (point.listId === null) void prefs.remove(restoreKeys.listId);
  else void prefs.setInt(restoreKeys.listId, point.listId);
  restoreKeys.tops.forEach((key, index) => void prefs.setInt(key, point.tops[index] ?? 0));
}
