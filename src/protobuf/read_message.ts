import { create, fromBinary, ScalarType } from '@bufbuild/protobuf';
import type { DescEnum, DescField, DescMessage, MessageShape } from '@bufbuild/protobuf';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';

// The same result as fromBinary, built straight into the message objects. fromBinary goes
// through its reflection layer for every field and rebuilds a field table for every nested
// message, which is most of its time on a feed. Only bytes that passed the strict walk come
// here, so lengths and wire types are known to be sound.

type Fields = ReadonlyMap<number, DescField>;
type Plain = Record<string, unknown> & { $unknown?: UnknownField[] };
interface UnknownField {
  no: number;
  wireType: WireType;
  data: Uint8Array;
}

const fieldTables = new WeakMap<DescMessage, Fields>();
const directReadable = new WeakMap<DescMessage, boolean>();
const textDecoder = new TextDecoder();

/** The message read from well-formed `bytes`, exactly as fromBinary would give it. */
export function readMessage<S extends DescMessage>(schema: S, bytes: Uint8Array): MessageShape<S> {
  if (!canReadDirectly(schema)) return fromBinary(schema, bytes);
  const reader = new BinaryReader(bytes);
  const message = zeroMessage(schema);
  readFields(schema, message, reader, bytes.length, undefined);
  return message as unknown as MessageShape<S>;
}

interface ZeroShape {
  readonly prototype: object;
  readonly typeName: string;
  readonly lists: readonly string[];
}

const zeroShapes = new WeakMap<DescMessage, ZeroShape | null>();

// create() works out, for every message, which members live on the shared prototype of
// defaults and which are own; the answer is the same each time, so it is taken once from a
// sample and reused. A shape it does not recognise keeps using create().
function zeroMessage(desc: DescMessage): Plain {
  let shape = zeroShapes.get(desc);
  if (shape === undefined) {
    shape = zeroShapeOf(desc);
    zeroShapes.set(desc, shape);
  }
  if (shape === null) return create(desc) as unknown as Plain;
  const message = Object.create(shape.prototype) as Plain;
  message.$typeName = shape.typeName;
  for (const name of shape.lists) message[name] = [];
  return message;
}

function zeroShapeOf(desc: DescMessage): ZeroShape | null {
  const sample = create(desc) as unknown as Plain;
  const lists = desc.fields.filter((field) => field.fieldKind === 'list').map((f) => f.localName);
  const own = Object.keys(sample);
  const expected = ['$typeName', ...lists];
  const sameKeys = own.length === expected.length && own.every((key, i) => key === expected[i]);
  const prototype = Object.getPrototypeOf(sample) as object | null;
  if (!sameKeys || prototype === null || prototype === Object.prototype) return null;
  return { prototype, typeName: desc.typeName, lists };
}

/** The field numbers of a message, the runtime's descriptors as values. */
export function fieldsByNumber(desc: DescMessage): Fields {
  let table = fieldTables.get(desc);
  if (table === undefined) {
    table = new Map(desc.fields.map((field) => [field.number, field]));
    fieldTables.set(desc, table);
  }
  return table;
}

// Maps, oneofs, 64-bit strings and well-known wrappers need the runtime's conversions; a
// schema that reaches any of them is left to fromBinary as a whole.
function canReadDirectly(desc: DescMessage): boolean {
  let plain = directReadable.get(desc);
  if (plain === undefined) {
    plain = isPlain(desc, new Set());
    directReadable.set(desc, plain);
  }
  return plain;
}

function isPlain(desc: DescMessage, seen: Set<DescMessage>): boolean {
  if (seen.has(desc)) return true;
  seen.add(desc);
  if (desc.oneofs.length > 0 || desc.typeName.startsWith('google.protobuf.')) return false;
  return desc.fields.every((field) => {
    switch (field.fieldKind) {
      case 'map':
        return false;
      case 'scalar':
        return !field.longAsString;
      case 'enum':
        return true;
      case 'message':
        return isPlain(field.message, seen);
      case 'list':
        if (field.listKind === 'message') return isPlain(field.message, seen);
        return field.listKind === 'enum' || !field.longAsString;
      default:
        return unreachable(field);
    }
  });
}

function readFields(
  desc: DescMessage,
  message: Plain,
  reader: BinaryReader,
  end: number,
  groupNo: number | undefined,
): void {
  const fields = fieldsByNumber(desc);
  while (reader.pos < end) {
    const [no, wireType] = reader.tag();
    if (wireType === WireType.EndGroup && no === groupNo) return;
    const field = fields.get(no);
    if (field === undefined) {
      addUnknown(message, { no, wireType, data: reader.skip(wireType, no) });
    } else {
      readField(message, field, reader, wireType);
    }
  }
}

function readField(message: Plain, field: DescField, reader: BinaryReader, wireType: WireType) {
  switch (field.fieldKind) {
    case 'scalar':
      message[field.localName] = readScalar(reader, field.scalar, field.utf8Validation);
      return;
    case 'enum': {
      const value = reader.int32();
      if (field.enum.open || knownNumbers(field.enum).has(value)) {
        message[field.localName] = value;
      } else {
        // A closed enumeration keeps a number it does not know as an unknown field.
        const data = int32Varint(value);
        addUnknown(message, { no: field.number, wireType, data });
      }
      return;
    }
    case 'message': {
      // A message field sent twice merges into the first one, as protobuf defines it.
      const present = message[field.localName] as Plain | undefined;
      message[field.localName] = readNested(
        field.message,
        field.delimitedEncoding,
        field.number,
        reader,
        present,
      );
      return;
    }
    case 'list': {
      const list = message[field.localName] as unknown[];
      switch (field.listKind) {
        case 'message':
          list.push(
            readNested(field.message, field.delimitedEncoding, field.number, reader, undefined),
          );
          return;
        case 'scalar':
          readScalars(list, reader, wireType, field.scalar, field.utf8Validation);
          return;
        case 'enum':
          readScalars(list, reader, wireType, ScalarType.INT32, false);
          return;
        default:
          return unreachable(field);
      }
    }
    case 'map':
      throw new Error(`map field ${field.name} needs fromBinary`);
    default:
      return unreachable(field);
  }
}

