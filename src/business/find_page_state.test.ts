import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel } from '../channel/host_channels';
import { AppConfigureManager } from '../manager/app_configure_manager';
import { markContentShown } from '../platform/idle';
import { Preferences } from '../platform/preferences';
import { TestHost } from '../platform/testing/test_host';
import { ZtXSearchDefaultKeySchema } from '../protobuf/Zentu/ZentuXGameBase_pb';
import { ZentuV5DataProtoSchema } from '../protobuf/ZentuEX/ZentuExData_pb';
import { FindPageState } from './find_page_state';

/**
 * Months count from 0 here, so this is 15 June; the code stores it as day 15, month 6.
 */
const today = new Date(2026, 5, 15, 10, 0);
let host: TestHost;
/**
 * Each state subscribes to the one global event manager, so it is kept here for disposal: a
 * leftover would answer a later test's events with loads of its own.
 */
const states: FindPageState[] = [];

/**
 * The keys carry only `key` and the host key only `desc`, so the two fields searchHintOf tries in
 * turn are told apart.
 */
function initAnswer(init: {
  hasSignin?: boolean;
  tabs?: string[];
  keys?: string[];
  hostKey?: string;
}) {
  const envelope = create(ZentuV5DataProtoSchema, {
    result: 0,
    subcmd: 2,
    initRes: {
      hasSignin: init.hasSignin ?? false,
      findTabData: (init.tabs ?? []).map((tabTitle) => ({
        tabTitle,
        activityUrl: `https://m.example.com/${tabTitle}`,
      })),
      keys: (init.keys ?? []).map((key) => ({ key })),
    },
  });
  // The state takes the data only when protoResult is 0 and there is decoded data.
  const answer: Record<string, Uint8Array | number> = {
    result: toBinary(ZentuV5DataProtoSchema, envelope),
    protoResult: 0,
  };
  if (init.hostKey)
    answer.searchKey = toBinary(
      ZtXSearchDefaultKeySchema,
      create(ZtXSearchDefaultKeySchema, { desc: init.hostKey }),
    );
  return answer;
}

// The page draws what its first load brings once the first screen's content is painted.
async function started(): Promise<FindPageState> {
  const state = new FindPageState(
    () => {},
    () => today,
  );
  states.push(state);
  // The load rejects when the network type request fails; the wait ends either way, so the
  // rejection is dropped here.
  await state._loadFuture.catch(() => {});
  await host.flush();
  // The state's own cap on this wait is 3000 ms, longer than the second vi.waitFor allows by
  // default, so the painted content is signalled by hand.
  markContentShown();
  await vi.waitFor(() => expect(state.loadEnded).toBe(true));
  // Server tabs and the search text are taken over only once loadEnded is true, so an earlier
  // build would show the fixed tabs alone.
  state.build();
  return state;
}

const names = (state: FindPageState) => state._tabs.map((tab) => tab.tabName);

beforeEach(() => {
  localStorage.clear();
  Preferences.resetForTest();
  // The manager is a singleton: a 178 left by another test would put the BT tab first.
  AppConfigureManager.instance.productID = 0;
  host = TestHost.install();
  host.handle(HostChannel.appConfigure, 'getAndroidNetworkStatus', () => ({ netStatus: 1 }));
  for (const method of ['DataReport', 'RealTimeDataReport'])
    host.handle(HostChannel.getData, method, () => null);
});
afterEach(() => {
  // splice(0) hands over the states and empties the list in one step.
  for (const state of states.splice(0)) state.dispose();
  host.uninstall();
});

