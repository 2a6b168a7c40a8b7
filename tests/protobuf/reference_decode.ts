// What the module's decoders must agree with: the runtime's fromBinary, behind a walk that makes
// the checks fromBinary leaves out (it trusts the wire type of a known field and does not hold
// inner reads to the length of their message). Tests only; the module ships its own decoders.
import { fromBinary, ScalarType } from '@bufbuild/protobuf';
import type { DescField, DescMessage, MessageShape } from '@bufbuild/protobuf';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';

const maxDepth = 100;
const maxVarintBytes = 10;

/** Decodes `bytes` as `schema`; throws an Error when the bytes are not a valid encoding. */
export function referenceDecode<S extends DescMessage>(
  schema: S,
  bytes: Uint8Array,
): MessageShape<S> {
  const reader = new CheckReader(bytes);
  checkFields(schema, reader, bytes.length, undefined, 0);
  return fromBinary(schema, bytes);
}

// Gives the walk the raw bytes, to step over varints without decoding them.
class CheckReader extends BinaryReader {
  byteAt(pos: number): number {
    return this.buf[pos] ?? 0;
  }
}

function fail(desc: DescMessage, why: string): never {
  throw new Error(`cannot decode ${desc.typeName}: ${why}`);
}

// Walks the fields of one message up to `end` (a length-delimited message) or up to the end
// tag of `groupNo` (a group), checking every known field against its declared type.
function checkFields(
  desc: DescMessage,
  reader: CheckReader,
  end: number,
  groupNo: number | undefined,
  depth: number,
): void {
  if (depth > maxDepth) fail(desc, 'nested too deeply');
  const fields = fieldsByNumber(desc);
  while (reader.pos < end) {
    const [no, wireType] = readTag(desc, reader, end);
    if (wireType === WireType.EndGroup) {
      if (no === groupNo) return;
      fail(desc, `unexpected end of group ${no}`);
    }
    const field = fields.get(no);
    if (field === undefined) {
      skipValue(desc, reader, wireType, no, end, depth);
    } else {
      checkField(desc, field, reader, wireType, end, depth);
    }
  }
  if (groupNo !== undefined) fail(desc, `group ${groupNo} is not closed`);
}

function checkField(
  desc: DescMessage,
  field: DescField,
  reader: CheckReader,
  wireType: WireType,
  end: number,
  depth: number,
): void {
  // A message, alone or in a list, is walked field by field against its own type.
  if (field.message !== undefined && field.fieldKind !== 'map') {
    checkMessageValue(
      desc,
      field,
      field.message,
      field.delimitedEncoding,
      reader,
      wireType,
      end,
      depth,
    );
    return;
  }
  switch (field.fieldKind) {
    case 'scalar':
      expectWireType(desc, field, wireType, scalarWireType(field.scalar));
      skipValue(desc, reader, wireType, field.number, end, depth);
      return;
    case 'enum':
      expectWireType(desc, field, wireType, WireType.Varint);
      skipValue(desc, reader, wireType, field.number, end, depth);
      return;
    case 'list':
      switch (field.listKind) {
        case 'scalar':
          checkListValue(desc, field, scalarWireType(field.scalar), reader, wireType, end, depth);
          return;
        case 'enum':
          checkListValue(desc, field, WireType.Varint, reader, wireType, end, depth);
          return;
        default:
          return unreachable(field);
      }
    case 'map':
      // A map entry is a small message; its inner layout only has to be well formed.
      expectWireType(desc, field, wireType, WireType.LengthDelimited);
      skipValue(desc, reader, wireType, field.number, end, depth);
      return;
    default:
      return unreachable(field);
  }
}

function checkMessageValue(
  desc: DescMessage,
  field: DescField,
  inner: DescMessage,
  delimited: boolean,
  reader: CheckReader,
  wireType: WireType,
  end: number,
  depth: number,
): void {
  if (delimited) {
    expectWireType(desc, field, wireType, WireType.StartGroup);
    checkFields(inner, reader, end, field.number, depth + 1);
    return;
  }
  expectWireType(desc, field, wireType, WireType.LengthDelimited);
  const innerEnd = readLength(desc, reader, end);
  checkFields(inner, reader, innerEnd, undefined, depth + 1);
  if (reader.pos !== innerEnd) fail(inner, 'a field runs past the end of the message');
}

