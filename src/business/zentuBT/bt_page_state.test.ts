/*
 * Runs the page state against a test host that records its calls and answers the two page requests
 * from variables a test can change between loads. A test creates a state, awaits its first load,
 * then acts on it and reads the resulting view, held data or recorded calls. Reports, toasts and
 * jumps are sent without being awaited by the state, so the host is flushed before they are read.
 */
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfigureManager } from '../../manager/app_configure_manager';
import { GlobalEvent, GlobalEventManager } from '../../manager/global_event_manger';
import type { CodecValue } from '../../platform/codec';
import { TestHost } from '../../platform/testing/test_host';
import {
  ZentuV5DataProtoSchema,
  type ZentuBTHomePageResSchema,
  type ZentuBTInitResSchema,
} from '../../protobuf/ZentuEX/ZentuExData_pb';
import { answerHostCommands, getData, viewJump } from '../recommend_page_test_fixtures';
import { ZentuBTPageState } from './bt_page_state';

type HomeInit = MessageInitShape<typeof ZentuBTHomePageResSchema>;
type InitInit = MessageInitShape<typeof ZentuBTInitResSchema>;

/**
 * Call arguments are expected as a Map; any other value gives undefined, so a wrong shape fails
 * the comparison instead of throwing.
 */
const arg = (value: CodecValue, key: string) => (value instanceof Map ? value.get(key) : undefined);
const banner = (id: bigint, title: string) => ({
  bannerId: id,
  action: { type: 3, url: `https://a/${id}` },
  picUrl: `https://p/${id}.jpg`,
  title,
});
const home: HomeInit = { banners: [banner(1n, 'one'), banner(2n, 'two')] };
const init: InitInit = {
  newUserBanner: banner(9n, 'new'),
  guideInfo: { guideBanner: banner(8n, 'guide'), showClose: true },
};

// The host answers with these envelopes, or with a bare failure code.
function answer(subcmd: number, field: 'btHomePageRes' | 'btInitRes', value: object | number) {
  // A number stands for a failed request: no bytes, and the code as protoResult. An object is
  // serialised into the envelope with result 0, so the real decoding runs on it.
  if (typeof value === 'number') return { result: new Uint8Array(), protoResult: value };
  const envelope = create(ZentuV5DataProtoSchema, { result: 0, subcmd, [field]: value });
  return { result: toBinary(ZentuV5DataProtoSchema, envelope), protoResult: 0 };
}

let host: TestHost;
let homeAnswer: HomeInit | number;
let initAnswer: InitInit | number;
/**
 * Each state subscribes to the shared event hub when constructed. One left undisposed would reload
 * on events fired by later tests.
 */
const live: ZentuBTPageState[] = [];

function start(): ZentuBTPageState {
  const state = new ZentuBTPageState(() => {});
  live.push(state);
  return state;
}
const reports = () =>
  host.callsTo('DataReport').map((call) => [arg(call.args, 'key'), arg(call.args, 'params')]);
const toasts = () => host.callsTo('globalShowToast').map((call) => arg(call.args, 'text'));

beforeEach(() => {
  host = TestHost.install();
  answerHostCommands(host);
  host.handle(viewJump, 'showNewUserGiftGuide', () => null);
  // The handlers read homeAnswer and initAnswer when called, so reassigning them changes the next
  // load.
  host.handle(getData, 'getBTHomePageData', () => answer(8, 'btHomePageRes', homeAnswer));
  host.handle(getData, 'getBTInitData', () => answer(10, 'btInitRes', initAnswer));
  homeAnswer = home;
  initAnswer = init;
  // Must be set before a state is constructed: the constructor sends the creation report at once
  // for 178 and otherwise holds it back.
  AppConfigureManager.instance.productID = 178;
});
afterEach(() => {
  for (const state of live.splice(0)) state.dispose();
  AppConfigureManager.instance.productID = 0;
  host.uninstall();
});

