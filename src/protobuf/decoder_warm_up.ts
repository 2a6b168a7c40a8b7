// An answer that comes this soon costs its cold decode and no more; warming would only compete
// with it. A slower one leaves the main thread idle meanwhile.
const graceMs = 50;

type Decode = (bytes: Uint8Array) => unknown;
/** Runs a sample through `decode` until `done()` (see decoder_samples). */
export type Warm = (decode: Decode, done: () => boolean) => Promise<void>;

const started = new Set<() => Promise<Warm>>();

/**
 * Warms `decode` with the sample that `load` brings while `answer` is awaited, once per sample:
 * later answers meet warm code anyway. A sample that fails to load is tried again next time.
 */
export function warmWhileAwaiting(
  load: () => Promise<Warm>,
  decode: Decode | Promise<Decode>,
  answer: Promise<unknown>,
): void {
  if (started.has(load)) return;
  started.add(load);
  let came = false;
  const arrived = () => {
    came = true;
  };
  answer.then(arrived, arrived);
  setTimeout(() => {
    if (came) return;
    Promise.all([load(), decode])
      .then(
        ([warm, decoder]) => warm(decoder, () => came),
        () => started.delete(load),
      )
      // A warm-up is worth nothing to fail loudly for: the answer decodes all the same.
      .catch(() => {});
  }, graceMs);
}
