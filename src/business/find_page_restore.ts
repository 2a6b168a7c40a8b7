// Keeps the restore point (find_page_restore_point.ts) up to date as the user moves, and applies
// a saved one once after a reload by the host. Its code comes a moment after the first frame.
import type { PageController } from '../component/page_controller';
import { restoreKeys, saveRestorePoint, type RestorePoint } from './find_page_restore_point';

// Scroll positions are only saved once the user has stopped scrolling for a moment.
const saveDelayMs = 250;
// The pages load their content after the jump; the positions are applied as it arrives.
const settleMs = 8000;
const settleStepMs = 100;

/** The vertical scroll areas of a page, in document order. */
function scrollAreas(panel: Element): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>('*')]
    .filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return overflow === 'auto' || overflow === 'scroll';
    })
    .slice(0, restoreKeys.tops.length);
}

function shownPanel(root: Element): Element | null {
  return root.querySelector('[role="tabpanel"]:not([inert])');
}

export interface RestoreTarget {
  root: HTMLElement;
  pager: PageController;
  /** The game list the find-games tab shows, when it is a safe integer. */
  listId: () => number | null;
  pageCount: () => number;
}

/**
 * Saves the tab and positions as they change and applies a saved point once.
 * Returns the function that stops it.
 */
export function keepRestorePoint(target: RestoreTarget, saved: RestorePoint | null): () => void {
  const { root, pager } = target;
  let saveTimer: ReturnType<typeof setTimeout> | null = null;
  let settleTimer: ReturnType<typeof setTimeout> | null = null;

  const save = () => {
    saveTimer = null;
    const panel = shownPanel(root);
    saveRestorePoint({
      tab: pager.page,
      listId: target.listId(),
      tops: panel ? scrollAreas(panel).map((area) => Math.round(area.scrollTop)) : [],
    });
  };
  const saveSoon = () => {
    if (settleTimer !== null) return;
    if (saveTimer !== null) clearTimeout(saveTimer);
    saveTimer = setTimeout(save, saveDelayMs);
  };

  // The saved positions are applied step by step while the page fills; reaching the bottom of a
  // list asks for its next page, so a long list grows until the position is there. Any touch,
  // wheel or key of the user ends it.
  const stopSettling = () => {
    if (settleTimer !== null) clearTimeout(settleTimer);
    settleTimer = null;
  };
  // The tab is jumped to once; when something else (the host, the user) shows another tab
  // afterwards, the restore ends there.
  let jumped = false;
  // A page other than the first one before the restore jumps: a host request at start took it.
  const startPage = pager.initialPage;
  const settle = (point: RestorePoint, until: number) => {
    settleTimer = null;
    const panel = shownPanel(root);
    let done = false;
    if (pager.page === point.tab) jumped = true;
    if (panel && panel.getAttribute('data-page-index') === String(point.tab)) {
      const areas = scrollAreas(panel);
      areas.forEach((area, index) => {
        const max = area.scrollHeight - area.clientHeight;
        area.scrollTop = Math.min(point.tops[index] ?? 0, max);
      });
      // A list still showing its grey cards has no scroll area yet: it is waited for.
      done = point.tops.every((top, index) => {
        const area = areas[index];
        return top === 0 || (area !== undefined && Math.abs(area.scrollTop - top) <= 1);
      });
    } else if (jumped || pager.page !== startPage) {
      done = pager.page !== point.tab;
    } else if (point.tab < target.pageCount()) {
      jumped = true;
      pager.jumpToPage(point.tab);
    }
    if (done || performance.now() >= until) save();
    else settleTimer = setTimeout(() => settle(point, until), settleStepMs);
  };
  // Without a point to apply, what the user did before this code came is saved now.
  if (saved) settle(saved, performance.now() + settleMs);
  else saveSoon();

  const userInput = ['pointerdown', 'wheel', 'keydown', 'touchstart'] as const;
  for (const name of userInput) root.addEventListener(name, stopSettling, { capture: true });
  root.addEventListener('scroll', saveSoon, { capture: true, passive: true });
  const stopPager = pager.addListener(saveSoon);
  return () => {
    stopSettling();
    if (saveTimer !== null) clearTimeout(saveTimer);
    for (const name of userInput) root.removeEventListener(name, stopSettling, { capture: true });
    root.removeEventListener('scroll', saveSoon, { capture: true });
    stopPager();
  };
}
