/*
 * Drives the windowed list's state by hand, without a view, and checks which item indexes it would
 * build. Frames are stubbed, so a test decides when one is painted, and a local `render` stands in
 * for the view's loop over the range. The margin tests start from `painted`, which attaches a
 * state and runs it until its margins have settled; each then changes items, scroll or focus and
 * renders again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rangeBetween, WindowedListState } from './windowed_list_state';

// Frames come when a test paints one: the animation callbacks asked for until then run, then
// the tasks they posted.
let frameCallbacks: FrameRequestCallback[] = [];
async function paint(): Promise<void> {
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next `paint`.
  for (const callback of frameCallbacks.splice(0)) callback(performance.now());
  await new Promise((done) => setTimeout(done, 5));
}
beforeEach(() => {
  frameCallbacks = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
    frameCallbacks.push(callback),
  );
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
    // A handle is the queue length after the push, so its callback sits one below; a no-op keeps
    // the other positions unchanged.
    frameCallbacks[handle - 1] = () => {};
  });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Each call makes new objects, and the state knows items by identity, so a second `rows(30)`
 * counts as thirty new items despite equal ids.
 */
const rows = (count: number) => Array.from({ length: count }, (_, id) => ({ id }));

describe('rangeBetween', () => {
  const offsets = [0, 100, 200, 300, 400];
  // An item counts once its bottom lies below `top`: from 150 to 250, item 1 (bottom 200) is first
  // and item 2 is last, giving the half-open 1 to 3.
  it.each<[number, number, number, number]>([
    [0, 150, 0, 2],
    [150, 250, 1, 3],
    [-500, 50, 0, 1],
    [390, 2000, 3, 4],
  ])('from %d to %d builds items %d to %d', (top, bottom, first, last) => {
    expect(rangeBetween(offsets, top, bottom)).toEqual({ first, last });
  });

  it('is empty without items', () => {
    expect(rangeBetween([0], 0, 100)).toEqual({ first: 0, last: 0 });
  });
});

describe('WindowedListState margins', () => {
  let detach: (() => void) | undefined;
  afterEach(() => detach?.());

  // What the view builds in a render: the range, less the items it holds.
  function render(state: WindowedListState<{ id: number }>): number[] {
    // `range()` must come before `buildsNow()`: it sets the screen range and turns the previous
    // render's items into the ones that stay built.
    const { first, last } = state.range();
    const built: number[] = [];
    for (let index = first; index < last; index++) if (state.buildsNow(index)) built.push(index);
    return built;
  }
  const upTo = (count: number) => Array.from({ length: count }, (_, index) => index);

  // 100 px rows on a screen 500 px high, 300 px of margin once settled.
  async function painted(items: readonly { id: number }[]) {
    // Must precede the constructor, which reads the window height once.
    vi.stubGlobal('innerHeight', 500);
    const redraw = vi.fn();
    const state = new WindowedListState<{ id: number }>(redraw, 300);
    state.use(items, () => 100);
    // Item 5 starts exactly at 500 and still counts, hence six; with the margin the bottom is 800,
    // hence nine.
    expect(render(state)).toEqual(upTo(6));
    const box = document.createElement('div');
    const list = document.createElement('div');
    box.append(list);
    detach = state.attach(list, box);
    await settled(state, redraw);
    return { state, redraw };
  }

  // The first frame shows the screen, the next one its pictures; then the margins come.
  async function settled(state: WindowedListState<{ id: number }>, redraw: () => void) {
    await paint();
    expect(render(state)).toEqual(upTo(6));
    expect(redraw).not.toHaveBeenCalled();
    await paint();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(render(state)).toEqual(upTo(9));
    vi.mocked(redraw).mockClear();
  }

  it('builds the screen first, then the margins once the frame after it is painted', async () => {
    await painted(rows(30));
  });

  it('holds new items in the margins the same way after a change', async () => {
    const { state, redraw } = await painted(rows(30));
    state.use(rows(30), () => 100);
    expect(render(state)).toEqual(upTo(6));
    await settled(state, redraw);
  });

  it.each([
    ['stays', 7, 7],
    ['moves within the margins', 1, 8],
  ])('keeps a built item that %s, so its card is not rebuilt', async (_, from, to) => {
    const items = rows(30);
    const { state } = await painted(items);
    const next = rows(30);
    next[to] = items[from]!;
    state.use(next, () => 100);
    expect(render(state)).toEqual([...upTo(6), to]);
  });

  const from = (first: number, last: number) =>
    Array.from({ length: last - first }, (_, index) => first + index);

  it.each([
    ['the last built item', 0, 8, upTo(13), 1],
    ['the first built item', 1000, 7, from(4, 19), 1],
    ['an item the window has scrolled away from', 2000, 8, from(17, 29), 0],
  ])(
    'with the focus on %s, builds the items within the margin around it at once',
    async (_, top, at, built, redraws) => {
      const { state, redraw } = await painted(rows(30));
      state.scrolled(top);
      // Records the scrolled range, against which `focusedItem` compares; otherwise the scroll
      // alone would cause a redraw there.
      render(state);
      redraw.mockClear();
      // Focus on item 8 spans 800 - 300 to 900 + 300, so items 5 to 12 join the range.
      state.focusedItem(at);
      expect([render(state), redraw.mock.calls.length]).toEqual([built, redraws]);
    },
  );

  it('follows the focus into an item and lets it go when the focus leaves the list', async () => {
    const { state } = await painted(rows(30));
    const list = document.createElement('div');
    const box = document.createElement('div');
    box.append(list);
    detach?.();
    detach = state.attach(list, box);
    const item = list.appendChild(document.createElement('div'));
    const button = item.appendChild(document.createElement('button'));
    state.watchItem(item, 8);
    button.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(render(state)).toEqual(upTo(13));
    // Losing the focus redraws nothing by itself; the range shrinks when it is next computed.
    button.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
    state.scrolled(0);
    expect(render(state)).toEqual(upTo(9));
  });

  it('builds nothing more after it has been detached', async () => {
    const { state, redraw } = await painted(rows(30));
    state.use(rows(30), () => 100);
    // Detaching cancels the settling that `use` has just scheduled, which two paints would
    // otherwise complete.
    detach?.();
    detach = undefined;
    await paint();
    await paint();
    expect(redraw).not.toHaveBeenCalled();
  });
});