// Repeated scalars may come one by one or packed into one length-delimited run.
function checkListValue(
  desc: DescMessage,
  field: DescField,
  elementWireType: WireType,
  reader: CheckReader,
  wireType: WireType,
  end: number,
  depth: number,
): void {
  if (wireType === elementWireType) {
    skipValue(desc, reader, wireType, field.number, end, depth);
    return;
  }
  if (wireType !== WireType.LengthDelimited) badWireType(desc, field, wireType);
  const runEnd = readLength(desc, reader, end);
  while (reader.pos < runEnd) skipValue(desc, reader, elementWireType, field.number, runEnd, depth);
}

function scalarWireType(scalar: ScalarType): WireType {
  switch (scalar) {
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return WireType.LengthDelimited;
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return WireType.Bit64;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      return WireType.Bit32;
    case ScalarType.INT32:
    case ScalarType.INT64:
    case ScalarType.UINT32:
    case ScalarType.UINT64:
    case ScalarType.SINT32:
    case ScalarType.SINT64:
    case ScalarType.BOOL:
      return WireType.Varint;
    default:
      return unreachable(scalar);
  }
}

function expectWireType(
  desc: DescMessage,
  field: DescField,
  actual: WireType,
  expected: WireType,
): void {
  if (actual !== expected) badWireType(desc, field, actual);
}

function badWireType(desc: DescMessage, field: DescField, wireType: WireType): never {
  fail(desc, `field ${field.number} (${field.name}) has wire type ${wireType}`);
}

function readTag(desc: DescMessage, reader: CheckReader, end: number): [number, WireType] {
  let tag: [number, WireType];
  try {
    tag = reader.tag();
  } catch (error) {
    fail(desc, error instanceof Error ? error.message : 'bad tag');
  }
  if (reader.pos > end) fail(desc, 'truncated tag');
  return tag;
}

function readLength(desc: DescMessage, reader: CheckReader, end: number): number {
  const start = reader.pos;
  skipVarint(desc, reader, end);
  reader.pos = start;
  const valueEnd = reader.uint32() + reader.pos;
  if (valueEnd > end) fail(desc, 'length runs past the end of its message');
  return valueEnd;
}

function skipVarint(desc: DescMessage, reader: CheckReader, end: number): void {
  for (let count = 1; count <= maxVarintBytes; count++) {
    if (reader.pos >= end) fail(desc, 'truncated varint');
    if ((reader.byteAt(reader.pos++) & 0x80) === 0) return;
  }
  fail(desc, 'varint longer than 10 bytes');
}

// Moves past one value of any wire type, within `end`.
function skipValue(
  desc: DescMessage,
  reader: CheckReader,
  wireType: WireType,
  no: number,
  end: number,
  depth: number,
): void {
  switch (wireType) {
    case WireType.Varint:
      skipVarint(desc, reader, end);
      return;
    case WireType.Bit64:
    case WireType.Bit32:
      reader.pos += wireType === WireType.Bit64 ? 8 : 4;
      if (reader.pos > end) fail(desc, `truncated field ${no}`);
      return;
    case WireType.LengthDelimited:
      reader.pos = readLength(desc, reader, end);
      return;
    case WireType.StartGroup:
      skipGroup(desc, reader, no, end, depth + 1);
      return;
    case WireType.EndGroup:
      return fail(desc, `unexpected end of group ${no}`);
    default:
      return unreachable(wireType);
  }
}

function skipGroup(
  desc: DescMessage,
  reader: CheckReader,
  groupNo: number,
  end: number,
  depth: number,
): void {
  if (depth > maxDepth) fail(desc, 'nested too deeply');
  while (reader.pos < end) {
    const [no, wireType] = readTag(desc, reader, end);
    if (wireType === WireType.EndGroup) {
      if (no === groupNo) return;
      fail(desc, `group ${groupNo} closed by end of group ${no}`);
    }
    skipValue(desc, reader, wireType, no, end, depth);
  }
  fail(desc, `group ${groupNo} is not closed`);
}

const fieldTables = new WeakMap<DescMessage, ReadonlyMap<number, DescField>>();

function fieldsByNumber(desc: DescMessage): ReadonlyMap<number, DescField> {
  let table = fieldTables.get(desc);
  if (table === undefined) {
    table = new Map(desc.fields.map((field) => [field.number, field]));
    fieldTables.set(desc, table);
  }
  return table;
}

function unreachable(value: never): never {
  throw new Error(`unexpected ${String(value)}`);
}
