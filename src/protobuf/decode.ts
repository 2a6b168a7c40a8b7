import type { AnyMessage, MessageType } from './message_type';
import { WireReader } from './wire_reader';

/** Decodes `bytes` as `type`; throws an Error when the bytes are not a valid encoding. */
export function decodeMessage<M extends MessageType<AnyMessage>>(
  type: M,
  bytes: Uint8Array,
): ReturnType<M['read']> {
  try {
    return type.read(new WireReader(bytes), bytes.length, 0) as ReturnType<M['read']>;
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    throw new Error(`cannot decode ${type.typeName}: ${why}`, { cause: error });
  }
}

const empties = new WeakMap<object, object>();

/** An absent message field reads as one shared, frozen, empty instance of its type. */
export function orEmpty<T extends { readonly $typeName: string }>(
  type: MessageType<T>,
  value: T | undefined,
): T {
  if (value !== undefined) return value;
  let empty = empties.get(type) as T | undefined;
  if (empty === undefined) {
    empty = type.create();
    for (const item of Object.values(empty)) {
      if (Array.isArray(item)) Object.freeze(item);
    }
    Object.freeze(empty);
    empties.set(type, empty);
  }
  return empty;
}

/** Whether `value` is a message of `type`, by its type name as the runtime tells it. */
export function isMessage<T extends { readonly $typeName: string }>(
  value: unknown,
  type: MessageType<T>,
): value is T {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { $typeName?: unknown }).$typeName === type.typeName
  );
}
