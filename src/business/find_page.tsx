// The home screen: header above the tab switcher, whose pages are built once and kept. The header
// and the fixed tabs are drawn at once; what the start-up load brings joins them when it ends.
import type { VNode } from 'preact';
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { SwitchTabPage } from '../component/switch_tab_page';
import { findPageEarly } from './find_page_early';
import { FindPageHeader } from './find_page_header';
import { noKeyHint } from './find_page_rules';
import { FindPageState } from './find_page_state';
import type { FindPageSlot } from './find_page_state';
import styles from './find_page.module.css';
import { RecommendPage } from './recommend_page';
import { FirstShown } from '../component/first_shown';
import { lazyModule, lazyView } from '../component/lazy_view';
import { btFirstRemembered } from './remembered_product';
import type { RestoreTarget } from './find_page_restore';
import type { FindGamePage } from './find_game_page';
import { takeRestorePoint } from './find_page_restore_point';
import { whenIdleAfterContent } from '../platform/idle';

// The BT section and the web tabs load their code when they are first shown. The BT page's grey
// outline comes by itself ahead of it, so that products without the BT tab never load it.
const BTPageSkeleton = lazyView(
  () => import('./zentuBT/bt_page_skeleton').then((chunk) => chunk.ZentuBTPageSkeleton),
  'bt-page-skeleton',
);
const ZentuBTPage = lazyView(
  () => import('./zentuBT/bt_page').then((chunk) => chunk.ZentuBTPage),
  'bt-page',
  () => <BTPageSkeleton />,
);
// The find-games tab's view, asked for once the first content is on show (or when the tab is).
const FindGamePageView = lazyView(
  () => import('./find_game_page_view').then((chunk) => chunk.FindGamePageView),
  'find-game-view',
);
const WebFragment = lazyView(
  () => import('../component/web_fragment').then((chunk) => chunk.WebFragment),
  'web-tab',
);

// The find-games tab's view is built once the first content is on show, or as soon as the tab is
// shown or asked for a list; until then an empty page stands in, offscreen.
function FindGameTab({ page }: { page: FindGamePage }) {
  const [wanted, setWanted] = useState(false);
  // Listening from the first render: the tab may be shown before the first paint.
  const [stops] = useState(() => [
    page.onShown(() => setWanted(true)),
    whenIdleAfterContent(() => setWanted(true)),
  ]);
  useEffect(() => () => stops.forEach((stop) => stop()), [stops]);
  if (wanted) return <FindGamePageView page={page} />;
  return (
    <div data-testid="find-game-page" data-state="waiting" data-list-id={String(page.listId)} />
  );
}

function slotKey(slot: FindPageSlot): string {
  return slot.kind === 'web' ? slot.key : slot.kind;
}

// A web tab whose address or title changed with a reload is a new page.
function sameSlot(a: FindPageSlot, b: FindPageSlot): boolean {
  if (a.kind !== 'web' || b.kind !== 'web') return a.kind === b.kind;
  return a.activityUrl === b.activityUrl && a.title === b.title;
}

function createPage(slot: FindPageSlot, state: FindPageState): VNode {
  switch (slot.kind) {
    case 'bt':
      return (
        <ZentuBTPage
          key="bt"
          jumpToFindGameListPageBlock={state.jumpToFindGameListPage}
          showFindGamesBlock={state.showFindGames}
        />
      );
    case 'recommend':
      return (
        <RecommendPage key="recommend" jumpToFindGameListPageBlock={state.jumpToFindGameListPage} />
      );
    case 'findGame':
      return <FindGameTab key="findGame" page={state._findGamePage} />;
    case 'web':
      return (
        <FirstShown key={slot.key} testId="web-tab">
          <WebFragment url={slot.activityUrl} />
        </FirstShown>
      );
    default: {
      const unknown: never = slot;
      return unknown;
    }
  }
}

// Keeping the restore point is no part of the first frame: its code follows the page's.
const restoreKeeper = lazyModule(() =>
  import('./find_page_restore').then((chunk) => chunk.keepRestorePoint),
);

function restoreTarget(root: HTMLElement, state: FindPageState): RestoreTarget {
  return {
    root,
    pager: state._pageController,
    pageCount: () => state._pages.length,
    listId: () => {
      const id = state._findGamePage.state?._currentListId;
      return id === undefined || id > BigInt(Number.MAX_SAFE_INTEGER) ? null : Number(id);
    },
  };
}

export function FindPage() {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => {
    // Where the BT tab is the first one shown, its code is on its way with the page.
    if (btFirstRemembered()) void ZentuBTPage.preload();
    const created = new FindPageState(() => redraw(undefined));
    findPageEarly.adoptPage(created);
    return created;
  });
  // Each page element is made once and handed back unchanged, so a rebuild never touches it.
  const made = useRef(new Map<string, { page: VNode; slot: FindPageSlot }>());

  useEffect(() => {
    findPageEarly.replay(state);
    return () => state.dispose();
  }, [state]);
  const rootRef = useRef<HTMLDivElement>(null);
  // After a reload by the host: the last tab, category and positions, once.
  const [restore] = useState(() => takeRestorePoint(state._findGamePage));
  useEffect(() => {
    let live = true;
    let stop: (() => void) | null = null;
    const start = () =>
      restoreKeeper.load().then(
        (keep) => {
          if (live) stop = keep(restoreTarget(rootRef.current!, state), restore);
        },
        () => {},
      );
    // A point to apply is wanted at once; keeping one up to date waits for a quiet moment after
    // the first content, not for one while the host's first answers are awaited.
    let stopWaiting = () => {};
    if (restore) void start();
    else stopWaiting = whenIdleAfterContent(() => void start());
    return () => {
      live = false;
      stopWaiting();
      stop?.();
    };
  }, [state, restore]);

  state.build();
  const pages = state._pages.map((slot) => {
    const key = slotKey(slot);
    const known = made.current.get(key);
    if (known && sameSlot(known.slot, slot)) return known.page;
    const page = createPage(slot, state);
    made.current.set(key, { page, slot });
    return page;
  });

  return (
    <div class={styles.page} data-testid="find-page" ref={rootRef}>
      <FindPageHeader
        signFrames={state._signFrames}
        showRedPoint={state.loadEnded && state._showRedPoint}
        searchHint={state._searchHint ?? noKeyHint}
        onSignIn={() => state.signInTapped()}
        onSearch={() => state.searchTapped()}
        onDownload={() => state.downloadTapped()}
      />
      <SwitchTabPage
        pages={pages}
        tabList={state._tabs}
        tabBarHeight={34}
        pageController={state._pageController}
        onPageChanged={(index) => state.onPageChanged(index)}
      />
    </div>
  );
}
