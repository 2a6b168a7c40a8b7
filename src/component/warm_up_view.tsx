// A page's first cards cost their first frame more than any later one: V8's first pass over
// their code, the first match of their styles and the first use of each font weight and size
// in their texts. One sample view built out of sight while the page awaits its answer, laid
// out and taken down at once, moves that cost to the wait. It is never painted, and taken down
// before its effects run.
import { render, type ComponentChild } from 'preact';

/**
 * Builds `view` in a hidden box `width` wide beside the screen, lays it out and takes it down.
 * @example warmUpView(<GameCardView item={sample} ... />, innerWidth);
 */
export function warmUpView(view: ComponentChild, width: number): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    `position:fixed;top:0;left:${-2 * width}px;width:${width}px;` +
    'visibility:hidden;pointer-events:none;contain:layout paint';
  document.body.append(box);
  try {
    render(view, box);
    // Reading a size lays the box out now; hidden and off screen, nothing of it is painted.
    void box.offsetHeight;
    render(null, box);
  } finally {
    box.remove();
  }
}
