// Strict base64 (standard alphabet, padded), fast enough for feed-sized payloads.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Int16Array(128).fill(-1);
for (let index = 0; index < ALPHABET.length; index++) DIGITS[ALPHABET.charCodeAt(index)] = index;

const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
const PAD = 61; // '='
const ascii = new TextDecoder();

export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  let to = 0;
  for (; at + 2 < bytes.length; at += 3) {
    const triple = (bytes[at]! << 16) | (bytes[at + 1]! << 8) | bytes[at + 2]!;
    out[to++] = CODES[triple >> 18]!;
    out[to++] = CODES[(triple >> 12) & 63]!;
    out[to++] = CODES[(triple >> 6) & 63]!;
    out[to++] = CODES[triple & 63]!;
  }
  const rest = bytes.length - at;
  if (rest > 0) {
    const pair = (bytes[at]! << 16) | (rest === 2 ? bytes[at + 1]! << 8 : 0);
    out[to++] = CODES[pair >> 18]!;
    out[to++] = CODES[(pair >> 12) & 63]!;
    out[to++] = rest === 2 ? CODES[(pair >> 6) & 63]! : PAD;
    out[to++] = PAD;
  }
  return ascii.decode(out);
}

/** Decodes padded base64; returns null for any other text. */
export function decodeBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let at = 0; at < text.length; at += 4) {
    const last = at + 4 === text.length;
    let quad = 0;
    for (let offset = 0; offset < 4; offset++) {
      const code = text.charCodeAt(at + offset);
      const isPad = code === 61 && last && offset >= 4 - padding;
      const digit = isPad ? 0 : code < 128 ? DIGITS[code]! : -1;
      if (digit < 0) return null;
      quad = (quad << 6) | digit;
    }
    bytes[out++] = quad >> 16;
    if (out < bytes.length) bytes[out++] = (quad >> 8) & 255;
    if (out < bytes.length) bytes[out++] = quad & 255;
  }
  return bytes;
}
