/*
 * Drives the list state without rendering a page: a test host answers the data calls and records
 * every request, toast, dialog and jump, and the tests compare those records with the state's
 * items, flags, display and footer. Most tests load a first page, then scroll, refresh, retry or
 * switch list, and flush the host so that the answers have landed before they assert. Some hold
 * answers back to look at the state while a request is in flight.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalEvent, GlobalEventManager } from '../manager/global_event_manger';
import { TestHost } from '../platform/testing/test_host';
import type { ZtXSoftData } from '../protobuf/Zentu/ZentuXBase_pb';
import { FindGameListPageState, type GameListParams } from './find_game_list_page_state';
import {
  arg,
  gameListAnswer,
  games,
  getData,
  reportsOf,
  serveGameLists,
} from './find_game_test_fixtures';

/**
 * States created by a test are collected here so that the shared teardown can dispose them, even
 * when an assertion failed halfway.
 */
let host: TestHost;
const states: FindGameListPageState[] = [];
const params = (listId: bigint, listType = 0): GameListParams => ({
  listId,
  listType,
  categoryName: `list ${listId}`,
});
/**
 * Each request is reduced to its list id and starting offset, the pair that shows which page was
 * asked for.
 */
const requests = () =>
  host.callsTo('getGameListData').map((call) => [arg(call.args, 'id'), arg(call.args, 'begin')]);
const toasts = () => host.callsTo('globalShowToast').map((call) => arg(call.args, 'text'));
const ids = (state: FindGameListPageState) => state._items.map((item) => item.data.id);

/**
 * The outcome callback lets a test change the result code between requests: it closes over a
 * variable that is reassigned after the first page has loaded.
 */
async function started(list: ZtXSoftData[], listId = 7n, outcome?: () => number) {
  serveGameLists(host, new Map([[listId, list]]), outcome);
  const state = new FindGameListPageState(params(listId));
  states.push(state);
  await state._loadFuture;
  await host.flush();
  return state;
}

/** Scrolls the list to its very bottom and waits for what that asked. */
async function bottom(state: FindGameListPageState) {
  // The second argument is the furthest possible offset, scrollHeight less clientHeight in the
  // page, so equal values mean the very bottom.
  state.scrolled(1000, 1000);
  await host.flush();
}

beforeEach(() => {
  host = TestHost.install();
});
afterEach(async () => {
  // Flushing before dispose lets pending answers settle while their state and host still exist.
  await host.flush();
  for (const state of states.splice(0)) state.dispose();
  host.uninstall();
});

describe('FindGameListPageState paging', () => {
  // The 44 games arrive as 15, 15 and 14. The short third page turns hasMore off, yet the next
  // visit to the bottom still sends a request from offset 44.
  it('asks for 15 games from the number held, and keeps asking past the end', async () => {
    const state = await started(games(44));
    expect(state.display).toEqual({ kind: 'list', toast: null, footer: 'unchanged' });
    await bottom(state);
    expect(state._hasMore).toBe(true);
    await bottom(state);
    expect(ids(state)).toHaveLength(44);
    expect(state._hasMore).toBe(false);
    expect(state.footer).toEqual({ kind: 'end' });
    await bottom(state);
    expect(requests()).toEqual([
      [7, 0],
      [7, 15],
      [7, 30],
      [7, 44],
    ]);
    expect(ids(state)).toEqual(games(44).map((game) => game.id));
    // every further page is framed by the host's loading dialog
    expect(host.callsTo('globalShowLoadingDialog')).toHaveLength(3);
    expect(host.callsTo('globalDismissLoadingDialog')).toHaveLength(3);
  });

  // The first page takes 15 games, so the size under test is exactly what the second page returns.
  // A full page of 15 keeps hasMore on; 14 or none turns it off.
  it.each([
    [15, true],
    [14, false],
    [0, false],
  ])('a further page of %i games leaves hasMore %s', async (size, hasMore) => {
    const state = await started(games(15 + size));
    await bottom(state);
    expect(state._hasMore).toBe(hasMore);
  });

  // Unlike a short further page, a short first page of 4 does not bring up the end marker.
  it('a short first page leaves hasMore set, with an empty footer', async () => {
    const state = await started(games(4));
    expect(state._hasMore).toBe(true);
    expect(state.footer).toEqual({ kind: 'none' });
  });

  it('drops a further-page request while one is in flight', async () => {
    const state = await started(games(40));
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    host.handle(getData, 'getGameListData', async (args) => {
      await held;
      return gameListAnswer(games(15, 16n).slice(0, Number(arg(args, 'begin')) === 15 ? 15 : 0));
    });
    // Three triggers arrive before the answer is released: two scrolls and a tap on the footer.
    // The request list below must still show a single call from offset 15.
    state.scrolled(1000, 1000);
    state.scrolled(1000, 1000);
    state.retryFooterTapped();
    expect(state.footer).toEqual({ kind: 'progress' });
    release();
    await host.flush();
    expect(requests()).toEqual([
      [7, 0],
      [7, 15],
    ]);
    expect(ids(state)).toHaveLength(30);
    expect(state._isLoadingMore).toBe(false);
  });
});