function readNested(
  desc: DescMessage,
  delimited: boolean,
  no: number,
  reader: BinaryReader,
  present: Plain | undefined,
): Plain {
  const message = present ?? zeroMessage(desc);
  if (delimited) {
    readFields(desc, message, reader, reader.len, no);
  } else {
    const length = reader.uint32();
    readFields(desc, message, reader, reader.pos + length, undefined);
  }
  return message;
}

function readScalars(
  list: unknown[],
  reader: BinaryReader,
  wireType: WireType,
  scalar: ScalarType,
  strictUtf8: boolean,
): void {
  const packed =
    wireType === WireType.LengthDelimited &&
    scalar !== ScalarType.STRING &&
    scalar !== ScalarType.BYTES;
  if (!packed) {
    list.push(readScalar(reader, scalar, strictUtf8));
    return;
  }
  const end = reader.uint32() + reader.pos;
  while (reader.pos < end) list.push(readScalar(reader, scalar, strictUtf8));
}

function readScalar(reader: BinaryReader, scalar: ScalarType, strictUtf8: boolean): unknown {
  switch (scalar) {
    case ScalarType.STRING:
      return strictUtf8 ? reader.string(true) : readText(reader);
    case ScalarType.BOOL:
      return reader.bool();
    case ScalarType.DOUBLE:
      return reader.double();
    case ScalarType.FLOAT:
      return reader.float();
    case ScalarType.INT32:
      return reader.int32();
    case ScalarType.INT64:
      return reader.int64();
    case ScalarType.UINT64:
      return reader.uint64();
    case ScalarType.FIXED64:
      return reader.fixed64();
    case ScalarType.BYTES:
      return reader.bytes();
    case ScalarType.FIXED32:
      return reader.fixed32();
    case ScalarType.SFIXED32:
      return reader.sfixed32();
    case ScalarType.SFIXED64:
      return reader.sfixed64();
    case ScalarType.SINT64:
      return reader.sint64();
    case ScalarType.UINT32:
      return reader.uint32();
    case ScalarType.SINT32:
      return reader.sint32();
    default:
      return unreachable(scalar);
  }
}

// Most strings of the store are short (URLs, names, tags); for them a loop is cheaper than a
// call into TextDecoder. The loop reads only well-formed UTF-8 and gives up on anything else,
// so TextDecoder still decides every irregular sequence the way the runtime does.
const shortText = 128;

function readText(reader: BinaryReader): string {
  const bytes = reader.bytes();
  if (bytes.length > shortText) return textDecoder.decode(bytes);
  return shortUtf8(bytes) ?? textDecoder.decode(bytes);
}

function shortUtf8(bytes: Uint8Array): string | null {
  const length = bytes.length;
  let text = '';
  let i = 0;
  while (i < length) {
    const first = bytes[i] as number;
    if (first < 0x80) {
      text += String.fromCharCode(first);
      i += 1;
      continue;
    }
    let point: number;
    let size: number;
    let min: number;
    if (first >= 0xc2 && first <= 0xdf) {
      point = first & 0x1f;
      size = 2;
      min = 0x80;
    } else if (first >= 0xe0 && first <= 0xef) {
      point = first & 0x0f;
      size = 3;
      min = 0x800;
    } else if (first >= 0xf0 && first <= 0xf4) {
      point = first & 0x07;
      size = 4;
      min = 0x10000;
    } else {
      return null;
    }
    if (i + size > length) return null;
    for (let k = 1; k < size; k++) {
      const next = bytes[i + k] as number;
      if ((next & 0xc0) !== 0x80) return null;
      point = (point << 6) | (next & 0x3f);
    }
    // Overlong forms, surrogates and points past U+10FFFF are not well formed.
    if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return null;
    text += String.fromCodePoint(point);
    i += size;
  }
  return text;
}

const enumNumbers = new WeakMap<DescEnum, ReadonlySet<number>>();

function knownNumbers(desc: DescEnum): ReadonlySet<number> {
  let numbers = enumNumbers.get(desc);
  if (numbers === undefined) {
    numbers = new Set(desc.values.map((value) => value.number));
    enumNumbers.set(desc, numbers);
  }
  return numbers;
}

// The varint of an int32 as protobuf writes it: negative numbers take all ten bytes.
function int32Varint(value: number): Uint8Array {
  const out: number[] = [];
  let rest = BigInt.asUintN(64, BigInt(value));
  while (rest > BigInt(0x7f)) {
    out.push(Number(rest & BigInt(0x7f)) | 0x80);
    rest >>= BigInt(7);
  }
  out.push(Number(rest));
  return new Uint8Array(out);
}

function addUnknown(message: Plain, field: UnknownField): void {
  (message.$unknown ??= []).push(field);
}

/** For the default of a switch that has handled every kind. */
export function unreachable(value: never): never {
  throw new Error(`unexpected ${String(value)}`);
}
