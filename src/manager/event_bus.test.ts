/*
 * Pins down the delivery rules of the event bus: subscription order, isolation of a throwing
 * listener, and who still hears an event when subscriptions change between firing and delivery.
 * Each test builds its own bus and fires synchronously. It then waits one timer turn before
 * checking the listeners, since nothing is delivered while the firing code is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './event_bus';

/**
 * A timer callback runs after the microtask queue has drained, so the deliveries queued by `fire`
 * are done by then.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers every event to every listener in subscription order, after the firing code', async () => {
    const bus = new EventBus<string>();
    const seen: string[] = [];
    bus.on((event) => seen.push(`first ${event}`));
    bus.on((event) => seen.push(`second ${event}`));
    bus.fire('a');
    bus.fire('b');
    seen.push('fired');
    await nextTurn();
    expect(seen).toEqual(['fired', 'first a', 'second a', 'first b', 'second b']);
  });

  it('keeps delivering to the others, and later events, when a listener throws', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bus = new EventBus<number>();
    const seen: number[] = [];
    // Subscribed first, so the second listener is reached only if the delivery loop goes on past
    // the throw.
    bus.on(() => {
      throw new Error('listener broke');
    });
    bus.on((event) => seen.push(event));
    bus.fire(1);
    bus.fire(2);
    await nextTurn();
    expect(seen).toEqual([1, 2]);
    expect(log).toHaveBeenCalledWith('event listener failed: Error: listener broke');
    log.mockRestore();
  });

  it('stops delivering once unsubscribed, even an event fired before', async () => {
    const bus = new EventBus<number>();
    const listener = vi.fn();
    const stop = bus.on(listener);
    bus.fire(1);
    // Event 1 is already queued here with this listener among its targets; the membership check at
    // delivery is what drops it.
    stop();
    bus.fire(2);
    await nextTurn();
    expect(listener).not.toHaveBeenCalled();
  });

  it('does not give a listener events fired before it subscribed', async () => {
    const bus = new EventBus<number>();
    bus.fire(1);
    const listener = vi.fn();
    bus.on(listener);
    await nextTurn();
    expect(listener).not.toHaveBeenCalled();
  });

  it('counts the same function subscribed twice as two subscriptions', async () => {
    const bus = new EventBus<number>();
    const listener = vi.fn();
    const stopFirst = bus.on(listener);
    bus.on(listener);
    stopFirst();
    bus.fire(1);
    await nextTurn();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
