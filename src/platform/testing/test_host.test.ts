/*
 * Runs the fake host against the module's own channels, so each call and reply passes through the
 * bridge, the codec and the frame checks. Every test installs a host of its own, and afterEach
 * uninstalls it to put the earlier transport back for the next one. Answers are registered before
 * the call that needs them, since the host looks them up when the call arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodecError } from '../codec';
import type { CodecValue } from '../codec';
import { hostBridge } from '../host_bridge';
import { BasicMessageChannel } from '../message_channel';
import { MethodChannel, MissingPluginError, PlatformError } from '../method_channel';
import { TestHost } from './test_host';

const GET_DATA = 'com.velquin.qvFlutter/get_data';

describe('TestHost', () => {
  let host: TestHost;
  afterEach(() => host.uninstall());

  it('answers, fails and records calls through the module-wide bridge', async () => {
    const log = vi.spyOn(console, 'log');
    host = TestHost.install();
    host
      .handle(GET_DATA, 'getGameListData', async (args) => ({ protoResult: 0, echo: args }))
      .fail(GET_DATA, 'getBTInitData', { code: 'boom', message: 'no data' });
    const channel = new MethodChannel(GET_DATA);

    // A plain object goes out and a Map comes back, nested ones included. 2n ** 60n lies beyond
    // the safe integers, so it must stay a bigint on both ways.
    await expect(channel.invokeMethod('getGameListData', { id: 2n ** 60n })).resolves.toEqual(
      new Map<CodecValue, CodecValue>([
        ['protoResult', 0],
        ['echo', new Map([['id', 2n ** 60n]])],
      ]),
    );
    await expect(channel.invokeMethod('getBTInitData')).rejects.toEqual(
      new PlatformError('boom', 'no data'),
    );
    // No answer is registered for this method, so the reply frame carries no data. The call is
    // recorded all the same, as the list below shows.
    await expect(channel.invokeMethod('getFindGamePageData')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
    expect(host.calls.map((call) => call.method)).toEqual([
      'getGameListData',
      'getBTInitData',
      'getFindGamePageData',
    ]);
    expect(host.callsTo('getBTInitData')).toEqual([
      { channel: GET_DATA, method: 'getBTInitData', args: null },
    ]);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('turns a throwing answer into an error reply and raw bytes into what they are', async () => {
    host = TestHost.install();
    host
      .handle(GET_DATA, 'a', () => {
        throw new Error('host crashed');
      })
      .handleRaw(GET_DATA, 'b', () => new Uint8Array([0, 42]));
    const channel = new MethodChannel(GET_DATA);
    await expect(channel.invokeMethod('a')).rejects.toMatchObject({ code: 'error' });
    await expect(channel.invokeMethod('b')).rejects.toBeInstanceOf(CodecError);
  });

  it('sends messages and resolves with the module reply', async () => {
    host = TestHost.install();
    const seen = vi.fn();
    new BasicMessageChannel('switchToOtherTab').setMessageHandler(seen);
    await expect(host.send('switchToOtherTab', { tabId: 2 })).resolves.toBeNull();
    expect(seen).toHaveBeenCalledWith(new Map([['tabId', 2]]));
    // Nobody listens on this channel, yet the promise resolves with null too: a null reply does
    // not tell a handled message from an unhandled one.
    await expect(host.send('jumpToFindGameList', { listId: 1 })).resolves.toBeNull();
  });

  it('lets flush wait for answers still in flight', async () => {
    host = TestHost.install();
    let release = () => {};
    host.handle(
      GET_DATA,
      'slow',
      () => new Promise<number>((resolve) => (release = () => resolve(1))),
    );
    const done = vi.fn();
    void new MethodChannel(GET_DATA).invokeMethod('slow').then(done);
    await Promise.resolve();
    // The order matters: flush starts while the answer is pending and must wait for it. release
    // does nothing until the host has run the answer, so the call has to reach the host before the
    // next line.
    const flushed = host.flush();
    release();
    await flushed;
    expect(done).toHaveBeenCalledWith(1);
  });

  it('gives the bridge back on uninstall', async () => {
    host = TestHost.install();
    const before = hostBridge().transportKind;
    const inner = TestHost.install();
    inner.handle(GET_DATA, 'a', () => 'inner');
    await expect(new MethodChannel(GET_DATA).invokeMethod('a')).resolves.toBe('inner');
    // The inner host took over the outer one's transport as its previous, so nested hosts must be
    // uninstalled in reverse order. The outer host has no answer for this method, hence the
    // rejection below.
    inner.uninstall();
    expect(hostBridge().transportKind).toBe(before);
    await expect(new MethodChannel(GET_DATA).invokeMethod('a')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});
