/*
 * Checks that FindPageState lays out its tabs from the product number kept in localStorage, and
 * that a number announced by the host later replaces both the layout and the stored value. Each
 * case starts a state, builds it at once and compares tab names and the find-game index.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostChannel } from '../channel/host_channels';
import { AppConfigureManager } from '../manager/app_configure_manager';
import { GlobalEvent, GlobalEventManager } from '../manager/global_event_manger';
import { Preferences } from '../platform/preferences';
import { TestHost } from '../platform/testing/test_host';
import { FindPageState } from './find_page_state';
import { lastProductKey } from './remembered_product';

let host: TestHost;
const states: FindPageState[] = [];

/**
 * Building right away captures the layout before the host has announced a product. The redraw
 * callback does nothing, so later builds are up to the test.
 */
function started(): FindPageState {
  const state = new FindPageState(() => {});
  states.push(state);
  state.build();
  return state;
}
const layout = (state: FindPageState) => ({
  tabs: state._tabs.map((tab) => tab.tabName),
  findGameIndex: state._findGameIndex,
});
async function hostSays(productID: number): Promise<void> {
  // The number is set before the event fires, so a listener that reads it during the event gets
  // the new one.
  AppConfigureManager.instance.productID = productID;
  GlobalEventManager.instance.event.fire(new GlobalEvent('kFlutter_AppConfigureUpdate'));
  await host.flush();
}

/**
 * The extra BT tab in front moves 找游戏 from index 1 to 2.
 */
const btFirst = { tabs: ['畅玩BT', '今日推荐', '找游戏'], findGameIndex: 2 };
const plain = { tabs: ['今日推荐', '找游戏'], findGameIndex: 1 };

beforeEach(() => {
  // Storage and the manager's `productID` outlive a test, so both are put back before a state is
  // created.
  localStorage.clear();
  Preferences.resetForTest();
  AppConfigureManager.instance.productID = 0;
  host = TestHost.install();
  host.handle(HostChannel.appConfigure, 'getAndroidNetworkStatus', () => ({ netStatus: 1 }));
});
afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
  host.uninstall();
});

describe('the first frame laid out with the product of the last start', () => {
  it.each([
    ['a first start ever', null, plain],
    ['178 last time', 178, btFirst],
    ['136 last time', 136, plain],
    ['0 last time', 0, plain],
  ])('%s', (_, last, expected) => {
    // For null the key stays absent, which is different from a stored 0 even though both give the
    // plain layout.
    if (last !== null) localStorage.setItem(`zentu.${lastProductKey}`, String(last));
    expect(layout(started())).toEqual(expected);
  });

  it.each([
    ['178 keeps BT first', 178, btFirst, '178'],
    ['0 takes the BT tab away', 0, plain, '0'],
    ['136 takes it away for good', 136, plain, '136'],
  ])('the host deciding: %s, and it is remembered', async (_, productID, expected, stored) => {
    // Starting from 178 puts the BT tab there first, so the rows for 0 and 136 prove its removal.
    localStorage.setItem(`zentu.${lastProductKey}`, '178');
    const state = started();
    await hostSays(productID);
    state.build();
    expect(layout(state)).toEqual(expected);
    expect(localStorage.getItem(`zentu.${lastProductKey}`)).toBe(stored);
  });
});
