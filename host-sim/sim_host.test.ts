/*
 * Runs the module's real channel classes against a SimHost in one process and checks what they
 * return, what the host logged and what its UI state shows. Before each test a new HostUiState,
 * SimHost and SimTransport are built, the transport is installed as the module's bridge and its
 * deliver function is attached as the host's port; the catalog alone is shared between tests. A
 * call goes from a channel through send to host.receive, and the reply comes back through deliver.
 * Tests steer the host by writing its public fields and maps before they call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstalledAppsChannel } from '../src/channel/installed_apps_channel';
import { NativePageJumpChannel } from '../src/channel/nativepage_jump_channel';
import { RequestChannel } from '../src/channel/request_channel';
import { AppConfigureManager } from '../src/manager/app_configure_manager';
import { AppConfigureChannel } from '../src/channel/app_configure_channel';
import { setHostTransport } from '../src/platform/host_bridge';
import { BasicMessageChannel } from '../src/platform/message_channel';
import { encodeMethodCall } from '../src/platform/method_codec';
import { callFrame, parseFrame } from '../src/platform/transport';
import type { BridgeFrame, HostTransport } from '../src/platform/transport';
import { buildCatalog } from './catalog/catalog';
import { HostUiState } from './host_ui_state';
import type { SimFault } from './sim_api';
import { SimHost } from './sim_host';
import { defaultSettings } from './sim_settings';

/**
 * Built once for all tests with a fixed seed and a fixed clock (the month is zero-based, so 15
 * July 2024, 09:00 local time). Since the tests share it, none of them may change it.
 */
const catalog = buildCatalog({
  seed: 3,
  now: new Date(2024, 6, 15, 9).getTime(),
  mediaBase: '/media/',
});

// The module's own bridge, wired to the simulated host through structured clones of real frames.
class SimTransport implements HostTransport {
  readonly kind = 'simulator';
  receive: ((frame: BridgeFrame) => void) | null = null;
  sent: BridgeFrame[] = [];
  /**
   * Takes a function rather than a host, so each send reaches whatever the host variable holds at
   * that moment.
   */
  constructor(private readonly host: () => SimHost) {}
  connect(receive: (frame: BridgeFrame) => void): void {
    this.receive = receive;
  }
  disconnect(): void {
    this.receive = null;
  }
  send(frame: BridgeFrame): void {
    // The clone keeps module and host from sharing objects, and it throws on a value that cannot
    // be cloned, such as a function.
    this.host().receive(structuredClone(frame));
  }
  /**
   * An arrow property, because it is handed over bare as the port's post and would lose its this
   * as a method. The frame is recorded before delivery, so sent also counts frames that arrive
   * while no receiver is connected.
   */
  deliver = (frame: BridgeFrame): void => {
    this.sent.push(frame);
    this.receive?.(parseFrame(structuredClone(frame)));
  };
}

let host: SimHost;
let ui: HostUiState;
let transport: SimTransport;
let previous: HostTransport | null;

beforeEach(() => {
  ui = new HostUiState(() => 0);
  host = new SimHost(catalog, defaultSettings(), ui, () => 0);
  transport = new SimTransport(() => host);
  previous = setHostTransport(transport);
  // The promise is left alone because it resolves only on the module's first call, which each test
  // makes for itself.
  void host.attach({ post: transport.deliver });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  if (previous) setHostTransport(previous);
  vi.restoreAllMocks();
  // Covers a chaos test that fails before it switches the real timers back on itself.
  vi.useRealTimers();
});

