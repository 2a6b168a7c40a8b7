/*
 * Checks how the object returned by videoHost() turns host answers into values for feed video. A
 * test scripts an answer or a failure for one channel method on a fresh TestHost, calls the
 * wiring, then reads the result or the recorded calls. The wiring object is made once and shared
 * by the tests, while the network status sits on the AppConfigureManager singleton.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel } from '../../../channel/host_channels';
import { AppConfigureManager } from '../../../manager/app_configure_manager';
import { TestHost } from '../../../platform/testing/test_host';
import { videoHost } from './video_host';

let host: TestHost;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host = TestHost.install();
});

afterEach(() => {
  host.uninstall();
  vi.restoreAllMocks();
});

describe('the host wiring of feed video', () => {
  it.each([
    ['an answer', { netStatus: 0 }, 0],
    ['an answer without a status', {}, -1],
  ])('stores the network status from %s', async (_name, answer, expected) => {
    // The awaited result and the later synchronous read must agree, because fetchNetworkStatus
    // returns what the channel call left in the manager.
    host.handle(HostChannel.appConfigure, 'getAndroidNetworkStatus', () => answer);
    expect(await videoHost().fetchNetworkStatus()).toBe(expected);
    expect(videoHost().networkStatus()).toBe(expected);
  });

  it('gives no status when the host call fails', async () => {
    // Starting from 1 shows that a failed call gives null yet leaves the last known status in
    // place.
    AppConfigureManager.instance.andnroidNetworkStatus = 1;
    host.fail(HostChannel.appConfigure, 'getAndroidNetworkStatus', { code: 'boom' });
    expect(await videoHost().fetchNetworkStatus()).toBeNull();
    expect(videoHost().networkStatus()).toBe(1);
  });

  // Only an explicit false stops playback: the wiring tests `result !== false`, so a missing
  // result means continue.
  it.each([
    ['cancel', () => ({ result: false }), false],
    ['continue', () => ({ result: true }), true],
    ['no result', () => ({}), true],
  ])('reads the question answered with %s', async (_name, answer, expected) => {
    host.handle(HostChannel.viewJump, 'globalShowAskDialog', answer);
    expect(await videoHost().askToContinueOnMobile()).toBe(expected);
    expect(host.callsTo('globalShowAskDialog')).toHaveLength(1);
  });

  it('continues when the question fails on the host', async () => {
    host.fail(HostChannel.viewJump, 'globalShowAskDialog', { code: 'error' });
    expect(await videoHost().askToContinueOnMobile()).toBe(true);
  });

  it('sends reports as DataReport with their parameters', async () => {
    host.handle(HostChannel.getData, 'DataReport', () => null);
    videoHost().report(1597, { appName: 'a', pkgName: 'b', title: 'c', notVolume: true });
    // report() returns no promise to await, so the flush comes before the recorded calls are read.
    await host.flush();
    expect(host.callsTo('DataReport').map((call) => call.args)).toEqual([
      new Map<string, unknown>([
        ['key', 1597],
        [
          'params',
          new Map<string, unknown>([
            ['appName', 'a'],
            ['pkgName', 'b'],
            ['title', 'c'],
            ['notVolume', true],
          ]),
        ],
      ]),
    ]);
  });
});
