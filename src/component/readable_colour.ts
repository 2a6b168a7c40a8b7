// Tag colours come from the server and are often too pale for 10 px text on their own tint.
// The text keeps its hue and is only darkened as far as small text needs to stay readable.

// 4.5:1 is the least for small text; a little above it, so rounding never drops below.
const smallTextContrast = 4.6;

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

function luminance(argb: number): number {
  const linear = (value: number) => {
    const v = value / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * linear(channel(argb, 16)) +
    0.7152 * linear(channel(argb, 8)) +
    0.0722 * linear(channel(argb, 0))
  );
}

// The contrast ratio of two relative luminances.
function ratio(a: number, b: number): number {
  return a > b ? (a + 0.05) / (b + 0.05) : (b + 0.05) / (a + 0.05);
}

/** The contrast ratio of two opaque ARGB colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  return ratio(luminance(a), luminance(b));
}

// Every card of a list asks for the same few tag colours; the search below runs once per pair.
const readable = new Map<string, number>();
const readableLimit = 1000;

/**
 * `text` darkened in steps until small text of it reads on `background`; unchanged when it
 * already does, or when the background is too dark for darker text to help.
 * @example readableOn(0xffc2892b, 0xfffbf3e4) // a deeper amber on the pale amber chip
 */
export function readableOn(text: number, background: number): number {
  const key = `${text >>> 0} ${background >>> 0}`;
  let shown = readable.get(key);
  if (shown === undefined) {
    shown = deepened(text, background);
    if (readable.size >= readableLimit) readable.clear();
    readable.set(key, shown);
  }
  return shown;
}

// The background's luminance is worked out once for all the steps; black's is 0.
function deepened(text: number, background: number): number {
  const ground = luminance(background);
  if (ratio(luminance(text), ground) >= smallTextContrast) return text >>> 0;
  if (ratio(0, ground) < smallTextContrast) return text >>> 0;
  const alpha = text & 0xff000000;
  const [r, g, b] = [channel(text, 16), channel(text, 8), channel(text, 0)];
  for (let scale = 0.98; scale > 0; scale -= 0.02) {
    const candidate =
      (alpha |
        (Math.floor(r * scale) << 16) |
        (Math.floor(g * scale) << 8) |
        Math.floor(b * scale)) >>>
      0;
    if (ratio(luminance(candidate), ground) >= smallTextContrast) return candidate;
  }
  return (alpha | 0) >>> 0;
}
