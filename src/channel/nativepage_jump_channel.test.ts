/*
 * Checks the channel that asks the host for toasts, dialogs and screens, against an installed test
 * host that records calls and plays scripted answers. One table of screen-opening commands is run
 * twice, once with a working host to prove that the video pause comes before the call, and once
 * with a failing host to prove that the command still resolves. The remaining tests cover commands
 * that must not pause videos, and how answers end up in `result` and `callback`. The host, the
 * console spy and the pause listener are rebuilt for each test, because the pause signal is a
 * module-wide object.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { hostScreenOpening } from './host_video_hooks';
import type { CodecInput } from '../platform/codec';
import { TestHost } from '../platform/testing/test_host';
import { ZtXADBannerSchema } from '../protobuf/Zentu/ZentuXADBase_pb';
import { NativePageJumpChannel } from './nativepage_jump_channel';

/**
 * The ask dialog's missing-handler row spells this name out inside its expected log line, so a
 * change here has to be made there too.
 */
const VIEW_JUMP = 'com.velquin.qvFlutter/view_jump';

/**
 * The numbers are picked by size: 2^40 + 1 needs more than 32 bits but fits a double, 2^60 + 7
 * lies past 2^53 and has to stay a bigint, and 2^31 is one more than a signed 32-bit integer can
 * hold.
 */
const banner = create(ZtXADBannerSchema, {
  bannerId: 2n ** 40n + 1n,
  action: { type: 3, dataId: 2n ** 60n + 7n, url: 'https://m.example/act', conditions: 2n ** 31n },
  picUrl: 'https://img.example/gift.png',
  title: '新人礼包',
});
// Ids within 2^53 come back from the host's side as plain numbers.
const bannerArgs = {
  bannerId: 2 ** 40 + 1,
  type: 3,
  dataId: 2n ** 60n + 7n,
  url: 'https://m.example/act',
  condition: 2 ** 31,
};

/**
 * Arguments sent as an object are recorded by the host as a Map, so expectations are converted the
 * same way. Null is kept as null, because a command without arguments must not look like one with
 * an empty map.
 */
const asMap = (args: Record<string, CodecInput> | null) =>
  args === null ? null : new Map<unknown, unknown>(Object.entries(args));

type Command = (channel: NativePageJumpChannel) => Promise<NativePageJumpChannel>;

