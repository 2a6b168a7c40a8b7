// Loaded on its own while a first answer is awaited: the samples and the rounds that run them.
import { decodeBase64 } from '../platform/transport_base64';
import { wireDecoders, wireDecodersBt, wireDecodersFind } from './wire_samples_pb';

// The answers whose first decode a user waits for.
const samples = {
  feed: wireDecoders.ZentuV5DataProto,
  gameList: wireDecodersFind.ZentuXDataProto,
  bt: wireDecodersBt.ZentuV5DataProto,
};
export type SampleName = keyof typeof samples;

// A decoder's first runs are interpreted: on a phone the first feed answer took about four
// times as long to decode as the next one. Rounds over samples that set every field let the
// engine compile the decoders before the answer meets them. A round decodes every sample of its
// answer, small values, wide ones and the least: code compiled for one size of values alone was
// thrown away at the first answer's first value of another, and the answer decoded on in the
// interpreter. After 16 rounds the feed's decoders were still not fully optimised, at the first
// answer nor at the first reload; 64 made both faster, 128 no faster. The rounds stop as soon as
// the answer comes.
const rounds = 64;

/**
 * Decodes sample `name` `rounds` times, a round per task; stops early once `done()` says the
 * answer has come (its own decode then warms the code).
 */
export async function warmDecoder(
  name: SampleName,
  decode: (bytes: Uint8Array) => unknown,
  done: () => boolean,
): Promise<void> {
  const messages = samples[name].map(decodeBase64).filter((bytes) => bytes !== null);
  for (let round = 0; round < rounds; round++) {
    // An answer arriving meanwhile waits for one round at most.
    await new Promise((next) => setTimeout(next, 0));
    if (done()) return;
    for (const bytes of messages) decode(bytes);
  }
}
