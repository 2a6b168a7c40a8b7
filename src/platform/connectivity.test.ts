/*
 * Drives `onConnectivityChanged` through a fake `navigator.connection` and a mocked `onLine`. The
 * environment has to be in place before subscribing, because the subscription looks up the
 * connection object once and listens on that object. From then on a test changes the fake's
 * `type`, dispatches an event and compares the results the listener heard, in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onConnectivityChanged } from './connectivity';

/**
 * Setting `type` fires nothing by itself; a test must also dispatch `change`, as the monitor reads
 * the type only when an event arrives.
 */
class FakeConnection extends EventTarget {
  constructor(public type?: string) {
    super();
  }
}

function useConnection(connection: FakeConnection | undefined, onLine = true): void {
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
}

/**
 * A zero timeout runs after the microtask queue has drained, so a first report queued by the
 * subscription has been delivered by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'connection');
});

describe('onConnectivityChanged', () => {
  it.each<[string, FakeConnection | undefined, boolean, string[]]>([
    ['Wi-Fi', new FakeConnection('wifi'), true, ['wifi']],
    ['the mobile network', new FakeConnection('cellular'), true, ['mobile']],
    ['offline', undefined, false, ['none']],
    ['an unknown type', new FakeConnection('unknown'), true, []],
    ['no connection type at all', undefined, true, []],
  ])(
    'first tells the current result when the platform names it: %s',
    async (_name, connection, onLine, heard) => {
      useConnection(connection, onLine);
      const listener = vi.fn();
      const stop = onConnectivityChanged(listener);
      expect(listener).not.toHaveBeenCalled();
      await settle();
      expect(listener.mock.calls.map(([result]) => result)).toEqual(heard);
      stop();
    },
  );

  it('reports every change until stopped, also after a listener threw', async () => {
    const connection = new FakeConnection();
    useConnection(connection);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const listener = vi.fn().mockImplementationOnce(() => {
      throw new Error('boom');
    });
    // With no type yet, the starting result 'other' counts as told. The first call is therefore
    // 'wifi', which throws, and 'mobile' proves the subscription survived.
    const stop = onConnectivityChanged(listener);
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    stop();
    connection.dispatchEvent(new Event('change'));
    window.dispatchEvent(new Event('offline'));
    expect(listener.mock.calls.map(([result]) => result)).toEqual(['wifi', 'mobile']);
  });

  it('passes on only the events that change the result', async () => {
    const connection = new FakeConnection('wifi');
    useConnection(connection);
    const listener = vi.fn();
    const stop = onConnectivityChanged(listener);
    await settle();
    connection.dispatchEvent(new Event('change'));
    window.dispatchEvent(new Event('online'));
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    connection.dispatchEvent(new Event('change'));
    expect(listener.mock.calls.map(([result]) => result)).toEqual(['wifi', 'mobile']);
    stop();
  });

  it('tells nothing when stopped before the first report', async () => {
    useConnection(new FakeConnection('wifi'));
    const listener = vi.fn();
    // Stopping cannot take back the microtask already queued; it still runs and has to find the
    // subscription ended.
    onConnectivityChanged(listener)();
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });
});
