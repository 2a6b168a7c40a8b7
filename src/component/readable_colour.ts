// Tag colours come from the server and are often too pale for 10 px text on their own tint.
// The text keeps its hue and is only darkened as far as small text needs to stay readable.

// 4.5:1 is the least for small text; a little above it, so rounding never drops below.
const smallTextContrast = 4.6;

function channel(argb: number, shift: number): number {
  return (argb >>> shift) & 0xff;
}

// The linear light of each of the 256 channel values, worked out once: a darkening search asks
// for hundreds of luminances.
let linearLight: Float64Array | null = null;

function linearTable(): Float64Array {
  if (linearLight) return linearLight;
  linearLight = new Float64Array(256);
  for (let value = 0; value < 256; value++) {
    const v = value / 255;
    linearLight[value] = v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }
  return linearLight;
}

function luminance(argb: number): number {
  const linear = linearTable();
  return (
    0.2126 * linear[channel(argb, 16)]! +
    0.7152 * linear[channel(argb, 8)]! +
    0.0722 * linear[channel(argb, 0)]!
  );
}

function ratioOf(a: number, b: number): number {
  return a > b ? (a + 0.05) / (b + 0.05) : (b + 0.05) / (a + 0.05);
}

/** The contrast ratio of two opaque ARGB colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  return ratioOf(luminance(a), luminance(b));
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

// The darkening steps, lightest first: 0.98, 0.96, ... down to the last one above 0.
const scales: number[] = [];
for (let scale = 0.98; scale > 0; scale -= 0.02) scales.push(scale);

// The first step that reads on the background, else black in the text's alpha. Past the first
// step that reads, every darker one reads too: the first is found by halving the range.
function deepened(text: number, background: number): number {
  const ground = luminance(background);
  if (ratioOf(luminance(text), ground) >= smallTextContrast) return text >>> 0;
  if (ratioOf(0, ground) < smallTextContrast) return text >>> 0;
  const alpha = text & 0xff000000;
  const [red, green, blue] = [channel(text, 16), channel(text, 8), channel(text, 0)];
  const at = (scale: number) => {
    const rgb = (Math.floor(red * scale) << 16) | (Math.floor(green * scale) << 8);
    return (alpha | rgb | Math.floor(blue * scale)) >>> 0;
  };
  const reads = (candidate: number) => ratioOf(luminance(candidate), ground) >= smallTextContrast;
  let low = 0;
  let high = scales.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (reads(at(scales[mid]!))) high = mid;
    else low = mid + 1;
  }
  return low < scales.length ? at(scales[low]!) : (alpha | 0) >>> 0;
}
