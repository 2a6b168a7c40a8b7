/*
 * Runs the toast and the loading dialog against a fake host and checks both their boolean results
 * and the calls that reach it. Each class keeps its showing flag in a static field, which outlives
 * a single test, so a test has to end with the flag cleared or the next one starts blocked. The
 * host itself is installed fresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestHost } from '../platform/testing/test_host';
import { CommonDialog } from './common_dialog';
import { CommonToast } from './common_toast';

const viewJump = 'com.velquin.qvFlutter/view_jump';
let host: TestHost;

beforeEach(() => {
  host = TestHost.install();
  for (const method of [
    'globalShowToast',
    'globalShowLoadingDialog',
    'globalDismissLoadingDialog',
  ]) {
    host.handle(viewJump, method, () => null);
  }
});
afterEach(() => host.uninstall());

describe('CommonToast', () => {
  it('drops a toast asked for while the previous one is being handed over', async () => {
    // The first call runs synchronously up to its await and has set the flag by then, so the
    // second finds it set and returns false without calling the host.
    const results = await Promise.all([CommonToast.showToast('一'), CommonToast.showToast('二')]);
    expect(results).toEqual([true, false]);
    expect(host.callsTo('globalShowToast').map((call) => call.args)).toEqual([
      new Map([['text', '一']]),
    ]);
  });

  it('shows the next toast once the first was handed over, also after a failed call', async () => {
    host.fail(viewJump, 'globalShowToast', { code: 'boom' });
    // A failed host call still counts as handed over, and the flag must be cleared for the second
    // toast to pass.
    expect(await CommonToast.showToast('一')).toBe(true);
    expect(await CommonToast.showToast('二')).toBe(true);
    expect(host.callsTo('globalShowToast')).toHaveLength(2);
  });
});

describe('CommonDialog', () => {
  it('hides nothing when none is showing', async () => {
    expect(await CommonDialog.hideDialog()).toBe(false);
    expect(host.calls).toHaveLength(0);
  });

  it('shows one at a time until it is hidden', async () => {
    expect(await CommonDialog.showDialog('加载中')).toBe(true);
    expect(await CommonDialog.showDialog('again')).toBe(false);
    expect(await CommonDialog.hideDialog()).toBe(true);
    expect(await CommonDialog.hideDialog()).toBe(false);
    expect(await CommonDialog.showDialog('加载中')).toBe(true);
    // This last hide also leaves the static flag false for whatever runs next.
    expect(await CommonDialog.hideDialog()).toBe(true);
    expect(host.calls.map((call) => call.method)).toEqual([
      'globalShowLoadingDialog',
      'globalDismissLoadingDialog',
      'globalShowLoadingDialog',
      'globalDismissLoadingDialog',
    ]);
  });
});
