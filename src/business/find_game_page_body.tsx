// The find-games tab on screen: the category column and, beside it, the selected category's
// game list. Its code is loaded when the tab is first shown.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { LoadingPage, type WayOn } from '../component/loading_page';
import { keyTarget } from '../component/switch_tab_page';
import { BasePage } from './base_page';
import { FindGameListPage } from './find_game_list_page';
import { FindGamePageSkeleton } from './find_game_list_skeleton';
import type { FindGamePageState } from './find_game_page_state';
import { categoryCorners } from './find_game_page_rules';
import { useRedraws } from './find_game_redraws';
import styles from './find_game_page.module.css';

/**
 * Everything drawn here is read from the mutable state object at render time, so the view relies
 * on useRedraws to render again after a change. BasePage gets an empty handler because this level
 * does nothing with global events.
 */
export function FindGamePageBody({ state }: { state: FindGamePageState }) {
  useRedraws(state);
  return (
    <BasePage globalEventBlock={() => {}}>
      <div
        class={styles.page}
        data-testid="find-game-page"
        data-list-id={String(state._currentListId)}
      >
        {body(state)}
      </div>
    </BasePage>
  );
}

function body(state: FindGamePageState) {
  const view = state.view;
  switch (view.kind) {
    case 'progress':
      return <FindGamePageSkeleton />;
    case 'loadingPage':
      return (
        <LoadingPage loadState={view.loadState} text={view.text} retryBlock={() => state.retry()} />
      );
    // The column is drawn even while there is no list page; the list area then stays empty but
    // keeps its place.
    case 'categories':
      return (
        <>
          <CategoryColumn state={state} />
          <div class={styles.listArea}>
            {state.listPage && (
              <FindGameListPage state={state.listPage} wayOn={otherCategory(state)} />
            )}
          </div>
        </>
      );
    // Adding a kind to the view union without a case above makes this assignment fail to compile.
    default: {
      const never: never = view;
      return never;
    }
  }
}

// An empty category points to the first one, or from the first one to the next.
function otherCategory(state: FindGamePageState): WayOn | undefined {
  // With category 3 selected this gives index 0, and with category 0 selected it gives 1. If there
  // is just one category, index 1 finds nothing and the empty list offers no button.
  const index = state._currentIndex === 0 ? 1 : 0;
  const category = state._categorys[index];
  if (!category) return undefined;
  return { label: `看看${category.shortName}`, onPress: () => state.categoryTapped(index) };
}

/**
 * Translates the vertical arrows into the horizontal ones that keyTarget is given; a key not
 * listed here is passed on unchanged.
 */
const verticalKeys: Record<string, string> = { ArrowDown: 'ArrowRight', ArrowUp: 'ArrowLeft' };

function CategoryColumn({ state }: { state: FindGamePageState }) {
  const ref = useRef<HTMLDivElement>(null);
  const holder = state._categoryScroll;
  // Without a dependency list this runs after each render, before the browser paints. A pending
  // scroll position is therefore applied once the items it refers to are in the DOM.
  useLayoutEffect(() => {
    holder?.attach(ref.current);
    holder?.applyPending();
  });
  // Detaching is a separate effect keyed on the holder, so it happens on unmount or when the
  // holder is replaced, not between two ordinary renders.
  useLayoutEffect(() => () => holder?.attach(null), [holder]);

  const selected = state._currentIndex;
  // Up and down move through the column as left and right do in the tab strip; the focus goes
  // with the selection, so the column is one stop in the tab order.
  const onKeyDown = (event: KeyboardEvent) => {
    const key = verticalKeys[event.key] ?? event.key;
    const next = keyTarget(key, selected, state._categorys.length - 1);
    // A null target means the key does not move the selection. Returning before preventDefault
    // leaves the browser's own handling of that key, such as Tab, intact.
    if (next === null) return;
    event.preventDefault();
    state.categoryTapped(next);
    // The query returns the buttons in document order, which is the order of the categories, so
    // the index fits both. The button may still have tabIndex -1 at this point, but focus() works
    // on it all the same.
    ref.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  return (
    <div
      class={styles.categories}
      ref={ref}
      role="tablist"
      aria-orientation="vertical"
      aria-label="游戏分类"
      data-testid="categories"
      onKeyDown={onKeyDown}
    >
      {state._categorys.map((category, index) => {
        // With item 2 selected, item 1 gets a rounded bottom right corner and item 3 a rounded top
        // right one, and both sit on the selected colour.
        const corners = categoryCorners(index, selected);
        const isSelected = index === selected;
        const shape = [
          styles.category,
          isSelected ? styles.selected : '',
          corners.topRight ? styles.topRight : '',
          corners.bottomRight ? styles.bottomRight : '',
        ].join(' ');
        // Items are keyed by position because two categories may carry the same list id.
        return (
          <div
            key={index}
            class={corners.onSelectedColour ? styles.onSelected : styles.categorySlot}
          >
            <button
              type="button"
              role="tab"
              aria-selected={isSelected}
              tabIndex={isSelected ? 0 : -1}
              class={shape}
              data-testid="category"
              onClick={() => state.categoryTapped(index)}
            >
              {isSelected && (
                <img
                  class={styles.marker}
                  src="images/Zt_FindPage_Categorys_Clicked.png"
                  width={12}
                  height={30}
                  alt=""
                  draggable={false}
                />
              )}
              {category.shortName}
            </button>
          </div>
        );
      })}
      <div class={styles.filler} />
    </div>
  );
}
