/*
 * Checks that BasePage passes hub events and connectivity changes to its callbacks from its first
 * render until it is unmounted. The tests fire real events at the shared hub and at window, let
 * pending microtasks run, then count calls on mocks. Two render functions are used because the
 * moment when effects run matters in one test.
 */
import { cleanup, render } from '@testing-library/preact';
import { render as renderAfterPaint } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalEvent, GlobalEventManager } from '../manager/global_event_manger';
import { BasePage } from './base_page';

afterEach(cleanup);

/**
 * Resolves from a microtask, so microtasks queued before the call have run when the await returns.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('BasePage', () => {
  it('forwards hub events and connectivity changes while it lives, and none after', async () => {
    const events = vi.fn();
    const changes = vi.fn();
    const view = render(
      <BasePage globalEventBlock={events} connectivityChangedBlock={changes}>
        <p>page</p>
      </BasePage>,
    );
    expect(view.getByText('page')).toBeTruthy();
    GlobalEventManager.instance.event.fire(new GlobalEvent('kFlutter_AppConfigureUpdate'));
    // A hand-dispatched event leaves navigator.onLine as it was, so the getter is mocked first.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    await settle();
    expect(events).toHaveBeenCalledTimes(1);
    expect(events.mock.calls[0]![0].name).toBe('kFlutter_AppConfigureUpdate');
    expect(changes).toHaveBeenCalledTimes(1);

    view.unmount();
    GlobalEventManager.instance.event.fire(new GlobalEvent('switchToOtherTab', 1));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    await settle();
    // The mocks were not cleared, so a count still at 1 means nothing arrived after unmounting.
    expect(events).toHaveBeenCalledTimes(1);
    expect(changes).toHaveBeenCalledTimes(1);
    onLine.mockRestore();
  });

  it('sees an event fired in its first frame, before its effects ran', async () => {
    const events = vi.fn();
    const root = document.createElement('div');
    // Without act(): effects wait for the next paint, as they do in the browser.
    renderAfterPaint(<BasePage globalEventBlock={events} />, root);
    // Still before the next paint: a subscription made in useEffect would miss this event.
    GlobalEventManager.instance.event.fire(new GlobalEvent('kFlutter_AppConfigureUpdate'));
    await settle();
    expect(events).toHaveBeenCalledTimes(1);
    // The library's cleanup does not know this root, so rendering null unmounts it here.
    renderAfterPaint(null, root);
  });

  it('ignores connectivity changes without a callback for them', async () => {
    render(<BasePage globalEventBlock={() => {}} />);
    expect(() => window.dispatchEvent(new Event('offline'))).not.toThrow();
  });
});