describe('ZentuBTPageState', () => {
  it('a failed reload keeps the sections held and says so in a toast', async () => {
    const state = start();
    // The first load has to end in sections; until then a failure would replace the whole page
    // instead of raising a toast.
    await state._loadFuture;
    expect(state.view).toEqual({ kind: 'sections', toast: null });
    homeAnswer = -1;
    // The start-up request fails with a different code, but only the home request's code is kept
    // for the view. The toast therefore follows -1, not 1008.
    initAnswer = 1008;
    await state.refresh();
    await host.flush();
    expect(state.view).toEqual({ kind: 'sections', toast: '数据加载失败，请稍后再试！' });
    expect(state._homePageData?.banners.map((b) => b.title)).toEqual(['one', 'two']);
    expect(state._initData?.newUserBanner?.title).toBe('new');
    expect(toasts()).toEqual(['数据加载失败，请稍后再试！']);
  });

  it.each([
    ['the network error view', 1008, 'State_Net_Error'],
    ['the data error view', -1, 'State_DirtyData'],
  ])('a retry from %s that succeeds asks for the gift guide', async (_, code, loadState) => {
    // Only the home request fails. The start-up answer is still stored, so a new-user banner is
    // held, yet the error view wins because the code is tested before emptiness.
    homeAnswer = code;
    const state = start();
    await state._loadFuture;
    expect(state.view).toMatchObject({ kind: 'loadingPage', loadState, retry: 'error' });
    homeAnswer = home;
    // An error view leaves the first-load flag set, so this reload is judged as a first display
    // again. The guide is requested after the reload, from the start-up data then held.
    await state.retry('error');
    await host.flush();
    expect(state.view).toEqual({ kind: 'sections', toast: null });
    const guide = host.callsTo('showNewUserGiftGuide');
    expect(guide).toHaveLength(1);
    expect(arg(guide[0]!.args, 'showClose')).toBe(true);
    expect(arg(guide[0]!.args, 'bannerId')).toBe(8);
  });

  it('a retry from the no-data view only reloads', async () => {
    // Empty objects are successful answers with code 0, so this reaches the no-data view through
    // emptiness, not through a failure.
    homeAnswer = {};
    initAnswer = {};
    const state = start();
    await state._loadFuture;
    expect(state.view).toMatchObject({ kind: 'loadingPage', loadState: 'State_NoData' });
    await state.retry('noData');
    await host.flush();
    // One request from the constructor's load and one from the retry.
    expect(host.callsTo('getBTHomePageData')).toHaveLength(2);
    expect(host.callsTo('showNewUserGiftGuide')).toHaveLength(0);
  });

  it('a failed start-up answer never shows an error and keeps the earlier one', async () => {
    initAnswer = 1005;
    const state = start();
    await state._loadFuture;
    expect(state.view).toEqual({ kind: 'sections', toast: null });
    // Nothing was held before the failure, so the field stays null; the home answer alone makes
    // the sections.
    expect(state._initData).toBeNull();
    await host.flush();
    expect(toasts()).toEqual([]);
  });

  it('reports its creation once, under the product the host names, and reloads on its update', async () => {
    // With no product named yet, the constructor marks the creation report as pending, and
    // completing the load does not send it.
    AppConfigureManager.instance.productID = 0;
    const state = start();
    await state._loadFuture;
    await host.flush();
    expect(reports()).toEqual([]);
    AppConfigureManager.instance.productID = 178;
    GlobalEventManager.instance.event.fire(new GlobalEvent('kFlutter_AppConfigureUpdate'));
    // The first event sends the pending report and clears the mark, so the second only reloads.
    // With the initial load that makes three home requests and one report.
    GlobalEventManager.instance.event.fire(new GlobalEvent('kFlutter_AppConfigureUpdate'));
    await host.flush();
    await host.flush();
    expect(reports()).toEqual([[301525, new Map()]]);
    expect(host.callsTo('getBTHomePageData')).toHaveLength(3);
  });

  it('sends the tap reports and hands the banners to the host', async () => {
    const state = start();
    await state._loadFuture;
    await host.flush();
    // Drops the creation report and the load requests, leaving only what the taps cause.
    host.calls.length = 0;
    state.topBannerTapped(1);
    // Awaited because this tap sends its report only after the jump call has resolved, unlike the
    // top banner's.
    await state.newUserBannerTapped(state._initData!.newUserBanner!);
    await host.flush();
    expect(reports()).toEqual([
      [
        301604,
        new Map<string, unknown>([
          ['title', 'two'],
          ['index', 1],
        ]),
      ],
      [301601, new Map()],
    ]);
    expect(host.callsTo('jumpToBanner').map((call) => arg(call.args, 'bannerId'))).toEqual([2, 9]);
  });

  it('hides the floating entry while scrolling down and shows it when scrolling up', async () => {
    const state = start();
    // Displaying the sections resets the scroll follower, so scrolling starts after the load.
    await state._loadFuture;
    // Six updates give three calls: the way down to 80 hides the entry once, the way back to 30
    // shows it once, and 90 hides it again.
    for (const offset of [10, 40, 80, 60, 30, 90]) state.scrolled(offset);
    await host.flush();
    expect(
      host.calls.map((call) => call.method).filter((method) => method.includes('FloatPoint')),
    ).toEqual(['discoverHideFloatPoint', 'discoverShowFloatPoint', 'discoverHideFloatPoint']);
  });
});