describe('faults as the module reads them', () => {
  // Each row gives the fault, the expected protoResult and the state of protoData: 'none' is null,
  // 'empty' is a decoded answer without recommendations. The two are independent: refused gives
  // result 3 without data, while a wrong subcmd leaves the result null but the feed still decodes.
  it.each<[string, SimFault | null, number | null, 'feed' | 'empty' | 'none']>([
    ['no fault', null, 0, 'feed'],
    ['network 999', { kind: 'network', code: 999 }, 999, 'empty'],
    ['network 1005', { kind: 'network', code: 1005 }, 1005, 'empty'],
    ['network 1008', { kind: 'network', code: 1008 }, 1008, 'empty'],
    ['no protoResult', { kind: 'noProtoResult' }, null, 'empty'],
    ['refused', { kind: 'refused' }, 3, 'none'],
    ['wrong subcmd', { kind: 'wrongSubcmd' }, null, 'feed'],
    ['undecodable bytes', { kind: 'undecodable' }, null, 'none'],
    ['error reply', { kind: 'error' }, null, 'none'],
    ['no handler', { kind: 'noHandler' }, null, 'none'],
  ])('%s', async (_, fault, protoResult, data) => {
    if (fault) host.faults.set('getRecommendPageData', fault);
    const client = await new RequestChannel().getRecommendPageData();
    expect(client.protoResult).toBe(protoResult);
    const shown =
      client.protoData === null
        ? 'none'
        : client.protoData.recommendData.length > 0
          ? 'feed'
          : 'empty';
    expect(shown).toBe(data);
  });

  it('faults only the method they are set for', async () => {
    host.faults.set('getFindGamePageData', { kind: 'refused' });
    const feed = await new RequestChannel().getRecommendPageData();
    const find = await new RequestChannel().getFindGamePageData();
    expect([feed.protoResult, find.protoResult]).toEqual([0, 3]);
    // The calls are logged in order of arrival, so the untouched feed call comes first with a null
    // label.
    expect(host.calls.map((call) => call.fault)).toEqual([null, 'refused']);
  });

  it.each<SimFault>([{ kind: 'error' }, { kind: 'noHandler' }, { kind: 'refused' }])(
    'a $kind fault on a host command leaves the module at its default',
    async (fault) => {
      host.faults.set('globalShowAskDialog', fault);
      // A working dialog would now answer false, so the true below can only be the module's own
      // default. The null ui.ask shows that the fault was returned before the command ran.
      host.askAnswer = false;
      const dialog = await new NativePageJumpChannel().globalShowAskDialog();
      expect(dialog.result).toBe(true);
      expect(ui.ask).toBeNull();
    },
  );

  it('replays the same faults for the same chaos seed', async () => {
    const run = async () => {
      // Setting the seed builds a new generator, so the second run starts again from the first
      // draw.
      host.setChaos(42);
      vi.useFakeTimers();
      const codes: (number | null)[] = [];
      for (let n = 0; n < 12; n++) {
        const request = new RequestChannel().getFindGamePageData();
        // Chaos may draw a latency, and under fake timers awaiting the request first would hang,
        // as nothing would move the clock.
        await vi.runAllTimersAsync();
        codes.push((await request).protoResult);
      }
      vi.useRealTimers();
      return codes;
    };
    const first = await run();
    const second = await run();
    expect(second).toEqual(first);
    // Without two different results among the twelve, the equality above would also hold for a
    // host that never injected anything.
    expect(new Set(first).size).toBeGreaterThan(1);
  });
});

describe('the store behind the calls', () => {
  it('pages the game list 15 at a time until it ends', async () => {
    const list = catalog.categories[0]!;
    const pages: number[] = [];
    // The first pass runs because at(-1) of an empty array is undefined, not 0. A list of 40 would
    // give 15, 15, 10 and 0, which sum to 40; the cap of ten pages stops the loop if the list
    // never ends.
    for (let begin = 0; pages.at(-1) !== 0 && pages.length < 10; begin += 15) {
      const client = await new RequestChannel().getGameListData(list.id, begin);
      pages.push(client.protoData!.softs.length);
    }
    expect(pages.reduce((a, b) => a + b)).toBe(catalog.lists.get(String(list.id))!.length);
    expect(pages.at(-1)).toBeLessThan(15);
  });

  it('gives the start data with the host search key', async () => {
    const client = await new RequestChannel().getDiscoverInitData();
    expect(client.protoResult).toBe(0);
    expect(client.searchKey?.key).toBe(catalog.searchKey.key);
    expect(client.protoData?.findTabData).toHaveLength(2);
  });

  it('answers getAppInfo from the installed apps', async () => {
    const installed = [...catalog.installed.keys()][0]!;
    const channel = new InstalledAppsChannel();
    expect(await channel.getAppInfo(installed)).toBe(true);
    expect(await channel.getAppInfo('com.nobody.nothing')).toBe(false);
  });

  // For -1 the host leaves netStatus out of its reply, so that row covers the missing key rather
  // than a transmitted -1.
  it.each([
    [1, 1],
    [0, 0],
    [-1, -1],
  ] as const)('answers network type %i as %i', async (network, stored) => {
    host.network = network;
    await new AppConfigureChannel().getAndroidNetworkStatus();
    expect(AppConfigureManager.instance.andnroidNetworkStatus).toBe(stored);
  });
});

