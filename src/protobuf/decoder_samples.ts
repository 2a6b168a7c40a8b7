// Loaded on its own while a first answer is awaited: the samples and the rounds that run them.
export { wireDecoders, wireDecodersBt, wireDecodersFind } from './wire_samples_pb';

// A decoder's first runs are interpreted: on a phone the first feed answer took about four
// times as long to decode as the next one. Rounds over a small sample that sets every field
// let the engine compile the decoders before the answer meets them.
const rounds = 16;

/**
 * Decodes the sample `rounds` times, a round per task; stops early once `done()` says the
 * answer has come (its own decode then warms the code).
 */
export async function warmDecoder(
  decode: (bytes: Uint8Array) => unknown,
  base64: string,
  done: () => boolean,
): Promise<void> {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  for (let round = 0; round < rounds; round++) {
    // An answer arriving meanwhile waits for one round at most.
    await new Promise((next) => setTimeout(next, 0));
    if (done()) return;
    decode(bytes);
  }
}
