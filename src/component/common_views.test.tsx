/*
 * Renders the loading, picture and animation views into a test DOM, fires clicks, keys and picture
 * events at them, and checks the resulting markup, while loadStateFor is checked as a plain table.
 * The picture and animation tests replace the browser's part: load and error events are fired by
 * hand, and decoding, animation and time are faked. The content mark is shared between the
 * animation tests, and the first of them needs it still unset, so it has to run before the one
 * that marks content ahead of rendering.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationImage } from './animation_image';
import { markContentShown } from '../platform/idle';
import { CommonImageView } from './common_image_view';
import { LoadState, loadStateFor, loadingTexts } from './load_state';
import { LoadingPage } from './loading_page';
import { WebFragment } from './web_fragment';

afterEach(cleanup);

describe('LoadingPage', () => {
  it.each([
    [LoadState.State_Net_Error, 'images/Zt_Common_Net_Error.png'],
    [LoadState.State_NoData, 'images/Zt_Common_No_Data.png'],
    [LoadState.State_DirtyData, 'images/Zt_Common_DirtyData.png'],
  ])('%s shows %s', (loadState, picture) => {
    const view = render(<LoadingPage loadState={loadState} text="t" retryBlock={() => {}} />);
    expect(view.container.querySelector('img')!.getAttribute('src')).toBe(picture);
  });

  // Each function picks its click target from the page's root element. The count of exactly one
  // also catches a click handled twice on its way up.
  it.each<[string, (page: Element) => Element]>([
    ['the empty area', (page) => page],
    ['the picture', (page) => page.querySelector('img')!],
    ['the text', (page) => page.querySelector('div')!],
  ])('retries from %s', (_where, target) => {
    const retry = vi.fn();
    const view = render(
      <LoadingPage
        loadState={LoadState.State_NoData}
        text="精彩内容，敬请期待！"
        retryBlock={retry}
      />,
    );
    fireEvent.click(target(view.container.firstElementChild!));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('shows progress at once on a retry, and the view again when the retry has failed', async () => {
    // Despite its name this resolves the retry's promise. A retry that ends with the view still
    // mounted in the same load state counts as failed.
    let fail!: () => void;
    const retry = vi.fn(() => new Promise<void>((resolve) => (fail = resolve)));
    const view = render(
      <LoadingPage loadState={LoadState.State_Net_Error} text="网络有误" retryBlock={retry} />,
    );
    fireEvent.keyDown(view.getByRole('button'), { key: 'Enter' });
    expect(view.getByRole('progressbar')).toBeTruthy();
    expect(view.queryByText('网络有误')).toBeNull();
    // The first retry is still pending here, so this click must not start a second one.
    fireEvent.click(view.container.firstElementChild!);
    expect(retry).toHaveBeenCalledTimes(1);
    fail();
    await view.findByText('网络有误');
    expect(view.queryByRole('progressbar')).toBeNull();
  });

  it('a web tab without a web page address: a tap leaves its view, with no endless progress', async () => {
    const view = render(<WebFragment url="ftp://example.com/page" />);
    fireEvent.click(view.getByRole('button'));
    await view.findByText(loadingTexts.noData);
    expect(view.queryByRole('progressbar')).toBeNull();
  });
});

describe('loadStateFor', () => {
  // Columns are code, whether there is content, and the expected state. A missing or negative code
  // and the network codes win even over existing content; 0 and 7 give no-data when content is
  // absent.
  it.each([
    [null, true, LoadState.State_DirtyData],
    [-1, true, LoadState.State_DirtyData],
    [999, true, LoadState.State_Net_Error],
    [1005, false, LoadState.State_Net_Error],
    [1008, true, LoadState.State_Net_Error],
    [0, false, LoadState.State_NoData],
    [7, false, LoadState.State_NoData],
  ])('code %s, content %s', (code, content, state) =>
    expect(loadStateFor(code, content)?.loadState).toBe(state),
  );

  it('gives content when there is some', () => expect(loadStateFor(0, true)).toBeNull());
});

describe('CommonImageView', () => {
  // %j prints the url as JSON, so the empty one still shows in the test's title. With no src the
  // phase stays 'loading', never 'failed'.
  it.each(['', 'javascript:alert(1)', 'data:image/png;base64,AAAA'])(
    '%j stays a grey box',
    (url) => {
      const view = render(<CommonImageView imageUrl={url} width={40} height={30} />);
      const box = view.container.firstElementChild as HTMLElement;
      expect(box.querySelector('img')).toBeNull();
      expect(box.style.width).toBe('40px');
      expect(box.dataset.phase).toBe('loading');
    },
  );

  it('stays grey while loading and after a failure, clears after a load', () => {
    const view = render(
      <CommonImageView imageUrl="https://cdn.example.com/a.png" width={40} height={30} />,
    );
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.dataset.phase).toBe('loading');
    fireEvent.error(box.querySelector('img')!);
    expect(box.dataset.phase).toBe('failed');
    // The settled phase is stored with its src, so the failure of a.png does not count for b.png.
    // The img is keyed by src and gets replaced, hence the fresh query below.
    view.rerender(
      <CommonImageView imageUrl="https://cdn.example.com/b.png" width={40} height={30} />,
    );
    expect(box.dataset.phase).toBe('loading');
    fireEvent.load(box.querySelector('img')!);
    expect(box.dataset.phase).toBe('loaded');
  });
});

describe('AnimationImage', () => {
  // The strip's code is its own module, loaded with the frames.
  beforeAll(() => import('../platform/frame_flip'));
  // Decoding resolves at once, so only the content mark and the fake clock hold the frames back.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const frames = Array.from(
    { length: 32 },
    (_, i) => `images/animation/Zt_FindPage_Sign_${i + 1}.png`,
  );

  it('draws the first frame at once, and the others once the first content shows and they are decoded', async () => {
    const view = render(<AnimationImage imageList={frames} width={30} height={30} interval={80} />);
    expect(view.container.querySelectorAll('img')).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(view.container.querySelectorAll('img')).toHaveLength(1);
    // Proves that loading has not begun, not merely that the frames are undrawn.
    expect(HTMLImageElement.prototype.decode).not.toHaveBeenCalled();
    markContentShown();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(view.container.querySelectorAll('img')).toHaveLength(32);
    // The first frame is decoded too, although it is already on screen.
    expect(HTMLImageElement.prototype.decode).toHaveBeenCalledTimes(32);
  });

  it('moves its strip of 32 frames on one repeating cycle of 4.56 s, stopped when it goes', async () => {
    const cancel = vi.fn();
    const animate = vi
      .spyOn(HTMLElement.prototype, 'animate')
      .mockImplementation(() => ({ cancel }) as unknown as Animation);
    markContentShown();
    const view = render(<AnimationImage imageList={frames} width={30} height={30} interval={80} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(animate).toHaveBeenCalledTimes(1);
    const [keyframes, timing] = animate.mock.calls[0]!;
    // 32 frames of 80 ms make 2560 ms, plus the 2000 ms rest: 4560.
    expect(timing).toEqual({ duration: 4560, iterations: Infinity });
    // The last frame stands 31 frames of 30 px along the strip.
    expect((keyframes as Keyframe[]).map((frame) => frame.transform)).toContain(
      'translateX(-930px)',
    );
    // The mock's context is the element animate was called on, so this checks that the moving
    // strip holds all frames in order.
    const strip = animate.mock.contexts[0] as HTMLElement;
    expect([...strip.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(
      frames,
    );
    view.unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
