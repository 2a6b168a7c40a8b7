// The BT page's first frame after its answer builds only what reaches the screen; the rest of
// its game lists follows a few pieces per painted frame, so the answer is on screen before the
// whole page is built. A piece is a list's header with its first game, or one further game.
import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { afterPaint } from '../../platform/idle';
import { nextFrame } from '../../platform/visibility';
import type { ZtXGameListV3Info } from '../../protobuf/Zentu/ZentuXGameBase_pb';
import { featuredGameOf } from './bt_recommend_game_list';

// Lower bounds of the drawn heights in CSS px, so that an estimate never builds too little.
const topSpace = 10;
const sectionGap = 15;
const entrancesHeight = 67;
const newUserMinHeight = 40;
const listHeaderMinHeight = 30;
const featuredHeight = 12 + 190;
const rowHeight = 114;
// About one list per frame once the screen is drawn.
const piecesPerFrame = 5;

/** What the section list holds above and in its game lists. */
export interface SectionsShape {
  /** The carousel's height, or null without one. */
  bannerHeight: number | null;
  entrances: boolean;
  newUser: boolean;
  lists: readonly ZtXGameListV3Info[];
}

/** The number of pieces of `lists`: one for a list without games. */
export function pieceCount(lists: readonly ZtXGameListV3Info[]): number {
  return lists.reduce((sum, list) => sum + Math.max(1, list.apps.length), 0);
}

/** How many pieces, from the first, begin within the top `height` of the section list. */
export function piecesOnScreen(shape: SectionsShape, height: number): number {
  let top = topSpace;
  if (shape.bannerHeight !== null) top += shape.bannerHeight + sectionGap;
  if (shape.entrances) top += entrancesHeight + sectionGap;
  if (shape.newUser) top += newUserMinHeight + sectionGap;
  let pieces = 0;
  for (const list of shape.lists) {
    if (top >= height) break;
    pieces += 1;
    const first = list.apps.length === 0 ? 0 : featuredGameOf(list) ? featuredHeight : rowHeight;
    top += listHeaderMinHeight + first;
    for (let game = 1; game < list.apps.length && top < height; game++) {
      pieces += 1;
      top += rowHeight;
    }
    top += sectionGap;
  }
  return pieces;
}

/** The games each list builds when the first `pieces` pieces are built; null: not built yet. */
export function gamesBuilt(lists: readonly ZtXGameListV3Info[], pieces: number): (number | null)[] {
  let left = pieces;
  return lists.map((list) => {
    if (left <= 0) return null;
    const games = Math.min(list.apps.length, left);
    left -= Math.max(1, games);
    return games;
  });
}

/** The part of the page's box inside the window, or the window where the box is not laid out yet. */
export function visibleHeight(page: HTMLElement | null): number {
  const screen =
    typeof window === 'undefined' || window.innerHeight <= 0 ? 812 : window.innerHeight;
  const box = page?.getBoundingClientRect();
  if (!box || box.height <= 0) return screen;
  return Math.max(0, Math.min(box.bottom, screen) - Math.max(box.top, 0));
}

/** How much of the box `list` scrolls in lies below its built part, in CSS px. */
function unfilledBelow(list: HTMLElement): number {
  const scroller = list.parentElement;
  if (!scroller) return 0;
  return scroller.getBoundingClientRect().bottom - list.getBoundingClientRect().bottom;
}

/**
 * How many pieces the section list `listRef` in the page's box `pageRef` builds now: those that
 * reach the screen at first, a few more after each painted frame, and once all were built all of
 * them, whatever comes. `shownHeight`: the box's height on screen, when it was read before.
 */
export function useSectionPieces(
  shape: SectionsShape,
  listRef: RefObject<HTMLElement>,
  pageRef: RefObject<HTMLElement>,
  shownHeight: number | null,
): number {
  const total = pieceCount(shape.lists);
  const [built, setBuilt] = useState(() =>
    piecesOnScreen(shape, shownHeight ?? visibleHeight(pageRef.current)),
  );
  const shown = Math.min(built, total);

  useLayoutEffect(() => {
    if (built === Infinity) return undefined;
    // All built: a later answer with more lists is built at once.
    if (shown >= total) return afterPaint(() => setBuilt(Infinity));
    // The estimate fills the screen; the check for a page drawn taller than it knows waits for
    // the start of the next frame, before that frame's layout and paint. Read here, the size
    // would lay the page out inside the render's task and make one long task of the two.
    let stop = nextFrame(() => {
      const list = listRef.current;
      if (!list) return;
      const gap = unfilledBelow(list);
      if (gap > 0) setBuilt(shown + Math.ceil(gap / rowHeight));
      else stop = afterPaint(() => setBuilt(shown + piecesPerFrame));
    });
    return () => stop();
  }, [built, shown, total, listRef]);

  return shown;
}
