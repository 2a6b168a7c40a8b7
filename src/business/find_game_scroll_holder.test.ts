/*
 * Checks that a jump reaches the scroll box exactly once, on a new box or one held before, and
 * that the box's size is read only where the result depends on it.
 */
import { describe, expect, it } from 'vitest';
import { ScrollHolder, type ScrollTarget } from './find_game_scroll_holder';

// A box 1,000 px tall in a 400 px view, counting each read of its layout.
function box(scrollTop = 0) {
  const element = document.createElement('div');
  let reads = 0;
  Object.defineProperty(element, 'scrollHeight', { get: () => (reads++, 1000) });
  Object.defineProperty(element, 'clientHeight', { get: () => (reads++, 400) });
  element.scrollTop = scrollTop;
  return { element, reads: () => reads };
}

describe('ScrollHolder', () => {
  // After the title: target, new box or not, returned offset, final position, layout read. The end
  // is 1000 - 400 = 600.
  it.each<[string, ScrollTarget, boolean, number | null, number, boolean]>([
    ['a new box to its start', 0, true, 0, 0, false],
    ['a new box further down', 300, true, null, 300, true],
    ['a new box to its end', 'end', true, null, 600, true],
    ['a box it had before to its start', 0, false, null, 0, true],
  ])('takes %s, reading layout only where it must', (_, target, fresh, known, top, read) => {
    const holder = new ScrollHolder();
    const { element, reads } = box();
    if (!fresh) {
      holder.attach(element);
      // Uses up the new-box mark, so the later jump to 0 has to read layout and really move the
      // box back from 200.
      holder.applyPending();
      element.scrollTop = 200;
    }
    holder.jumpTo(target);
    holder.attach(element);
    expect(holder.applyPending()).toBe(known);
    expect([element.scrollTop, reads() > 0]).toEqual([top, read]);
    // Done once: the next layout leaves the box where the user takes it.
    element.scrollTop = 50;
    expect(holder.applyPending()).toBeNull();
    expect(element.scrollTop).toBe(50);
  });
});