describe('start-up load', () => {
  it.each([
    ['refused', () => host.fail(HostChannel.getData, 'getDiscoverInitData', { code: 'refused' })],
    ['no handler', () => {}],
    [
      'undecodable',
      () =>
        host.handle(HostChannel.getData, 'getDiscoverInitData', () => ({
          result: new Uint8Array([0xff, 0xff]),
          protoResult: 0,
        })),
    ],
    [
      'network failure',
      () =>
        host.handle(HostChannel.getData, 'getDiscoverInitData', () => ({
          result: new Uint8Array(),
          protoResult: 1005,
        })),
    ],
  ])('%s leaves the fixed tabs, the placeholder text and the dot', async (_name, arrange) => {
    arrange();
    const state = await started();
    expect(names(state)).toEqual(['今日推荐', '找游戏']);
    // Null shows that no key list was taken at all; an empty list would have given the text
    // '请输入关键词'.
    expect(state._searchHint).toBeNull();
    expect(state._showRedPoint).toBe(true);
    expect(state.loadEnded).toBe(true);
  });

  it('shows the page even when the network type request fails', async () => {
    // The data is stored before the network type is asked for, so this failure comes too late to
    // lose the tab.
    host.fail(HostChannel.appConfigure, 'getAndroidNetworkStatus', { code: 'x' });
    host.handle(HostChannel.getData, 'getDiscoverInitData', () => initAnswer({ tabs: ['活动'] }));
    const state = await started();
    expect(state.loadEnded).toBe(true);
    expect(names(state)).toEqual(['今日推荐', '找游戏', '活动']);
  });

  it('puts the host key before the answer keys and shows its text', async () => {
    host.handle(HostChannel.getData, 'getDiscoverInitData', () =>
      initAnswer({ keys: ['王者'], hostKey: '原神' }),
    );
    const state = await started();
    expect(state._dataMap.searchKey?.map((key) => key.desc || key.key)).toEqual(['原神', '王者']);
    expect(state._searchHint).toBe('原神');
  });

  // The stored pair is day, then month: [15, 6] matches 15 June and hides the dot, while [14, 6]
  // misses on the day and leaves it.
  it.each([
    ['not signed in, nothing stored', false, null, true],
    ['signed in', true, null, false],
    ['not signed in, cleared today', false, [15, 6], false],
    ['not signed in, cleared on another day', false, [14, 6], true],
  ])('red dot: %s', async (_name, hasSignin, stored, dot) => {
    // Stored before the state exists, because the load reads the date while it runs.
    if (stored) {
      const prefs = await Preferences.getInstance();
      await prefs.setInt('redPointShowDay', stored[0]!);
      await prefs.setInt('redPointShowMonth', stored[1]!);
    }
    host.handle(HostChannel.getData, 'getDiscoverInitData', () => initAnswer({ hasSignin }));
    expect((await started())._showRedPoint).toBe(dot);
  });
});

describe('tabs per product', () => {
  // Runs after the outer beforeEach, so the host is already installed.
  beforeEach(() => {
    host.handle(HostChannel.getData, 'getDiscoverInitData', () =>
      initAnswer({ tabs: ['活动', '福利'] }),
    );
  });

  it.each([
    [[0], ['今日推荐', '找游戏', '活动', '福利'], 1],
    [[178], ['畅玩BT', '今日推荐', '找游戏', '活动', '福利'], 2],
    [[0, 178], ['畅玩BT', '今日推荐', '找游戏', '活动', '福利'], 2],
    [[136, 178], ['今日推荐', '找游戏', '活动', '福利'], 1],
  ])('products %j', async (ids, tabs, findGameIndex) => {
    const state = await started();
    // Flags build up over the builds, so order counts: after 136 sets twoTabsOnly, 178 no longer
    // sets btFirst and find-games stays at index 1.
    for (const id of ids) {
      AppConfigureManager.instance.productID = id;
      state.build();
    }
    expect(names(state)).toEqual(tabs);
    expect(state._pages).toHaveLength(tabs.length);
    expect(state._findGameIndex).toBe(findGameIndex);
  });

  it('never duplicates tabs or pages over rebuilds', async () => {
    const state = await started();
    state.signInTapped();
    for (let i = 0; i < 5; i++) state.build();
    expect(names(state)).toEqual(['今日推荐', '找游戏', '活动', '福利']);
    expect(state._pages.map((page) => page.kind)).toEqual(['recommend', 'findGame', 'web', 'web']);
  });
});

