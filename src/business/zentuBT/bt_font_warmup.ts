// The text styles the BT page's cards draw in. The first text in each style sets up its font,
// and the first tag measure the canvas: about 10 ms at 4x slowdown, done while the page's answer
// is awaited rather than in the frame that shows it.
import { measureSingleLine, type TextStyle } from '../../platform/text_measure';

const cardTextStyles: readonly TextStyle[] = [
  { fontSize: 17, fontWeight: 600 },
  { fontSize: 15, fontWeight: 600 },
  { fontSize: 13, fontWeight: 400 },
  { fontSize: 12, fontWeight: 400 },
  { fontSize: 10, fontWeight: 400 },
  { fontSize: 15, fontWeight: 500 },
  { fontSize: 11, fontWeight: 400 },
  { fontSize: 14, fontWeight: 700 },
];

/** Measures a line of Chinese and Latin text in each style of the cards. */
export function warmCardFonts(): void {
  for (const style of cardTextStyles) measureSingleLine('新游开服0.1折', style);
}
