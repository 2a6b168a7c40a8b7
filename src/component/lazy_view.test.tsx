/*
 * Exercises the chunk loader on its own first, then as a Preact component, using importers that
 * reject, resolve at once or wait until the test releases them. Timers are fake, so a backoff
 * passes only when a test advances it, and the async form of advancing also runs promise callbacks
 * between timers, which lets one failed attempt schedule the next. Apart from one test that needs
 * effects held back, components advance inside `act`, so state updates are rendered before the
 * assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { render as renderWithoutAct } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyModule, lazyRetryDelays, lazyView } from './lazy_view';

/**
 * 400 + 1200 + 3000 = 4600 ms, enough for every automatic retry when each import settles at once.
 */
const totalBackoff = lazyRetryDelays.reduce((sum, delay) => sum + delay, 0);

describe('lazy chunks', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('retries a failed import with backoff and shares one load between callers', async () => {
    const importer = vi
      .fn<(attempt: number) => Promise<string>>()
      .mockRejectedValueOnce(new Error('blip'))
      .mockRejectedValueOnce(new Error('blip'))
      .mockResolvedValue('code');
    const chunk = lazyModule(importer);
    const both = Promise.all([chunk.load(), chunk.load()]);
    await vi.advanceTimersByTimeAsync(totalBackoff);
    expect(await both).toEqual(['code', 'code']);
    expect(importer.mock.calls.map(([attempt]) => attempt)).toEqual([0, 1, 2]);
    expect(chunk.current).toBe('code');
  });

  it('gives up after the last retry and starts again on the next load', async () => {
    const importer = vi.fn(() => Promise.reject(new Error('offline')));
    const chunk = lazyModule(importer);
    const first = chunk.load();
    // The rejection lands while the timers advance, before `rejects` below is attached; without
    // this handler it would count as unhandled.
    first.catch(() => {});
    await vi.advanceTimersByTimeAsync(totalBackoff);
    await expect(first).rejects.toThrow('offline');
    expect(importer).toHaveBeenCalledTimes(lazyRetryDelays.length + 1);
    // `load` calls the importer synchronously, so the fifth call (four from the first round, one
    // now) is counted without advancing time.
    void chunk.load().catch(() => {});
    expect(importer).toHaveBeenCalledTimes(lazyRetryDelays.length + 2);
  });

  it('shows a spinner, then the error view, and a tap on it loads the view', async () => {
    let online = false;
    const View = lazyView<{ name: string }>(
      () =>
        online
          ? Promise.resolve(({ name }: { name: string }) => <p>hello {name}</p>)
          : Promise.reject(new Error('offline')),
      'thing',
    );
    render(<View name="bt" />);
    expect(screen.getByTestId('thing-loading')).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(totalBackoff);
    });
    const errorView = screen.getByText('网络有误，请检查网络后点击屏幕重试');
    online = true;
    // The click bubbles from the text to the page's handler, which clears `failed`; the effect
    // then runs again and starts a new load.
    fireEvent.click(errorView);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('hello bt')).toBeTruthy();
  });

  it('shows the view when a preload lands between the first render and its effects', async () => {
    let arrive: (view: () => preact.JSX.Element) => void = () => {};
    const View = lazyView(
      () => new Promise<() => preact.JSX.Element>((resolve) => (arrive = resolve)),
      'early',
    );
    // Preloading runs the importer at once, so `arrive` is already the real resolver when this
    // returns.
    const preloaded = View.preload();
    const root = document.createElement('div');
    // Testing Library's `render` would flush effects through `act`; the plain one leaves them
    // queued, so the chunk can arrive before the effect looks for it.
    renderWithoutAct(<View />, root);
    expect(root.querySelector('[data-testid="early-loading"]')).not.toBeNull();
    arrive(() => <p>arrived</p>);
    await preloaded;
    // Gives Preact time to run the queued effect, which finds the chunk present and sets state to
    // replace the spinner.
    await vi.advanceTimersByTimeAsync(200);
    expect(root.textContent).toBe('arrived');
    renderWithoutAct(null, root);
  });

  it('renders a second view of a chunk that has already arrived with its own props', async () => {
    const View = lazyView<{ name: string }>(
      () => Promise.resolve(({ name }: { name: string }) => <p>hello {name}</p>),
      'thing',
    );
    render(<View name="first" />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // The chunk is read during render, so this view needs no further advance of the timers.
    render(<View name="second" />);
    expect(screen.getByText('hello first')).toBeTruthy();
    expect(screen.getByText('hello second')).toBeTruthy();
  });

  it('shows the given stand-in instead of the spinner while the code is on its way', async () => {
    let arrive: (view: () => preact.JSX.Element) => void = () => {};
    const View = lazyView(
      () => new Promise<() => preact.JSX.Element>((resolve) => (arrive = resolve)),
      'grey',
      () => <p>grey cards</p>,
    );
    render(<View />);
    expect(screen.getByTestId('grey-loading').textContent).toBe('grey cards');
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => {
      arrive(() => <p>cards</p>);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('cards')).toBeTruthy();
  });
});
