import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasicMessageChannel } from '../message_channel';
import { MethodChannel, MissingPluginError, PlatformError } from '../method_channel';
import { TestHost } from './test_host';

const GET_DATA = 'com.velquin.qvFlutter/get_data';

describe('TestHost', () => {
  let host: TestHost;
  afterEach(() => host.uninstall());

  it('answers, fails and records calls through the module-wide bridge', async () => {
    host = TestHost.install();
    host.handle(GET_DATA, 'getGameListData', (args) => ({ protoResult: 0, echo: args }));
    host.fail(GET_DATA, 'getBTInitData', { code: 'boom', message: 'no data' });
    const channel = new MethodChannel(GET_DATA);

    const answer = await channel.invokeMethod('getGameListData', { id: 2n ** 60n, begin: 0 });
    expect(answer).toEqual(
      new Map<unknown, unknown>([
        ['protoResult', 0],
        [
          'echo',
          new Map<unknown, unknown>([
            ['id', 2n ** 60n],
            ['begin', 0],
          ]),
        ],
      ]),
    );
    await expect(channel.invokeMethod('getBTInitData')).rejects.toEqual(
      expect.objectContaining({ name: 'PlatformError', code: 'boom', message: 'no data' }),
    );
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
    expect(PlatformError).toBeDefined();
  });

  it('sends messages and resolves with the module reply', async () => {
    host = TestHost.install();
    const seen = vi.fn();
    new BasicMessageChannel('switchToOtherTab').setMessageHandler(seen);
    await expect(host.send('switchToOtherTab', { tabId: 2 })).resolves.toBeNull();
    expect(seen).toHaveBeenCalledWith(new Map([['tabId', 2]]));
    await expect(host.send('jumpToFindGameList', { listId: 1 })).resolves.toBeNull();
  });
});