describe('FindGameListPageState failures', () => {
  it('keeps the items when a further page fails, and offers the retry footer after a network code', async () => {
    let code = 0;
    const state = await started(games(40), 7n, () => code);
    code = 1005;
    await bottom(state);
    expect(ids(state)).toHaveLength(15);
    expect(state._resultCode).toBe(1005);
    expect(state.footer).toEqual({ kind: 'retry', busy: false });

    // at the bottom again: no request, the footer stays
    await bottom(state);
    // The two requests are the first page and the failed one. The network code left by that
    // failure makes the bottom offer a retry instead of loading, so it takes a tap to ask again.
    expect(requests()).toHaveLength(2);
    expect(state.footer.kind).toBe('retry');

    code = 0;
    state.retryFooterTapped();
    // Checked before the flush, because busy holds just while the retry is in flight.
    expect(state.footer).toEqual({ kind: 'retry', busy: true });
    await host.flush();
    expect(ids(state)).toHaveLength(30);
    expect(state.footer).toEqual({ kind: 'none' });
    expect(state._loadMoreTried).toBe(false);
    // A network failure after the bottom was tried shows in the footer, so no toast accompanies
    // it.
    expect(toasts()).toEqual([]);
  });

  // The bottom was never reached here, so the same kind of network failure becomes a toast instead
  // of the retry footer.
  it('toasts a failed refresh and keeps the games', async () => {
    let code = 0;
    const state = await started(games(20), 7n, () => code);
    code = 999;
    await state.refresh();
    await host.flush();
    expect(ids(state)).toHaveLength(15);
    expect(toasts()).toEqual(['网络异常，请稍后再试！']);
    expect(state.display.kind).toBe('list');
  });

  it.each([
    ['no answer code', -1, '获取数据失败，点击屏幕重试'],
    ['a network code', 1008, '网络有误，请检查网络后点击屏幕重试'],
  ])(
    'fills the page on the first display after %s, and its retry recovers',
    async (_n, code, text) => {
      let outcome = code;
      const state = await started(games(3), 7n, () => outcome);
      expect(state.display).toMatchObject({ kind: 'fullError', text });
      outcome = 0;
      state.retry();
      await host.flush();
      expect(state.display.kind).toBe('list');
      expect(ids(state)).toHaveLength(3);
    },
  );

  it('shows the no-data view for an empty list', async () => {
    const state = await started([]);
    expect(state.display.kind).toBe('noData');
  });
});