describe('host commands', () => {
  it('waits for the user on the question dialog and sends the tap back', async () => {
    const asked = new NativePageJumpChannel().globalShowAskDialog();
    // The call reaches the host asynchronously, so the dialog has to be awaited before it can be
    // tapped; the asked promise stays pending until then.
    await vi.waitFor(() => expect(ui.ask).not.toBeNull());
    expect(ui.ask!.continueText).toBe('继续观看视频');
    ui.ask!.answer(false);
    expect((await asked).result).toBe(false);
  });

  it('opens a host screen for a game beyond 2^53 with its exact id', async () => {
    // Above 2^53 a number can no longer hold every integer: 9007199254740993 would turn into
    // 9007199254740992. The id therefore travels as a bigint and is compared as a decimal string.
    const game = catalog.games.find((g) => g.id > 2n ** 53n)!;
    await new NativePageJumpChannel().jumpToGameDetail(
      game.base!.appName,
      game.base!.pkgName,
      game.id,
    );
    expect(ui.screen?.title).toContain(game.base!.appName);
    expect(ui.screen?.args).toMatchObject({ gameId: String(game.id), fromPage: '0' });
    expect(host.calls.at(-1)?.args).toMatchObject({ gameId: String(game.id) });
  });

  it('shows where a banner leads', async () => {
    const banner = catalog.btHome.banners[0]!;
    const target = catalog.gamesById.get(String(banner.action!.dataId))!;
    await new NativePageJumpChannel().jumpToBanner(banner);
    expect(ui.screen?.method).toBe('jumpToBanner');
    expect(ui.screen?.lines).toContainEqual(['打开', `游戏详情：${target.base!.appName}`]);
  });

  it('draws toasts, the loading indicator and the float point', async () => {
    const jump = new NativePageJumpChannel();
    await jump.globalShowToast('网络异常，请稍后再试！');
    await jump.globalShowLoadingDialog('');
    await jump.discoverShowFloatPoint();
    expect(ui.toastHistory).toEqual(['网络异常，请稍后再试！']);
    expect([ui.loading, ui.floatPoint]).toEqual(['', true]);
    await jump.globalDismissLoadingDialog();
    await jump.discoverHideFloatPoint();
    expect([ui.loading, ui.floatPoint]).toEqual([null, false]);
  });
});

describe('host messages', () => {
  it('sends nothing before the module first call, then delivers and waits for the reply', async () => {
    const received: unknown[] = [];
    new BasicMessageChannel('switchToOtherTab').setMessageHandler((message) => {
      received.push(message);
    });
    // The message is only queued here. Awaiting it at this point would deadlock, since the call
    // that releases it comes further down.
    const sent = host.sendMessage('switchToOtherTab', { tabId: 2 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(transport.sent.filter((frame) => frame.t === 'm')).toEqual([]);

    await new RequestChannel().getBTInitData();
    await sent;
    expect(received).toEqual([new Map([['tabId', 2]])]);
  });

  it('drops replies still owed to a module that was reloaded', async () => {
    await new RequestChannel().getBTInitData();
    host.latency.set('getBTHomePageData', 50);
    void new RequestChannel().getBTHomePageData();
    // Once two calls are logged, the host has taken the second one under the old generation, and
    // the reload below falls within its 50 ms latency. The 80 ms wait then outlasts that latency.
    await vi.waitFor(() => expect(host.calls).toHaveLength(2));
    const replies = () => transport.sent.filter((frame) => frame.t === 'r').length;
    const before = replies();
    void host.attach({ post: transport.deliver });
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(replies()).toBe(before);
  });

  it('after a reload, keeps the configuration for the new module, not a late call of the old one', async () => {
    await new RequestChannel().getBTInitData();
    host.setProduct(178);
    await vi.waitFor(() => expect(transport.sent.some((frame) => frame.t === 'm')).toBe(true));
    const started = host.attach({ post: transport.deliver });
    const messages = () => transport.sent.filter((frame) => frame.t === 'm').length;
    // Counted after attach, so the configuration message already sent to the old module is not
    // mistaken for the new one.
    const before = messages();

    // The old document's bridge goes on numbering its calls.
    host.receive(call(40));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(messages()).toBe(before);

    host.receive(call(1));
    await started;
    await vi.waitFor(() => expect(messages()).toBe(before + 1));
  });
});

/**
 * Builds a raw frame with a chosen id, which the real bridge would not allow because it numbers
 * its calls itself.
 */
function call(id: number): BridgeFrame {
  return callFrame('com.velquin.qvFlutter/get_data', id, encodeMethodCall('getBTInitData'));
}
