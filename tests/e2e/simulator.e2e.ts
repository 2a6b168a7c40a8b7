/*
 * Checks the simulated host against the real module: the replies it gives, the faults it injects
 * and the screens it opens. The tests set the host up through query parameters or the api object,
 * let the module make its own calls, then read the host's call log to see what was asked and
 * answered. As the module calls in its own time, the log is polled before entries are read from
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, type SimulatorSession } from './harness';

const getData = 'com.velquin.qvFlutter/get_data';

describe('host simulator', () => {
  let session: SimulatorSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('answers the module first calls with real envelopes', async () => {
    session = await openSimulator();
    const { sim } = session;
    await sim((api) => api.ready);
    await expect
      .poll(() => sim((api) => api.calls({ method: 'getRecommendPageData' }).length), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);

    const first = await sim((api) => api.calls()[0]);
    // The first entry of the log must be the start data request, so a call made earlier by the
    // module would fail here.
    expect(first).toMatchObject({ channel: getData, method: 'getDiscoverInitData' });
    expect(first?.reply).toMatchObject({
      kind: 'success',
      value: { protoResult: 0, result: { result: 0, subcmd: 2 }, searchKey: {} },
    });
    const feed = await sim((api) => api.calls({ method: 'getRecommendPageData' })[0]);
    expect(feed?.reply).toMatchObject({
      kind: 'success',
      value: { result: { result: 0, subcmd: 4 } },
    });
    // This is read once without polling, so the network status call must already be logged by the
    // time the feed request is seen.
    const network = await sim((api) => api.calls({ method: 'getAndroidNetworkStatus' })[0]);
    expect(network?.reply).toEqual({ kind: 'success', value: { netStatus: 1 } });
  });

  it('hands a fault injected for one method to the module as that fault', async () => {
    session = await openSimulator({
      query: { 'fault.getRecommendPageData': 'network:1005', net: '0' },
    });
    const { sim, app } = session;
    await expect
      .poll(() => sim((api) => api.calls({ method: 'getRecommendPageData' }).length), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    const feed = await sim((api) => api.calls({ method: 'getRecommendPageData' })[0]);
    // A network fault still comes back as a success envelope: the failure is carried by
    // protoResult, 1005 here against 0 in an unfaulted reply.
    expect(feed).toMatchObject({
      fault: 'network:1005',
      reply: { kind: 'success', value: { protoResult: 1005 } },
    });
    expect(await sim((api) => api.calls({ method: 'getAndroidNetworkStatus' })[0]?.reply)).toEqual({
      kind: 'success',
      value: { netStatus: 0 },
    });
    // the start data was not faulted, and the feed shows the network error state
    expect(await sim((api) => api.calls({ method: 'getDiscoverInitData' })[0]?.fault)).toBeNull();
    await app.getByText('网络有误，请检查网络后点击屏幕重试').waitFor({ timeout: 15_000 });

    // lifting the fault and tapping retry brings the feed
    await sim((api) => api.setFault('getRecommendPageData', null));
    await app.getByText('网络有误，请检查网络后点击屏幕重试').click();
    // A lifted fault is logged as null, which ?? turns into 'none'. Until the retry is logged, the
    // last call is still the faulted one and the poll goes on.
    await expect
      .poll(() =>
        sim((api) => api.calls({ method: 'getRecommendPageData' }).at(-1)?.fault ?? 'none'),
      )
      .toBe('none');
    // Exactly two calls: the faulted one and the one made by the tap. A third would mean the
    // module also retried by itself.
    await expect
      .poll(() => sim((api) => api.calls({ method: 'getRecommendPageData' }).length))
      .toBe(2);
  });

  it('configures the module after its first call and opens host screens', async () => {
    session = await openSimulator({ query: { product: '178' } });
    const { sim, app } = session;
    // the configuration goes out after the first call; the module then reloads its start data
    // and shifts its report ids for product 178
    await expect
      .poll(() => sim((api) => api.calls({ method: 'getDiscoverInitData' }).length), {
        timeout: 15_000,
      })
      .toBe(2);
    expect(await sim((api) => api.calls()[0]?.method)).toBe('getDiscoverInitData');
    const keys = await sim((api) =>
      api.calls({ method: 'DataReport' }).map((call) => (call.args as { key: number }).key),
    );
    // One shifted key is enough, since reports sent before the configuration arrived may carry
    // unshifted ids.
    expect(keys.some((key) => key > 300000)).toBe(true);

    await app.getByText(/新服今日开启/).click();
    await expect.poll(() => sim((api) => api.screen()?.method)).toBe('jumpToSearchActivity');
    await sim((api) => api.closeScreen());
    expect(await sim((api) => api.screen())).toBeNull();
  });
});
