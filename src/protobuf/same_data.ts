// Whether two decoded messages (or field values) hold the same data: what a new answer brings
// where the last one brought the same, so its view need not be built again.

/**
 * Deep equality of decoded values: numbers, strings, big integers, booleans, byte arrays,
 * lists and messages, field by field. NaN is never equal, so such a field counts as changed.
 * @example sameData(lastAnswer.recommendData[0], answer.recommendData[0])
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b) || a instanceof Uint8Array || b instanceof Uint8Array) {
    const x = a as ArrayLike<unknown>;
    const y = b as ArrayLike<unknown>;
    if (Array.isArray(a) !== Array.isArray(b) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!sameData(x[i], y[i])) return false;
    return true;
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (const key of keys) if (!(key in y) || !sameData(x[key], y[key])) return false;
  return true;
}