describe('NativePageJumpChannel', () => {
  let host: TestHost;
  let log: MockInstance<typeof console.log>;
  let pause: ReturnType<typeof vi.fn<() => void>>;
  let stopListening: () => void;
  let order: string[];
  // The host has no handlers yet at this point, so a call fails with a missing-plugin error until
  // a test registers one.
  beforeEach(() => {
    host = TestHost.install();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    order = [];
    // Pushing into the same array as the host handler lets a test compare the sequence of the two
    // events, not just their counts.
    pause = vi.fn(() => void order.push('pause'));
    stopListening = hostScreenOpening.subscribe(pause);
  });
  // The subscription outlives a test unless it is ended here, and old listeners would then pile up
  // on the shared signal.
  afterEach(() => {
    stopListening();
    vi.restoreAllMocks();
    host.uninstall();
  });
  // Joins the arguments of each console call, so a line logged in several pieces compares as one
  // string.
  const logged = () => log.mock.calls.map((call) => call.join(' '));

  // The columns are test label, command, host method and expected arguments. Ids cover both sides
  // of 2^53: 2^31 + 5 is expected as a number, 2^60 as a bigint. The account row goes past the
  // signed 64-bit range, so 2^63 + 1 wraps to -(2^63) + 1.
  const navigation: [string, Command, string, Record<string, CodecInput> | null][] = [
    ['jumpToMainTab', (c) => c.jumpToMainTab(), 'jumpToMainTab', { tabPos: 3 }],
    [
      'jumpToWebView',
      (c) => c.jumpToWebView(),
      'jumpToWebView',
      { url: 'https://m.zentu.com/zt_sign_in/index' },
    ],
    ['jumpToBanner', (c) => c.jumpToBanner(banner), 'jumpToBanner', bannerArgs],
    [
      'jumpToGameDetail without fromPage',
      (c) => c.jumpToGameDetail('原神', 'com.mihoyo.ys', 2n ** 31n + 5n),
      'jumpToGameDetail',
      { appName: '原神', pkgName: 'com.mihoyo.ys', gameId: 2 ** 31 + 5, fromPage: '0' },
    ],
    [
      'jumpToGameDetail from a page',
      (c) => c.jumpToGameDetail('原神', 'com.mihoyo.ys', 2n ** 60n, '2'),
      'jumpToGameDetail',
      { appName: '原神', pkgName: 'com.mihoyo.ys', gameId: 2n ** 60n, fromPage: '2' },
    ],
    [
      'jumpToGameDetail with a number id',
      (c) => c.jumpToGameDetail('a', 'p', 42),
      'jumpToGameDetail',
      { appName: 'a', pkgName: 'p', gameId: 42, fromPage: '0' },
    ],
    [
      'jumpToGroupChat',
      (c) => c.jumpToGroupChat('原神', 2n ** 33n, 1),
      'jumpToGroupChat',
      { appName: '原神', gameId: 2 ** 33, bottomType: 1 },
    ],
    [
      'jumpToGroupChatWithReservation',
      (c) => c.jumpToGroupChatWithReservation('原神', 9n, 2, 2n ** 62n),
      'jumpToGroupChatWithReservation',
      { appName: '原神', gameId: 9, bottomType: 2, reservationId: 2n ** 62n },
    ],
    [
      'jumpToTryPlayTaskDialog',
      (c) =>
        c.jumpToTryPlayTaskDialog(
          2n ** 40n,
          'https://img.example/i.png',
          '原神',
          '玩到10级',
          '得100金币',
        ),
      'jumpToTryPlayTaskDialog',
      {
        id: 2 ** 40,
        iconUrl: 'https://img.example/i.png',
        appName: '原神',
        finishDesc: '玩到10级',
        awardWording: '得100金币',
      },
    ],
    ['jumpToTryPlayTaskList', (c) => c.jumpToTryPlayTaskList(), 'jumpToTryPlayTaskList', { id: 0 }],
    [
      'jumpToAccountDetail',
      (c) => c.jumpToAccountDetail(2n ** 63n + 1n),
      'jumpToAccountDetail',
      { id: -(2n ** 63n) + 1n },
    ],
    ['jumpToReservationPage', (c) => c.jumpToReservationPage(), 'jumpToReservationPage', null],
    ['jumpToSearchActivity', (c) => c.jumpToSearchActivity(), 'jumpToSearchActivity', null],
    [
      'jumpToDownloadAndUpdate',
      (c) => c.jumpToDownloadAndUpdate(),
      'jumpToDownloadAndUpdate',
      null,
    ],
  ];

  it.each(navigation)(
    '%s pauses the feed videos, then sends its arguments',
    async (_label, command, method, args) => {
      // `void` drops the array length that `push` returns, so that number is not given to the host
      // as an answer.
      host.handle(VIEW_JUMP, method, () => void order.push('host'));
      const channel = new NativePageJumpChannel();
      // Commands resolve to the channel itself, which lets callers read `result` or `callback`
      // straight from the awaited value.
      await expect(command(channel)).resolves.toBe(channel);
      // If the command were sent before the announcement, this would read host, pause, and a video
      // could still play while the screen opens.
      expect(order).toEqual(['pause', 'host']);
      expect(host.calls).toEqual([{ channel: VIEW_JUMP, method, args: asMap(args) }]);
    },
  );

  it.each(navigation)(
    '%s leaves the videos paused and logs one line when the host fails',
    async (_label, command, method) => {
      host.fail(VIEW_JUMP, method, { code: 'gone', message: 'screen missing' });
      const channel = new NativePageJumpChannel();
      await expect(command(channel)).resolves.toBe(channel);
      // The pause happens before the call is tried, so a failure neither undoes nor repeats it.
      expect(pause).toHaveBeenCalledTimes(1);
      // Filtering by prefix is needed because `jumpToBanner` also logs the banner itself before it
      // sends.
      expect(logged().filter((line) => line.startsWith(`${method} failed: `))).toHaveLength(1);
    },
  );

  it('logs the banner it opens', async () => {
    // With no handler registered the call itself fails and logs a second line, which is why only
    // the first one is compared.
    await new NativePageJumpChannel().jumpToBanner(banner);
    expect(logged()[0]).toBe(
      `banner-->${2n ** 40n + 1n},3,${2n ** 60n + 7n},https://m.example/act,${2n ** 31n}`,
    );
  });

  it('pauses the videos and sends nothing for a missing banner', async () => {
    // The pause comes before the null check in `jumpToBanner`, so it is announced even though no
    // screen opens.
    await new NativePageJumpChannel().jumpToBanner(null);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(host.calls).toEqual([]);
    expect(logged()).toEqual([]);
  });

  it('sends a banner without an action with the action defaults', async () => {
    // `orEmpty` replaces the missing action with a default message, so its fields are sent as 0
    // and an empty string instead of being left out or throwing.
    await new NativePageJumpChannel().jumpToBanner(create(ZtXADBannerSchema, { bannerId: 4n }));
    expect(host.calls[0]?.args).toEqual(
      asMap({ bannerId: 4, type: 0, dataId: 0, url: '', condition: 0 }),
    );
  });

  it.each<[string, Command, string, Record<string, CodecInput> | null]>([
    ['globalShowToast', (c) => c.globalShowToast('已复制'), 'globalShowToast', { text: '已复制' }],
    [
      'globalShowLoadingDialog',
      (c) => c.globalShowLoadingDialog('加载中'),
      'globalShowLoadingDialog',
      { text: '加载中' },
    ],
    [
      'globalDismissLoadingDialog',
      (c) => c.globalDismissLoadingDialog(),
      'globalDismissLoadingDialog',
      null,
    ],
    [
      'globalShowAskDialog',
      (c) => c.globalShowAskDialog(),
      'globalShowAskDialog',
      {
        tipText: '您当前处于移动网络，是否继续观看',
        cancelText: '取消',
        continueText: '继续观看视频',
      },
    ],
    [
      'showNewUserGiftGuide',
      (c) => c.showNewUserGiftGuide(banner, true),
      'showNewUserGiftGuide',
      { ...bannerArgs, picUrl: 'https://img.example/gift.png', showClose: true },
    ],
    [
      'webViewBridge',
      (c) => c.webViewBridge(['share', '{"a":1}']),
      'webViewBridge',
      { args: ['share', '{"a":1}'] },
    ],
    ['discoverShowFloatPoint', (c) => c.discoverShowFloatPoint(), 'discoverShowFloatPoint', null],
    ['discoverHideFloatPoint', (c) => c.discoverHideFloatPoint(), 'discoverHideFloatPoint', null],
  ])(
    '%s sends its arguments and leaves the videos alone',
    async (_label, command, method, args) => {
      host.handle(VIEW_JUMP, method, () => null);
      await command(new NativePageJumpChannel());
      expect(host.calls).toEqual([{ channel: VIEW_JUMP, method, args: asMap(args) }]);
      // These commands call `_send` directly; routing one through `_navigate` would stop the feed
      // without opening a screen.
      expect(pause).not.toHaveBeenCalled();
    },
  );

  // The two words act as markers beside real answers. Since text is itself a valid answer, a test
  // cannot use either word as the host's reply.
  type Answer = CodecInput | 'fails' | 'no handler';
  const arrange = (method: string, answer: Answer) => {
    if (answer === 'fails') host.fail(VIEW_JUMP, method, { code: 'error' });
    else if (answer !== 'no handler') host.handle(VIEW_JUMP, method, () => answer);
  };

  // Only an explicit false stops playback. A null answer is read as an empty map, so it logs null
  // just like `{}`, and both become true. With the text 'false', `readBool` throws before the
  // result line is logged, leaving only the failure line, and the default true applies.
  it.each<[string, Answer, boolean, string[]]>([
    ['continue', { result: true }, true, ['globalShowAskDialog true']],
    ['cancel', { result: false }, false, ['globalShowAskDialog false']],
    ['an answer without result', {}, true, ['globalShowAskDialog null']],
    ['no answer at all', null, true, ['globalShowAskDialog null']],
    [
      'a result as text',
      { result: 'false' },
      true,
      ['globalShowAskDialog failed: WireTypeError: "result" is not a boolean'],
    ],
    [
      'an answer that is not a map',
      false,
      true,
      ['globalShowAskDialog failed: WireTypeError: the answer is not a string-keyed map'],
    ],
    ['an error reply', 'fails', true, ['globalShowAskDialog failed: PlatformError: error']],
    [
      'no handler',
      'no handler',
      true,
      [
        'globalShowAskDialog failed: MissingPluginError: No implementation found for method globalShowAskDialog on channel com.velquin.qvFlutter/view_jump',
      ],
    ],
  ])('the ask dialog answered with %s counts as %s', async (_label, answer, result, lines) => {
    arrange('globalShowAskDialog', answer);
    const channel = await new NativePageJumpChannel().globalShowAskDialog();
    expect(channel.result).toBe(result);
    expect(logged()).toEqual(lines);
  });

  // A missing key and a failure stay distinguishable: `{}` stores an empty string, while a wrong
  // type or an error reply leaves the initial null in place.
  it.each<[string, Answer, string | null]>([
    ['a callback', { callback: 'window.cb(1)' }, 'window.cb(1)'],
    ['an answer without callback', {}, ''],
    ['a callback that is not text', { callback: 1 }, null],
    ['an error reply', 'fails', null],
  ])('webViewBridge answered with %s stores %j', async (_label, answer, callback) => {
    arrange('webViewBridge', answer);
    const channel = await new NativePageJumpChannel().webViewBridge(['x']);
    expect(channel.callback).toBe(callback);
  });

  // Unlike the ask dialog, this command has no default: without a usable boolean `result` stays
  // null, so callers can tell "no answer" from false.
  it.each<[string, Answer, boolean | null]>([
    ['a result', { result: false }, false],
    ['an answer without result', {}, null],
    ['a result as a number', { result: 1 }, null],
    ['no handler', 'no handler', null],
  ])('jumpToWebView answered with %s stores %j', async (_label, answer, result) => {
    arrange('jumpToWebView', answer);
    const channel = await new NativePageJumpChannel().jumpToWebView();
    expect(channel.result).toBe(result);
  });
});
