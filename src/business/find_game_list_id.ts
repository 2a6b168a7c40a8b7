// The one reader of a game-list id as the host or the notification center carries it.

/** A list id as a bigint, from a bigint or a safe integer; else null. */
export function asListId(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return null;
}
