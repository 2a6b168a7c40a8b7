/*
 * Checks how the host's answer about a package becomes a yes or no. Each case sets one kind of
 * answer on a fake host, asks once, and compares the result, the request sent and the number of
 * log lines. Failures must resolve to false rather than reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import type { CodecInput } from '../platform/codec';
import { TestHost } from '../platform/testing/test_host';
import { InstalledAppsChannel } from './installed_apps_channel';

describe('InstalledAppsChannel', () => {
  let host: TestHost;
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    host = TestHost.install();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    host.uninstall();
  });

  // Only null means not installed: any other answer counts as installed, even `false`. The last
  // column is the number of logged failures, which separates a plain null from a failed call.
  it.each<[string, CodecInput | 'fails' | 'no handler', boolean, number]>([
    ['an app description', { versionName: '5.2.0', versionCode: 520 }, true, 0],
    ['any other value', 'installed', true, 0],
    ['false', false, true, 0],
    ['null', null, false, 0],
    ['an error reply', 'fails', false, 1],
    ['no handler', 'no handler', false, 1],
  ])('answered with %s gives %s', async (_label, answer, installed, failures) => {
    if (answer === 'fails') host.fail('installed_apps', 'getAppInfo', { code: 'denied' });
    else if (answer !== 'no handler') host.handle('installed_apps', 'getAppInfo', () => answer);

    await expect(new InstalledAppsChannel().getAppInfo('com.mihoyo.ys')).resolves.toBe(installed);
    // The request is recorded in the failing cases too, so its shape is checked for every row.
    expect(host.calls).toEqual([
      {
        channel: 'installed_apps',
        method: 'getAppInfo',
        args: new Map([['package_name', 'com.mihoyo.ys']]),
      },
    ]);
    expect(log).toHaveBeenCalledTimes(failures);
  });
});
