// The text styles the BT page's cards draw in, set up while the page's answer is awaited.
import type { TextStyle } from '../../platform/text_measure';

export const btCardTextStyles: readonly TextStyle[] = [
  { fontSize: 17, fontWeight: 600 },
  { fontSize: 15, fontWeight: 600 },
  { fontSize: 13, fontWeight: 400 },
  { fontSize: 12, fontWeight: 400 },
  { fontSize: 10, fontWeight: 400 },
  { fontSize: 15, fontWeight: 500 },
  { fontSize: 11, fontWeight: 400 },
  { fontSize: 14, fontWeight: 700 },
];
