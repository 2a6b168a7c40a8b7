import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel } from '../channel/host_channels';
import { TestHost } from '../platform/testing/test_host';
import { isWebPageUrl, relayArguments, relayToHost } from './web_fragment_state';
import type { PageScript } from './web_page_script';

describe('which addresses a web tab shows', () => {
  it.each([
    ['https://m.zentu.example/welfare?x=1', true],
    ['http://127.0.0.1:5173/host-sim/media/web/activity.html', true],
    [' HTTPS://m.zentu.example/ ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>hi</b>', false],
    ['file:///sdcard/a.html', false],
    ['//m.zentu.example/welfare', false],
    ['welfare.html', false],
    ['https://', false],
    ['', false],
  ])('%s: %s', (url, shown) => {
    expect(isWebPageUrl(url)).toBe(shown);
  });
});

describe('an Android page call', () => {
  // Items that are not strings become '' instead of being dropped, so the later ones keep their
  // position.
  it.each([
    ['strings', [['getUserInfo', 'a']], ['getUserInfo', 'a']],
    ['a number and a string', [[7, 'a']], ['', 'a']],
    ['null, lists and maps', [[null, ['x'], { y: 1 }, 'z']], ['', '', '', 'z']],
    ['a first argument that is not a list', ['getUserInfo'], []],
    ['no arguments', [], []],
    ['arguments that are not a list', 'getUserInfo', []],
  ])('with %s relays its strings', (_, args, relayed) => {
    expect(relayArguments(args)).toEqual(relayed);
  });

  let host: TestHost;
  let loaded: PageScript[];
  // Records each script instead of running it, so an empty list means the page was not touched.
  const controller = {
    evaluate: async (script: PageScript) => {
      loaded.push(script);
      return undefined;
    },
  };
  beforeEach(() => {
    host = TestHost.install();
    loaded = [];
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    host.uninstall();
    vi.restoreAllMocks();
  });

  it.each([
    [
      'a callback',
      { callback: 'javascript:done(1)' },
      [{ kind: 'loadUrl', url: 'javascript:done(1)' }],
    ],
    ['an empty callback', { callback: '' }, []],
    ['no callback', {}, []],
    ['a callback that is not text', { callback: 3 }, []],
  ])('loads the host answer when it holds %s', async (_, answer, expected) => {
    host.handle(HostChannel.viewJump, 'webViewBridge', () => answer);
    await relayToHost(['joinActivity', ''], controller);
    // The call reaches the host whatever it answers; only the loading depends on the callback.
    expect(host.callsTo('webViewBridge').map((call) => call.args)).toEqual([
      new Map([['args', ['joinActivity', '']]]),
    ]);
    expect(loaded).toEqual(expected);
  });

  it('leaves the page alone when the host fails', async () => {
    host.fail(HostChannel.viewJump, 'webViewBridge', { code: 'boom' });
    // relayToHost catches nothing itself, so this await passes only if the channel call turns the
    // failure into a result without a callback.
    await relayToHost(['x'], controller);
    expect(loaded).toEqual([]);
  });
});