describe('header and host events', () => {
  beforeEach(() => {
    host.handle(HostChannel.getData, 'getDiscoverInitData', () => initAnswer({}));
  });

  it('sign-in: report, sign-in page, stored date and no dot, without waiting for the host', async () => {
    const state = await started();
    // The jump never completes, so whatever follows would hang if the tap awaited it.
    host.handleRaw(HostChannel.viewJump, 'jumpToWebView', () => new Promise(() => {}));
    state.signInTapped();
    expect(state._showRedPoint).toBe(false);
    await vi.waitFor(() => expect(host.callsTo('jumpToWebView')).toHaveLength(1));
    // The date is written in a promise callback after signInTapped has returned, so it is read
    // only after the waits.
    const prefs = await Preferences.getInstance();
    expect([prefs.getInt('redPointShowDay'), prefs.getInt('redPointShowMonth')]).toEqual([15, 6]);
    expect(host.callsTo('DataReport')[0]!.args).toEqual(
      new Map<string, unknown>([
        ['key', 1595],
        ['params', new Map()],
      ]),
    );
  });

  it.each([
    ['an integer', 42, 42n],
    ['a 64-bit id', 2n ** 40n, 2n ** 40n],
  ])('a game-list request with %s opens the find-games tab on it', async (_name, value, listId) => {
    const state = await started();
    await host.send('jumpToFindGameList', { listId: value });
    // Without the BT tab, recommend is page 0 and find-games page 1.
    await vi.waitFor(() => expect(state._pageController.page).toBe(1));
    expect(state._listId).toBe(listId);
    expect(state._findGamePage.listId).toBe(listId);
  });

  it.each([
    ['a text list id', { listId: '42' }],
    ['a list', [1, 2]],
    ['no list id', {}],
  ])('a game-list request with %s changes nothing', async (_name, value) => {
    const state = await started();
    await host.send('jumpToFindGameList', value);
    // Page 0 and list 0n are also the starting values, so the event gets time to take effect
    // before they are checked.
    await host.flush();
    expect(state._pageController.page).toBe(0);
    expect(state._listId).toBe(0n);
  });

  it('reloads on a configuration update and shows the BT tab for product 178', async () => {
    const redraw = vi.fn();
    const state = new FindPageState(redraw, () => today);
    states.push(state);
    await state._loadFuture;
    await host.send('kFlutter_AppConfigureUpdate', { productID: 178 });
    await vi.waitFor(() => expect(host.callsTo('getDiscoverInitData')).toHaveLength(2));
    // The update event drops the remembered product, so the BT tab can come only from build()
    // seeing 178 in the manager.
    state.build();
    expect(names(state)).toEqual(['畅玩BT', '今日推荐', '找游戏']);
  });

  it('keeps the server tabs and the search text when a reload fails', async () => {
    host.handle(HostChannel.getData, 'getDiscoverInitData', () =>
      initAnswer({ tabs: ['活动'], hostKey: '王者' }),
    );
    const state = await started();
    // Set after the first load has succeeded, so only the reload fails and the stored data map
    // stays as it was.
    host.fail(HostChannel.getData, 'getDiscoverInitData', { code: 'refused' });
    await host.send('kFlutter_AppConfigureUpdate', { productID: 0 });
    await vi.waitFor(() => expect(host.callsTo('getDiscoverInitData')).toHaveLength(2));
    // The count above proves only that the request was made; the flush lets its failure arrive
    // before the build.
    await host.flush();
    state.build();
    expect(names(state)).toEqual(['今日推荐', '找游戏', '活动']);
    expect(state._searchHint).toBe('王者');
  });
});
