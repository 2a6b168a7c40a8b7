import type { SampleName } from './decoder_samples';

// An answer that comes this soon costs its cold decode and no more; warming would only compete
// with it. A slower one leaves the main thread idle meanwhile.
const graceMs = 50;

type Decode = (bytes: Uint8Array) => unknown;

const started = new Set<SampleName>();

/**
 * Warms `decode` with sample `name` (in a chunk of its own) while `answer` is awaited, once per
 * sample: later answers meet warm code anyway. A chunk that fails to load is tried again next time.
 */
export function warmWhileAwaiting(
  name: SampleName,
  decode: Decode | Promise<Decode>,
  answer: Promise<unknown>,
): void {
  if (started.has(name)) return;
  started.add(name);
  let came = false;
  const arrived = () => {
    came = true;
  };
  answer.then(arrived, arrived);
  setTimeout(() => {
    if (came) return;
    Promise.all([import('./decoder_samples'), decode])
      .then(
        ([samples, decoder]) => samples.warmDecoder(name, decoder, () => came),
        () => started.delete(name),
      )
      // A warm-up is worth nothing to fail loudly for: the answer decodes all the same.
      .catch(() => {});
  }, graceMs);
}
