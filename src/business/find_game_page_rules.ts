import { loadStateFor, type LoadState } from '../component/load_state';

/** Height of one item of the category column. */
export const categoryItemHeight = 55;

/** What the find-games tab shows. */
export type FindGamePageView =
  | { kind: 'progress' }
  | { kind: 'loadingPage'; loadState: LoadState; text: string }
  | { kind: 'categories' };

export function decideFindGamePageView(input: {
  loaded: boolean;
  resultCode: number;
  categoryCount: number;
}): FindGamePageView {
  if (!input.loaded) return { kind: 'progress' };
  const empty = loadStateFor(input.resultCode, input.categoryCount > 0);
  return empty ? { kind: 'loadingPage', ...empty } : { kind: 'categories' };
}

export interface CategorySelection {
  index: number;
  listId: bigint;
}

/**
 * The category to show for the list id asked for: 0 means the first one, the first of several
 * with the same id wins, and an id no category has falls back to the first category.
 */
export function selectCategory(
  ids: readonly bigint[],
  current: CategorySelection,
): CategorySelection {
  const first = ids[0];
  if (first === undefined) return current;
  const listId = current.listId === 0n ? first : current.listId;
  if (ids[current.index] === listId) return { index: current.index, listId };
  const index = ids.indexOf(listId);
  return index >= 0 ? { index, listId } : { index: 0, listId: first };
}

/** Which corner of a category item is rounded, next to the selected one. */
export function categoryCorners(
  index: number,
  selected: number,
): { topRight: boolean; bottomRight: boolean; onSelectedColour: boolean } {
  const above = index === selected - 1;
  const below = index === selected + 1;
  return {
    topRight: below || index === 0,
    bottomRight: above,
    onSelectedColour: above || below,
  };
}
