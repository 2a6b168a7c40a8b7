import type { WireReader } from './wire_reader';

/** What the module knows of a message type: its name, an empty instance and its decoder. */
export interface MessageType<T extends { readonly $typeName: string }> {
  readonly typeName: T['$typeName'];
  /** A new message with every field at its default. */
  readonly create: () => T;
  /** Reads the fields of one message from `reader` up to `end`, `depth` messages deep. */
  readonly read: (reader: WireReader, end: number, depth: number) => T;
}

/** Any message: what every decoded message and every empty instance carries. */
export interface AnyMessage {
  readonly $typeName: string;
}
