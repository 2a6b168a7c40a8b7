// Whether two decoded messages (or field values) hold the same data: what a new answer brings
// where the last one brought the same, so its view need not be built again.

/**
 * Deep equality of decoded values: numbers, strings, big integers, booleans, byte arrays,
 * lists and messages, field by field. NaN is never equal, so such a field counts as changed.
 * `except` names a field of `a` and `b` themselves that is not compared.
 * @example sameData(lastAnswer.recommendData[0], answer.recommendData[0], 'index')
 */
export function sameData(a: unknown, b: unknown, except?: string): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b) || a instanceof Uint8Array || b instanceof Uint8Array) {
    const x = a as ArrayLike<unknown>;
    const y = b as ArrayLike<unknown>;
    if (Array.isArray(a) !== Array.isArray(b) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!sameData(x[i], y[i])) return false;
    return true;
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // Decoded messages are plain objects: their own fields are all they enumerate. Counting them
  // spares a list of keys per object.
  let fields = 0;
  for (const key in x) {
    fields++;
    if (key !== except && (!(key in y) || !sameData(x[key], y[key]))) return false;
  }
  for (const _key in y) fields--;
  return fields === 0;
}
