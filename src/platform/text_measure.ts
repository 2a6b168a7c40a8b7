// Single-line text measurement with canvas measureText. Tests swap in a measurer of their own,
// since a DOM without layout has no fonts.

export interface TextStyle {
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
}

export interface TextSize {
  width: number;
  height: number;
}

export type TextMeasurer = (text: string, style: TextStyle) => TextSize;

/** The font stack of the module's text, as in the global style sheet. */
export const defaultFontFamily =
  '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", system-ui, sans-serif';

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = globalThis.document?.createElement('canvas').getContext('2d') ?? null;
  } catch {
    context = null;
  }
  return context;
}

// Without a canvas: CJK and other wide characters take a full em, the rest a little over half.
function estimate(text: string, style: TextStyle): TextSize {
  let ems = 0;
  for (const char of text) ems += (char.codePointAt(0) ?? 0) > 0x2e7f ? 1 : 0.56;
  return { width: ems * style.fontSize, height: style.fontSize * 1.2 };
}

// Tag names and titles repeat across cards, and every measure of a new font string makes the
// canvas parse it again: sizes are kept per font and text, up to a bound.
const measured = new Map<string, TextSize>();
const measuredLimit = 2000;
let contextFont = '';

const canvasMeasurer: TextMeasurer = (text, style) => {
  const ctx = canvasContext();
  if (!ctx) return estimate(text, style);
  const font = `${style.fontWeight ?? 400} ${style.fontSize}px ${style.fontFamily ?? defaultFontFamily}`;
  const key = `${font}\n${text}`;
  const known = measured.get(key);
  if (known) return { ...known };
  if (font !== contextFont) {
    ctx.font = font;
    contextFont = font;
  }
  const metrics = ctx.measureText(text);
  const ascent = metrics.fontBoundingBoxAscent;
  const descent = metrics.fontBoundingBoxDescent;
  const height =
    Number.isFinite(ascent) && Number.isFinite(descent) ? ascent + descent : style.fontSize * 1.2;
  const size = { width: metrics.width, height };
  if (measured.size >= measuredLimit) measured.clear();
  measured.set(key, size);
  return { ...size };
};

let measurer: TextMeasurer = canvasMeasurer;

/**
 * Width and height of `text` laid out on one line without a width limit, in CSS px.
 * @example measureSingleLine('新游', { fontSize: 10 }).width
 */
export function measureSingleLine(text: string, style: TextStyle): TextSize {
  return measurer(text, style);
}

/**
 * Measures a line of Chinese and Latin text in each of `styles`: the first text in a style sets
 * up its font (and the first measure the canvas), about 10 ms at 4x slowdown, better spent while
 * a page's answer is awaited than in the frame that shows it.
 * @example whenIdle(() => warmTextStyles([{ fontSize: 13 }, { fontSize: 16, fontWeight: 600 }]));
 */
export function warmTextStyles(styles: readonly TextStyle[]): void {
  for (const style of styles) measureSingleLine('新游开服0.1折', style);
}

/**
 * Replaces the measurer (tests); null restores the canvas one.
 * @example setTextMeasurer((text) => ({ width: text.length * 10, height: 12 }));
 */
export function setTextMeasurer(next: TextMeasurer | null): void {
  measurer = next ?? canvasMeasurer;
}
