/*
 * Tests the JSON text route from the bottom up: base64, then single frames, then whole exchanges
 * through a HostBridge on a fake window. Encoding is pinned to exact strings, so a change in key
 * order or padding shows at once. In the carrier tests the test plays the host: it collects what
 * the module posts and answers by calling the window's `zentuBridgeReceive` hook, which exists
 * once the transport is connected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostBridge, pickTransport } from './host_bridge';
import { BasicMessageChannel } from './message_channel';
import { MethodChannel } from './method_channel';
import { decodeMethodCall, encodeSuccess } from './method_codec';
import { callFrame, messageFrame, replyFrame } from './transport';
import type { BridgeFrame } from './transport';
import { decodeBase64, encodeBase64 } from './transport_base64';
import type { FrameWindow } from './transport_parent';
import { frameFromText, frameToText } from './transport_text';
import { encodeValue } from './codec';

describe('base64', () => {
  // Sizes 0 to 6 reach each remainder modulo 3, which decides the padding: 3 bytes need none, 4
  // end in "==", 5 in "=".
  it.each([0, 1, 2, 3, 4, 5, 6, 255, 256, 10_000])('round-trips %i bytes as Node does', (size) => {
    // 37 is odd, so 256 steps visit each byte value once; the larger sizes therefore use the full
    // alphabet.
    const bytes = Uint8Array.from({ length: size }, (_, index) => (index * 37 + 11) & 255);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(decodeBase64(text)).toEqual(bytes);
  });

  // Faults sit in the first, middle and final groups, since padding is legal only at the very end.
  // The result is null, not an exception; `frameFromText` turns it into a FrameError.
  it.each([
    'A',
    'AB=',
    'A===',
    '=AAA',
    'AA=A',
    'AAA*',
    'AA\nA',
    'ÄAAA',
    'AA==AAAA',
    'AAAA=A==',
    'AAAAA=A=',
    'AAAA*A==',
    'AAAAAAÄ=',
  ])('refuses %j', (text) => expect(decodeBase64(text)).toBeNull());
});

describe('JSON text frames', () => {
  it.each<[string, BridgeFrame, string]>([
    [
      'a call',
      callFrame('installed_apps', 3, new Uint8Array([0, 255])),
      '{"zentuBridge":1,"t":"c","ch":"installed_apps","id":3,"d":"AP8="}',
    ],
    ['a reply without data', replyFrame(4), '{"zentuBridge":1,"t":"r","id":4}'],
    [
      'a message',
      messageFrame('switchToOtherTab', 1, new Uint8Array([0])),
      '{"zentuBridge":1,"t":"m","ch":"switchToOtherTab","id":1,"d":"AA=="}',
    ],
  ])('writes and reads %s', (_name, frame, text) => {
    expect(frameToText(frame)).toBe(text);
    expect(frameFromText(text)).toEqual(frame);
  });

  it.each([
    ['not JSON', '{zentuBridge:1'],
    ['a JSON number', '42'],
    ['data that is not base64', '{"zentuBridge":1,"t":"r","id":1,"d":"%%%%"}'],
    ['data that is a list', '{"zentuBridge":1,"t":"r","id":1,"d":[0]}'],
    ['a missing id', '{"zentuBridge":1,"t":"r"}'],
  ])('rejects %s', (_name, text) => {
    expect(() => frameFromText(text)).toThrow();
  });
});

describe('the WebView carriers', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  type WebViewWindow = FrameWindow & { zentuBridgeReceive?: (text: unknown) => void };
  const page = (globals: object): WebViewWindow => {
    const win = { location: {}, document: { referrer: '' }, ...globals } as WebViewWindow;
    // A window that is its own parent is a top-level page, so the carrier has to be chosen by the
    // injected globals.
    (win as { parent: unknown }).parent = win;
    return win;
  };

  it.each<[string, (post: (text: string) => void) => object]>([
    ['Android', (post) => ({ ZentuHostBridge: { postMessage: post } })],
    [
      'iOS',
      (post) => ({ webkit: { messageHandlers: { zentuHostBridge: { postMessage: post } } } }),
    ],
  ])('carries calls and messages as JSON text on %s', async (_name, globals) => {
    const sent: string[] = [];
    const win = page(globals((text) => sent.push(text)));
    const bridge = new HostBridge(pickTransport(win, null));

    const answer = new MethodChannel('installed_apps', bridge).invokeMethod('getAppInfo', {
      package_name: 'com.a',
    });
    // Read without awaiting anything: the call must be posted before `invokeMethod` returns.
    const call = frameFromText(sent[0]!);
    expect(call.t === 'c' && decodeMethodCall(call.d).method).toBe('getAppInfo');
    win.zentuBridgeReceive!(frameToText(replyFrame(call.id, encodeSuccess(null))));
    await expect(answer).resolves.toBeNull();

    const handler = vi.fn();
    new BasicMessageChannel('jumpToFindGameList', bridge).setMessageHandler(handler);
    win.zentuBridgeReceive!(
      frameToText(messageFrame('jumpToFindGameList', 5, encodeValue({ listId: 9 }))),
    );
    // The reply to a message may come after the handler has run, so the test waits for it. The
    // handler returns undefined, yet the reply carries one zero byte rather than no data.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(frameFromText(sent[1]!)).toEqual(replyFrame(5, new Uint8Array([0])));
    expect(handler).toHaveBeenCalledWith(new Map([['listId', 9]]));
  });

  it.each<[string, unknown]>([
    ['non-text', { zentuBridge: 1, t: 'r', id: 1 }],
    ['broken JSON', '{"zentuBridge":'],
    ['bad base64', '{"zentuBridge":1,"t":"r","id":1,"d":"A"}'],
  ])('drops a %s frame with one log line', (_name, text) => {
    const win = page({ ZentuHostBridge: { postMessage: () => undefined } });
    // Building the bridge is enough to connect the carrier and install the hook used next.
    new HostBridge(pickTransport(win, null));
    win.zentuBridgeReceive!(text);
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toMatch(/^host bridge: dropped a malformed frame/);
  });
});
