// Strict base64 (standard alphabet, padded), fast enough for feed-sized payloads.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps a character code to its 6-bit value, 'A' (65) to 0 and '/' (47) to 63; -1 marks characters
 * outside the alphabet, '=' among them.
 */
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
    // Three bytes make 24 bits, cut into four 6-bit digits: 77, 97, 110 become 19, 22, 5, 46,
    // written "TWFu".
    const triple = (bytes[at]! << 16) | (bytes[at + 1]! << 8) | bytes[at + 2]!;
    out[to++] = CODES[triple >> 18]!;
    out[to++] = CODES[(triple >> 12) & 63]!;
    out[to++] = CODES[(triple >> 6) & 63]!;
    out[to++] = CODES[triple & 63]!;
  }
  const rest = bytes.length - at;
  if (rest > 0) {
    // One or two bytes are left, and a missing one counts as zero bits: a lone 77 gives the digits
    // 19 and 16, then two pads, "TQ==".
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
  const length = text.length;
  if (length % 4 !== 0) return null;
  if (length === 0) return new Uint8Array(0);
  // A '=' before the last character counts as padding only when the last is one too; any other is
  // refused as a digit of -1.
  const padding =
    text.charCodeAt(length - 1) !== PAD ? 0 : text.charCodeAt(length - 2) === PAD ? 2 : 1;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  // Every quad but the last has no padding; a digit of -1 anywhere makes the OR negative.
  const full = padding === 0 ? length : length - 4;
  let out = 0;
  for (let at = 0; at < full; at += 4) {
    const a = digit(text.charCodeAt(at));
    const b = digit(text.charCodeAt(at + 1));
    const c = digit(text.charCodeAt(at + 2));
    const d = digit(text.charCodeAt(at + 3));
    if ((a | b | c | d) < 0) return null;
    bytes[out++] = (a << 2) | (b >> 4);
    bytes[out++] = ((b & 15) << 4) | (c >> 2);
    bytes[out++] = ((c & 3) << 6) | d;
  }
  if (padding > 0) {
    const a = digit(text.charCodeAt(full));
    const b = digit(text.charCodeAt(full + 1));
    // With two pads the third character is already known to be '=', whose -1 would fail the check
    // below.
    const c = padding === 2 ? 0 : digit(text.charCodeAt(full + 2));
    if ((a | b | c) < 0) return null;
    bytes[out++] = (a << 2) | (b >> 4);
    if (padding === 1) bytes[out++] = ((b & 15) << 4) | (c >> 2);
  }
  return bytes;
}

function digit(code: number): number {
  // Codes past the table need their own -1: an undefined entry would count as 0 in the OR and pass
  // as a digit.
  return code < 128 ? (DIGITS[code] as number) : -1;
}
