/*
 * Checks which game cards exist at which moment: first the window arithmetic alone, then a
 * rendered page whose animation frames are held in an array until a test draws them. The page
 * tests start with a host serving two lists and a state whose first page is already in, so the
 * first render goes straight to cards. A test can therefore inspect the frame before the margins,
 * call `painted`, and inspect what follows.
 */
import { create } from '@bufbuild/protobuf';
import { render } from 'preact';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestHost } from '../platform/testing/test_host';
import { setTextMeasurer } from '../platform/text_measure';
import { ZtXSoftDataSchema } from '../protobuf/Zentu/ZentuXBase_pb';
import { cardWindow, FindGameListPage } from './find_game_list_page';
import { FindGameListPageState } from './find_game_list_page_state';
import { serveGameLists } from './find_game_test_fixtures';

describe('cardWindow', () => {
  // Cards start 2 below the top, one every 90.
  it.each([
    ['the top, screen only', 0, 300, 40, 0, { first: 0, end: 4 }],
    ['the top, with margins', 0, 300, 40, 6, { first: 0, end: 10 }],
    ['half way down, screen only', 902, 300, 40, 0, { first: 10, end: 14 }],
    ['half way down, with margins', 902, 300, 40, 6, { first: 4, end: 20 }],
    ['past a short list', 0, 800, 3, 6, { first: 0, end: 3 }],
    ['an empty list', 0, 800, 0, 6, { first: 0, end: 0 }],
  ])('%s', (_, scrollTop, viewport, count, margin, window) => {
    // At 902 the first card is floor(900 / 90) = 10 and the end is ceil(1200 / 90) = 14; a margin
    // of 6 widens that to 4 and 20. Both ends are clipped to the list, so three cards under a
    // height of 800 give 0 to 3.
    expect(cardWindow(scrollTop, viewport, count, margin)).toEqual(window);
  });
});

describe('FindGameListPage, the first frame of a list', () => {
  let host: TestHost;
  let root: HTMLElement;
  let state: FindGameListPageState;
  const params = (listId: bigint) => ({ listId, listType: 0, categoryName: `list ${listId}` });
  // Fifteen games are more than the ten cards the widened window holds, so the list's length does
  // not cut the expected counts.
  const list = (firstId: bigint) =>
    Array.from({ length: 15 }, (_, n) =>
      create(ZtXSoftDataSchema, {
        id: firstId + BigInt(n),
        base: {
          appName: `game ${n}`,
          pkgName: `pkg.${n}`,
          thumbnail: { ID: n, url: `https://i/${firstId + BigInt(n)}.png` },
        },
      }),
    );
  const positions = () =>
    [...root.querySelectorAll('[data-testid="game-card"]')].map((card) =>
      Number(card.getAttribute('data-position')),
    );
  const icons = () => root.querySelectorAll('[data-testid="game-card"] img').length;
  const itemsOf = () => root.querySelector('[data-items-of]')?.getAttribute('data-items-of');
  // Frames are drawn when a test says so.
  let frames: FrameRequestCallback[] = [];
  // `splice(0)` empties the queue before the callbacks run, so a frame requested meanwhile waits
  // for the next call. The zero timeout then lets work deferred from the frame finish.
  const painted = async () => {
    for (const frame of frames.splice(0)) frame(performance.now());
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  beforeEach(async () => {
    host = TestHost.install();
    setTextMeasurer((text) => ({ width: text.length * 10, height: 12 }));
    // A list box 300 high (cards 0 to 3 on screen) in a viewport 400 high (cards 0 to 4).
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    serveGameLists(
      host,
      new Map([
        [7n, list(700n)],
        [8n, list(800n)],
      ]),
    );
    state = new FindGameListPageState(params(7n));
    // With the first page in, the render shows cards at once instead of the skeleton.
    await state._loadFuture;
    root = document.createElement('div');
    document.body.append(root);
  });
  afterEach(async () => {
    render(null, root);
    root.remove();
    state.dispose();
    await host.flush();
    host.uninstall();
    setTextMeasurer(null);
    vi.restoreAllMocks();
  });
  // Preact runs effects from a frame-or-35-ms timer: let the last one fire while the page's
  // window is still there (the sample card built while a first page is awaited schedules one).
  afterAll(() => new Promise((done) => setTimeout(done, 100)));

  it('builds the cards the viewport holds without icons, then the six past the screen and the icons', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<FindGameListPage state={state} />, root);
    await Promise.resolve();
    // The guess from 400 is ceil(398 / 90) = 5 cards. The box of 300 needs only four, but a list's
    // first frame joins both windows, so the fifth stays.
    expect(positions()).toEqual([0, 1, 2, 3, 4]);
    expect(icons()).toBe(0);
    // One line per card built, once the frame showing it is drawn.
    expect(log).not.toHaveBeenCalled();
    await painted();
    expect(positions()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(icons()).toBe(10);
    // The five cards added by this paint log only after the next one, which brings the count to
    // 10.
    expect(log).toHaveBeenCalledTimes(5);
    await painted();
    expect(log).toHaveBeenCalledTimes(10);
  });

  it('keeps to the screen again for the first frame of the next list', async () => {
    render(<FindGameListPage state={state} />, root);
    await painted();
    expect(positions()).toHaveLength(10);
    state.update(params(8n));
    // The old cards stay until the new answer replaces the items and their list id together, so
    // this attribute marks the switch.
    await vi.waitFor(() => expect(itemsOf()).toBe('8'));
    // Card 4 is gone here: once the margins were built, the screen window came from the box alone.
    expect(positions()).toEqual([0, 1, 2, 3]);
    expect(icons()).toBe(0);
    await painted();
    expect(positions()).toHaveLength(10);
    expect(icons()).toBe(10);
  });
});
