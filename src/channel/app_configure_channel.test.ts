/*
 * Runs the channel against a fake host and checks the three effects of an answer: the stored
 * network status, the log line and the update event. A first group of answers must succeed, a
 * second must reject and leave the stored status and the event stream untouched. The configuration
 * and event managers are shared instances, so cases set the status they start from, and the event
 * listener is removed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { AppConfigureManager } from '../manager/app_configure_manager';
import { GlobalEventManager } from '../manager/global_event_manger';
import type { GlobalEvent } from '../manager/global_event_manger';
import type { CodecInput } from '../platform/codec';
import { TestHost } from '../platform/testing/test_host';
import { AppConfigureChannel } from './app_configure_channel';

const APP_CONFIGURE = 'com.velquin.qvFlutter/app_configure';
/**
 * Lets a timer turn pass, so that events delivered asynchronously have reached the listener before
 * a case looks at them.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppConfigureChannel', () => {
  let host: TestHost;
  let log: MockInstance<typeof console.log>;
  let events: GlobalEvent[];
  let stop: () => void;
  beforeEach(() => {
    host = TestHost.install();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    events = [];
    stop = GlobalEventManager.instance.event.on((event) => events.push(event));
  });
  afterEach(() => {
    stop();
    log.mockRestore();
    host.uninstall();
  });

  it('reads -1 before any answer', () => {
    expect(AppConfigureManager.instance.andnroidNetworkStatus).toBe(-1);
  });

  // When `netStatus` is absent the two fallbacks differ: the log line shows -2 while the stored
  // status becomes -1.
  it.each<[string, CodecInput, number, string]>([
    ['mobile data', { netStatus: 0 }, 0, 'getAndroidNetworkStatus 0'],
    ['Wi-Fi', { netStatus: 1 }, 1, 'getAndroidNetworkStatus 1'],
    ['an answer without netStatus', {}, -1, 'getAndroidNetworkStatus -2'],
  ])('stores %s and fires the update', async (_label, answer, status, line) => {
    // 5 is none of the expected results, so the check below passes only if the call really wrote
    // the status.
    AppConfigureManager.instance.andnroidNetworkStatus = 5;
    host.handle(APP_CONFIGURE, 'getAndroidNetworkStatus', () => answer);
    const channel = new AppConfigureChannel();
    await expect(channel.getAndroidNetworkStatus()).resolves.toBe(channel);
    expect(AppConfigureManager.instance.andnroidNetworkStatus).toBe(status);
    expect(log.mock.calls).toEqual([[line]]);
    await nextTurn();
    expect(events.map((event) => event.name)).toEqual(['networkStatusUpdate']);
    // Without constructor arguments the request still carries a map, an empty one, rather than
    // null.
    expect(host.calls[0]?.args).toEqual(new Map());
  });

  it.each<[string, CodecInput | 'fails' | 'no handler']>([
    ['netStatus as text', { netStatus: '1' }],
    ['an answer that is not a map', 1],
    ['a null answer', null],
    ['netStatus 1e20, not a 64-bit integer', { netStatus: 1e20 }],
    ['an error reply', 'fails'],
    ['no handler', 'no handler'],
  ])('fails towards the caller on %s, keeping the stored status', async (_label, answer) => {
    AppConfigureManager.instance.andnroidNetworkStatus = 1;
    // For 'no handler' nothing is registered at all, so the call itself has to fail.
    if (answer === 'fails') host.fail(APP_CONFIGURE, 'getAndroidNetworkStatus', { code: 'x' });
    else if (answer !== 'no handler')
      host.handle(APP_CONFIGURE, 'getAndroidNetworkStatus', () => answer);
    await expect(new AppConfigureChannel().getAndroidNetworkStatus()).rejects.toBeInstanceOf(Error);
    // The wait comes before the check for no events; without it an event arriving late would go
    // unnoticed.
    await nextTurn();
    expect(AppConfigureManager.instance.andnroidNetworkStatus).toBe(1);
    expect(events).toEqual([]);
    // The one line is the logged failure; the status line is not reached, because the error is
    // thrown again first.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('sends the caller map', async () => {
    host.handle(APP_CONFIGURE, 'getAndroidNetworkStatus', () => ({ netStatus: 1 }));
    await new AppConfigureChannel({ from: 'video' }).getAndroidNetworkStatus();
    expect(host.calls[0]?.args).toEqual(new Map([['from', 'video']]));
  });
});
