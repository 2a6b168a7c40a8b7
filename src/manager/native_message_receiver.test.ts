/*
 * Drives the host message handlers end to end: a test host sends a message on a named channel, and
 * the tests check the hub events, stored configuration, video callback and printed lines that
 * follow. The hub and the configuration are singletons that outlive a single test. The setup
 * therefore subscribes afresh and resets the stored values, and the teardown unsubscribes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { videoFullScreenCallback } from '../channel/host_video_hooks';
import type { CodecInput } from '../platform/codec';
import { TestHost } from '../platform/testing/test_host';
import { AppConfigureManager } from './app_configure_manager';
import { GlobalEventManager } from './global_event_manger';
import type { GlobalEvent } from './global_event_manger';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('host message receiver', () => {
  let host: TestHost;
  let events: GlobalEvent[];
  let stop: () => void;
  let log: MockInstance<typeof console.log>;

  beforeEach(() => {
    // Comes before the hub is touched, because creating the hub is what registers the message
    // handlers.
    host = TestHost.install();
    events = [];
    stop = GlobalEventManager.instance.event.on((event) => events.push(event));
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Object.assign(AppConfigureManager.instance, { productID: 0, androidUserAgent: '' });
  });
  afterEach(() => {
    // The hub lives on, and the listener pushes into whatever `events` currently refers to, so one
    // left behind would record the next test's events twice.
    stop();
    log.mockRestore();
    vi.restoreAllMocks();
    host.uninstall();
  });

  async function send(channel: string, message: CodecInput) {
    // The reply is null for good and bad messages alike, since the handler catches and logs its
    // failures. The extra turn lets the hub's queued delivery reach `events`.
    await expect(host.send(channel, message)).resolves.toBeNull();
    await nextTurn();
  }
  const fired = () => events.map((event) => [event.name, event.data]);
  const logged = () => log.mock.calls.map((call) => call.join(' '));

  // Each row gives label, channel, message, expected events and expected console lines. A tab id
  // is printed after it is read, so a bad one leaves just the failure; the game list line is
  // printed before its id is read, so it precedes the failure. List ids reach the hub as bigints
  // (12 becomes 12n), which keeps 2^60 + 1 exact where a double would round it to 2^60. Messages
  // that are not string-keyed maps are dropped before anything is printed.
  it.each<[string, string, CodecInput, [string, unknown][], string[]]>([
    ['a tab switch', 'switchToOtherTab', { tabId: 2 }, [['switchToOtherTab', 2]], ['tabId 2']],
    [
      'the module own tab',
      'switchToOtherTab',
      { tabId: 0 },
      [['switchToOtherTab', 0]],
      ['tabId 0'],
    ],
    [
      'a tab id as text',
      'switchToOtherTab',
      { tabId: '2' },
      [],
      ['switchToOtherTab failed: WireTypeError: "tabId" is not an integer'],
    ],
    [
      'a tab switch without its id',
      'switchToOtherTab',
      {},
      [],
      ['switchToOtherTab failed: WireTypeError: "tabId" is missing'],
    ],
    ['a list instead of a map', 'switchToOtherTab', [2], [], []],
    ['a map with integer keys', 'switchToOtherTab', new Map([[1, 2]]), [], []],
    [
      'a game list request',
      'jumpToFindGameList',
      { listId: 12 },
      [['jumpToFindGameList', 12n]],
      ['jumpToFindGameListMessageChannel'],
    ],
    [
      'a 64-bit list id',
      'jumpToFindGameList',
      { listId: 2n ** 60n + 1n },
      [['jumpToFindGameList', 2n ** 60n + 1n]],
      ['jumpToFindGameListMessageChannel'],
    ],
    [
      'a fractional list id',
      'jumpToFindGameList',
      { listId: 1.5 },
      [],
      [
        'jumpToFindGameListMessageChannel',
        'jumpToFindGameList failed: WireTypeError: "listId" is not an integer',
      ],
    ],
    [
      'a list id of 1e20 sent as a double',
      'jumpToFindGameList',
      { listId: 1e20 },
      [],
      [
        'jumpToFindGameListMessageChannel',
        'jumpToFindGameList failed: WireTypeError: "listId" is not an integer',
      ],
    ],
    ['a game list request that is text', 'jumpToFindGameList', 'listId', [], []],
    ['a null message', 'jumpToFindGameList', null, [], []],
  ])('%s', async (_label, channel, message, expectedEvents, expectedLog) => {
    await send(channel, message);
    expect(fired()).toEqual(expectedEvents);
    expect(logged()).toEqual(expectedLog);
  });

  // The SECRET markers in the token and the imei are what the printing test below searches for.
  const fullConfig = {
    AppName: 'Zentu',
    version: '5.2.0',
    productID: 178,
    channelID: 3,
    uin: 2n ** 40n,
    loginToken: 'token-SECRET-1',
    imei: 'imei-SECRET-2',
    androidUserAgent: 'ZentuUA/1',
    isTest: false,
  };

  // The receiver assigns while it reads, so a bad type keeps what was stored earlier: `productID`
  // is set before `imei` is read, `androidUserAgent` after it, and `isTest` comes last. The final
  // column tells whether the update event fires, which needs every key to pass. A missing or null
  // key is no error and falls back to 0 or an empty string.
  it.each<[string, CodecInput, number, string, boolean]>([
    ['a full configuration', fullConfig, 178, 'ZentuUA/1', true],
    ['an empty configuration', {}, 0, '', true],
    [
      'a configuration without productID',
      { ...fullConfig, productID: undefined },
      0,
      'ZentuUA/1',
      true,
    ],
    [
      'nulls for every key',
      Object.fromEntries(Object.keys(fullConfig).map((key) => [key, null])),
      0,
      '',
      true,
    ],
    [
      'isTest as text: both values read before it stay',
      { ...fullConfig, isTest: 'no' },
      178,
      'ZentuUA/1',
      false,
    ],
    [
      'imei as a number: productID stays, the user agent is never reached',
      { ...fullConfig, imei: 86 },
      178,
      '',
      false,
    ],
    ['productID as text: nothing stored', { ...fullConfig, productID: '178' }, 0, '', false],
    ['AppName as a number: nothing stored', { ...fullConfig, AppName: 1 }, 0, '', false],
  ])('configuration: %s', async (_label, message, productID, userAgent, fires) => {
    Object.assign(AppConfigureManager.instance, { productID: 0, androidUserAgent: '' });
    await send('kFlutter_AppConfigureUpdate', message);
    expect(AppConfigureManager.instance.productID).toBe(productID);
    expect(AppConfigureManager.instance.androidUserAgent).toBe(userAgent);
    expect(fired()).toEqual(fires ? [['kFlutter_AppConfigureUpdate', null]] : []);
  });

  it('never prints the login token or the imei', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => {}),
    );
    // Three of these messages fail on a type and are logged, with secrets in the offending value;
    // the full configuration passes silently and the list is dropped for not being a map.
    for (const message of [
      fullConfig,
      { ...fullConfig, isTest: 'token-SECRET-1 imei-SECRET-2' },
      { ...fullConfig, imei: ['imei-SECRET-2'] },
      { ...fullConfig, loginToken: new Map([['token-SECRET-1', 'imei-SECRET-2']]) },
      ['token-SECRET-1', 'imei-SECRET-2'],
    ]) {
      await send('kFlutter_AppConfigureUpdate', message);
    }
    const printed = spies.flatMap((spy) =>
      spy.mock.calls.map((call) => call.map(String).join(' ')),
    );
    // Without this, the search below would also pass if nothing had been printed.
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.join('\n')).not.toMatch(/SECRET/);
  });

  it('hands a full-screen video state to the video manager', async () => {
    const play = vi.fn();
    const stop = videoFullScreenCallback.subscribe(play);
    await send('videoFullScreenCallback', {
      videoIndex: '3',
      videoUrl: 'https://cdn.example/v.mp4',
      progress: 12000,
      playState: 1,
      soundState: 0,
    });
    stop();
    // `videoUrl` must be present and a string, yet it is not passed on to subscribers.
    expect(play).toHaveBeenCalledWith({
      videoIndex: '3',
      progress: 12000,
      playState: 1,
      soundState: 0,
    });
    expect(fired()).toEqual([]);
  });

  // The state is announced after all five keys are read, so one bad or missing key keeps
  // subscribers from being called; the list is refused before any read.
  it.each<[string, CodecInput]>([
    [
      'the index as a number',
      { videoIndex: 3, videoUrl: '', progress: 0, playState: 0, soundState: 0 },
    ],
    ['no progress', { videoIndex: '3', videoUrl: '', playState: 0, soundState: 0 }],
    [
      'the play state as text',
      { videoIndex: '3', videoUrl: '', progress: 0, playState: '0', soundState: 0 },
    ],
    ['no sound state', { videoIndex: '3', videoUrl: '', progress: 0, playState: 0 }],
    ['a list', ['3', '', 0, 0, 0]],
  ])('does not touch the videos for a full-screen state with %s', async (_label, message) => {
    const play = vi.fn();
    const stop = videoFullScreenCallback.subscribe(play);
    await send('videoFullScreenCallback', message);
    stop();
    expect(play).not.toHaveBeenCalled();
  });

  it('lets a full-screen state for an unknown video pass without harm', async () => {
    await send('videoFullScreenCallback', {
      videoIndex: '999',
      videoUrl: '',
      progress: 0,
      playState: 0,
      soundState: 0,
    });
    // The handler logs any error thrown while announcing, so an empty log shows there was none.
    expect(logged()).toEqual([]);
  });
});
