/*
 * Drives the page object and its state without rendering anything, and checks how list ids asked
 * for at different moments end up as a selected category. Jumps are tried before the state exists,
 * while its code or the categories are loading, and after the categories came. The tests read the
 * selection, the parameters handed to the list page and the reports the host received. Taps,
 * failed loads and empty answers are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestHost } from '../platform/testing/test_host';
import { FindGamePage } from './find_game_page';
import type { FindGamePageState } from './find_game_page_state';
import {
  categoriesAnswer,
  getData,
  reportsOf,
  serveGameLists,
  type CategoryInit,
} from './find_game_test_fixtures';

let host: TestHost;
/**
 * 12 occurs twice, to show which duplicate wins, and 2^60 is too big for exact arithmetic on plain
 * numbers.
 */
const categories: CategoryInit[] = [
  { id: 11n, name: '热门排行榜', listType: 1 },
  { id: 12n, name: 'BT精选' },
  { id: 13n, name: '角色扮演' },
  { id: 12n, name: '又一个BT' },
  { id: 2n ** 60n, name: '大号' },
];
/**
 * Keeps just these three report ids, in the order sent, so that other reports cannot disturb the
 * comparisons.
 */
const findReports = () =>
  reportsOf(host).filter(([key]) => [1589, 1524, 1558].includes(key as number));

/**
 * Opens the tab and waits in stages: show() resolves once the state exists, _loadFuture once its
 * first load is done, and the flush lets the remaining host calls finish. The answer is registered
 * before show(), because creating the state starts the load.
 */
async function shown(page: FindGamePage, answer = categoriesAnswer(categories)) {
  host.handle(getData, 'getFindGamePageData', () => answer);
  await page.show();
  const state = page.state!;
  await state._loadFuture;
  await host.flush();
  return state;
}

const selected = (state: FindGamePageState) => [state._currentIndex, state._currentListId];

beforeEach(() => {
  host = TestHost.install();
  // No test here looks at the games themselves, so the lists are served from an empty map.
  serveGameLists(host, new Map());
});
afterEach(async () => {
  await host.flush();
  host.uninstall();
});

describe('FindGamePage jumps', () => {
  it('a jump before the state exists is where the tab opens, at the top of the column', async () => {
    const page = new FindGamePage();
    page.jumpTo(13n);
    expect(page.state).toBeNull();
    const state = await shown(page);
    expect(selected(state)).toEqual([2, 13n]);
    expect(state.listPage!.params).toMatchObject({ listId: 13n, categoryName: '角色扮演' });
    // An element outside the document has no layout and reports zero heights, so both are set by
    // hand: 1000 of content in a view of 300 leaves 700 to scroll.
    const column = document.createElement('div');
    Object.defineProperties(column, {
      scrollHeight: { value: 1000 },
      clientHeight: { value: 300 },
    });
    state._categoryScroll!.attach(column);
    state._categoryScroll!.applyPending();
    // Category 2 starts below two items of 55 each, so 110 brings it to the top of the column.
    expect(column.scrollTop).toBe(110);
    expect(findReports()).toEqual([]);
  });

  it.each([
    ['0', 0n, [0, 11n]],
    ['an unknown id', 99n, [0, 11n]],
    ['a duplicated id', 12n, [1, 12n]],
    ['an id beyond 2^53', 2n ** 60n, [4, 2n ** 60n]],
  ])('a jump to %s after the categories came', async (_name, listId, want) => {
    const page = new FindGamePage();
    const state = await shown(page);
    // Starting from index 2 makes each row a real change of category, since the expected indexes
    // are 0, 1 and 4.
    state.categoryTapped(2);
    // Drops the calls recorded so far, so that the reports of the tap above do not count as the
    // jump's.
    host.calls.length = 0;
    page.jumpTo(listId);
    // Read before the flush: the selection has to change within the jump itself, while the report
    // may follow later.
    expect(selected(state)).toEqual(want);
    await host.flush();
    // The report names the category that was selected, not the id asked for; a jump to 99 reports
    // category 11.
    const category = categories[want[0] as number]!;
    expect(findReports()).toEqual([
      [1558, { categoryName: category.name, categoryId: category.id }],
    ]);
  });

  it('a jump while the categories load only records the id', async () => {
    const page = new FindGamePage();
    let answer = () => {};
    // The executor runs at once, so answer is already the resolver when the handler below starts
    // waiting on the promise.
    const held = new Promise<void>((resolve) => (answer = resolve));
    host.handle(getData, 'getFindGamePageData', async () => {
      await held;
      return categoriesAnswer(categories);
    });
    // This resolves although the categories are held back, because show() waits for the state's
    // code and not for its data.
    await page.show();
    const state = page.state!;
    page.jumpTo(13n);
    expect(state._currentListId).toBe(13n);
    answer();
    await state._loadFuture;
    await host.flush();
    expect(selected(state)).toEqual([2, 13n]);
    expect(findReports()).toEqual([]);
  });

  it('a jump that comes while the state is on its way is where the tab opens', async () => {
    const page = new FindGamePage();
    host.handle(getData, 'getFindGamePageData', () => categoriesAnswer(categories));
    // Deliberately not awaited: the jump changes the page's list id before the loaded code creates
    // the state, which reads the id only then.
    const showing = page.show();
    page.jumpTo(13n);
    await showing;
    await page.state!._loadFuture;
    expect(selected(page.state!)).toEqual([2, 13n]);
  });
});

describe('FindGamePageState', () => {
  it('a tap selects the category, reports 1589 then 1524 and hands the list on', async () => {
    const state = await shown(new FindGamePage());
    state.categoryTapped(4);
    await host.flush();
    expect(selected(state)).toEqual([4, 2n ** 60n]);
    expect(state.listPage!.params).toEqual({
      listId: 2n ** 60n,
      listType: 0,
      categoryName: '大号',
    });
    // The comparison includes the order, so 1589 has to go out before 1524. The id must arrive as
    // a bigint.
    expect(findReports()).toEqual([
      [1589, { categoryName: '大号' }],
      [1524, { categoryName: '大号', categoryId: 2n ** 60n }],
    ]);
  });

  it('a network failure shows its view until a retry brings the categories', async () => {
    const state = await shown(new FindGamePage(), categoriesAnswer([], 1005));
    expect(state.view).toMatchObject({ kind: 'loadingPage', loadState: 'State_Net_Error' });
    host.handle(getData, 'getFindGamePageData', () => categoriesAnswer(categories));
    state.retry();
    // The error view stays up while the retry is under way; it does not go back to the progress
    // view.
    expect(state.view.kind).toBe('loadingPage');
    await host.flush();
    expect(state.view.kind).toBe('categories');
    expect(selected(state)).toEqual([0, 11n]);
  });

  it('an empty category list shows the no-data view', async () => {
    const state = await shown(new FindGamePage(), categoriesAnswer([]));
    expect(state.view).toMatchObject({ kind: 'loadingPage', loadState: 'State_NoData' });
    // Without categories there is no list to show, so no list page is created.
    expect(state.listPage).toBeNull();
  });
});