describe('FindGameListPageState lists', () => {
  it('switching list jumps to the top and drops the answers of a list no longer shown', async () => {
    const lists = new Map([
      [1n, games(20, 100n)],
      [2n, games(20, 200n)],
      [3n, games(20, 300n)],
    ]);
    serveGameLists(host, lists);
    const state = new FindGameListPageState(params(1n));
    states.push(state);
    await state._loadFuture;
    await host.flush();
    const held: (() => void)[] = [];
    host.handle(getData, 'getGameListData', async (args) => {
      const id = BigInt(arg(args, 'id') as number);
      await new Promise<void>((resolve) => held.push(resolve));
      return gameListAnswer(lists.get(id)!.slice(0, 15));
    });
    state.scrolled(1000, 1000); // a further page of list 1 in flight
    state.update(params(2n));
    state.update(params(3n));
    // Both switches send their request at once, without waiting for earlier answers. Three are now
    // held: list 1's further page and the first pages of lists 2 and 3.
    expect(requests().map(([id]) => id)).toEqual([1, 1, 2, 3]);
    // answers arrive newest first
    held.pop()!();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ids(state)).toEqual(
      lists
        .get(3n)!
        .slice(0, 15)
        .map((game) => game.id),
    );
    // The two late answers belong to lists 1 and 2. Neither may replace or extend list 3's games,
    // nor leave the loading flag set.
    for (const release of held.splice(0)) release();
    await host.flush();
    expect(ids(state)).toEqual(
      lists
        .get(3n)!
        .slice(0, 15)
        .map((game) => game.id),
    );
    expect(state._isLoadingMore).toBe(false);
    expect(state.display.kind).toBe('list');
  });

  it("a new list starts without the last one's failure or end marker", async () => {
    let code = 0;
    const lists = new Map([
      [1n, games(3, 100n)],
      [2n, games(20, 200n)],
    ]);
    serveGameLists(host, lists, () => code);
    const state = new FindGameListPageState(params(1n));
    states.push(state);
    await state._loadFuture;
    await host.flush();
    // List 1 holds 3 games, so the further page from offset 3 comes back empty and sets the end
    // marker. The next visit to the bottom still sends a request, which is how the -1 failure gets
    // its toast.
    await bottom(state);
    expect(state.footer).toEqual({ kind: 'end' });
    code = -1;
    await bottom(state);
    expect(toasts()).toEqual(['数据加载失败，请稍后再试！']);

    code = 0;
    state.update(params(2n));
    // the games held stay on screen until the new list's answer, with no error over them
    expect(state.display.kind).toBe('list');
    expect(state.footer).toEqual({ kind: 'none' });
    await host.flush();
    expect(ids(state)).toEqual(
      lists
        .get(2n)!
        .slice(0, 15)
        .map((game) => game.id),
    );
    expect(state.footer).toEqual({ kind: 'none' });
    expect(toasts()).toHaveLength(1);
  });

  it('reloads the first page on a configuration update', async () => {
    const state = await started(games(20));
    GlobalEventManager.instance.event.fire(new GlobalEvent('kFlutter_AppConfigureUpdate'));
    // the page's base page forwards hub events
    state.globalEvent(new GlobalEvent('kFlutter_AppConfigureUpdate'));
    await host.flush();
    // One first load and one reload: the event is both fired on the hub and handed to the state,
    // yet it must not reload twice.
    expect(requests()).toEqual([
      [7, 0],
      [7, 0],
    ]);
  });

  it('opens the game detail with the exact id beyond 2^53 and reports 1590', async () => {
    // Near 2^60 a double can only step by 256, so an id that passed through a number would lose
    // its last digits and fail the comparison.
    const big = 2n ** 60n + 3n;
    const state = await started(games(2, big));
    state.gameTapped(state._items[1]!);
    await host.flush();
    const jump = host.callsTo('jumpToGameDetail')[0]!;
    expect(arg(jump.args, 'gameId')).toBe(big + 1n);
    expect(arg(jump.args, 'appName')).toBe(`game ${big + 1n}`);
    expect(arg(jump.args, 'fromPage')).toBe('0');
    expect(reportsOf(host)).toContainEqual([
      1590,
      {
        categoryName: 'list 7',
        gameName: `game ${big + 1n}`,
        pkgName: `pkg.${big + 1n}`,
        gameId: big + 1n,
      },
    ]);
  });

  it('hides the floating entry scrolling down and shows it scrolling up, once each way', async () => {
    const state = await started(games(20));
    // Offsets 10 to 30 go down, 25 and 15 go up, and 40 goes down again: six calls but three
    // commands, one for each change of direction. The limit of 2000 keeps them all away from the
    // bottom.
    for (const offset of [10, 20, 30, 25, 15, 40]) state.scrolled(offset, 2000);
    await host.flush();
    const commands = host.calls
      .map((call) => call.method)
      .filter((method) => method.endsWith('FloatPoint'));
    expect(commands).toEqual([
      'discoverHideFloatPoint',
      'discoverShowFloatPoint',
      'discoverHideFloatPoint',
    ]);
  });
});
