// The standard message codec: the binary value format of every host channel.
// Little-endian; floats and typed arrays are aligned from the start of the buffer.

/** A decoded value. 64-bit integers beyond the exact range of a number arrive as `bigint`. */
export type CodecValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | CodecValue[]
  | Map<CodecValue, CodecValue>;

/** What can be encoded: plain objects encode as string-keyed maps (undefined entries skipped). */
export type CodecInput =
  | CodecValue
  | readonly CodecInput[]
  | { readonly [key: string]: CodecInput | undefined }
  | Map<CodecInput, CodecInput>;

/** Thrown for bytes that are not one well-formed value, and for values the codec cannot carry. */
export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}

const Tag = {
  Null: 0,
  True: 1,
  False: 2,
  Int32: 3,
  Int64: 4,
  LargeInt: 5,
  Float64: 6,
  String: 7,
  Uint8Array: 8,
  Int32Array: 9,
  Int64Array: 10,
  Float64Array: 11,
  List: 12,
  Map: 13,
  Float32Array: 14,
} as const;
type Tag = (typeof Tag)[keyof typeof Tag];

// Deep enough for any real answer, shallow enough that a hostile input cannot exhaust the stack.
const MAX_DEPTH = 64;
// Lists, maps and arrays cost far more to hold than the two bytes an empty one takes on the wire:
// one input may make at most this many of them, plus one per this many bytes of its length.
const OBJECT_ALLOWANCE = 64;
const BYTES_PER_OBJECT = 16;
const UINT64_MAX = (1n << 64n) - 1n;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;
const LITTLE_ENDIAN_HOST = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A growing byte buffer the encoders write into. */
export class WriteBuffer {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  private length = 0;

  // Call before touching `bytes` or `view`: it may replace them.
  private reserve(count: number): number {
    const at = this.length;
    const needed = at + count;
    if (needed > this.bytes.length) {
      let size = this.bytes.length * 2;
      while (size < needed) size *= 2;
      const next = new Uint8Array(size);
      next.set(this.bytes.subarray(0, at));
      this.bytes = next;
      this.view = new DataView(next.buffer);
    }
    this.length = needed;
    return at;
  }

  putUint8(value: number): void {
    const at = this.reserve(1);
    this.bytes[at] = value;
  }
  putUint16(value: number): void {
    const at = this.reserve(2);
    this.view.setUint16(at, value, true);
  }
  putUint32(value: number): void {
    const at = this.reserve(4);
    this.view.setUint32(at, value, true);
  }
  putInt32(value: number): void {
    const at = this.reserve(4);
    this.view.setInt32(at, value, true);
  }
  putInt64(value: bigint): void {
    const at = this.reserve(8);
    this.view.setBigInt64(at, value, true);
  }
  putFloat32(value: number): void {
    const at = this.reserve(4);
    this.view.setFloat32(at, value, true);
  }
  putFloat64(value: number): void {
    const at = this.reserve(8);
    this.view.setFloat64(at, value, true);
  }
  putBytes(value: Uint8Array): void {
    const at = this.reserve(value.length);
    this.bytes.set(value, at);
  }
  /** Writes size and bytes of a short ASCII string (most keys); false when it is not one. */
  putShortAscii(value: string): boolean {
    const length = value.length;
    if (length >= 254) return false;
    for (let index = 0; index < length; index++) if (value.charCodeAt(index) >= 0x80) return false;
    const at = this.reserve(length + 1);
    const bytes = this.bytes;
    bytes[at] = length;
    for (let index = 0; index < length; index++) bytes[at + 1 + index] = value.charCodeAt(index);
    return true;
  }
  /** Pads with zeros up to the next multiple of `alignment` from the start. */
  align(alignment: number): void {
    const gap = (alignment - (this.length % alignment)) % alignment;
    const at = this.reserve(gap);
    this.bytes.fill(0, at, this.length);
  }
  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/** Reads one buffer front to back; every read checks the bounds first. */
export class ReadBuffer {
  private position = 0;
  private readonly view: DataView;
  private objectsLeft: number;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.objectsLeft = OBJECT_ALLOWANCE + Math.floor(bytes.length / BYTES_PER_OBJECT);
  }

  /** Counts one list, map or array against what an input of this length may make. */
  spendObject(): void {
    if (--this.objectsLeft < 0) {
      throw new CodecError(
        `too many lists, maps and arrays for ${this.bytes.length} bytes of input`,
      );
    }
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  private take(count: number): number {
    if (count > this.remaining) {
      throw new CodecError(`truncated value: ${count} bytes needed at ${this.position}`);
    }
    const at = this.position;
    this.position += count;
    return at;
  }

  getUint8(): number {
    return this.bytes[this.take(1)]!;
  }
  getUint16(): number {
    return this.view.getUint16(this.take(2), true);
  }
  getUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }
  getInt32(): number {
    return this.view.getInt32(this.take(4), true);
  }
  getInt64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }
  getFloat64(): number {
    return this.view.getFloat64(this.take(8), true);
  }
  /** A view of the next `count` bytes (not a copy). */
  getBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.subarray(at, at + count);
  }
  align(alignment: number): void {
    this.take((alignment - (this.position % alignment)) % alignment);
  }
  /** Throws unless every byte was read. */
  expectEnd(): void {
    if (this.remaining !== 0) {
      throw new CodecError(`${this.remaining} trailing bytes after the value`);
    }
  }
}

function writeSize(buffer: WriteBuffer, size: number): void {
  if (size < 254) {
    buffer.putUint8(size);
  } else if (size <= 0xffff) {
    buffer.putUint8(254);
    buffer.putUint16(size);
  } else {
    buffer.putUint8(255);
    buffer.putUint32(size);
  }
}

function readSize(buffer: ReadBuffer): number {
  const first = buffer.getUint8();
  if (first < 254) return first;
  return first === 254 ? buffer.getUint16() : buffer.getUint32();
}

function writeInteger(buffer: WriteBuffer, value: bigint): void {
  if (value >= INT32_MIN && value <= INT32_MAX) {
    buffer.putUint8(Tag.Int32);
    buffer.putInt32(Number(value));
  } else if (value >= INT64_MIN && value <= INT64_MAX) {
    buffer.putUint8(Tag.Int64);
    buffer.putInt64(value);
  } else {
    throw new CodecError(`integer ${value} does not fit in 64 bits`);
  }
}

function writeNumber(buffer: WriteBuffer, value: number): void {
  if (Number.isInteger(value) && !Object.is(value, -0)) {
    if (value >= INT32_MIN && value <= INT32_MAX) {
      buffer.putUint8(Tag.Int32);
      buffer.putInt32(value);
      return;
    }
    if (Number.isSafeInteger(value)) {
      buffer.putUint8(Tag.Int64);
      buffer.putInt64(BigInt(value));
      return;
    }
  }
  // Fractions, -0, NaN, infinities and integers past 2^53 (already inexact) travel as doubles.
  buffer.putUint8(Tag.Float64);
  buffer.align(8);
  buffer.putFloat64(value);
}

function writeTypedArray(
  buffer: WriteBuffer,
  tag: Tag,
  alignment: number,
  array: Int32Array | BigInt64Array | Float32Array | Float64Array,
): void {
  buffer.putUint8(tag);
  writeSize(buffer, array.length);
  buffer.align(alignment);
  if (LITTLE_ENDIAN_HOST) {
    buffer.putBytes(new Uint8Array(array.buffer, array.byteOffset, array.byteLength));
    return;
  }
  for (const item of array) {
    if (typeof item === 'bigint') buffer.putInt64(item);
    else if (tag === Tag.Float32Array) buffer.putFloat32(item);
    else if (tag === Tag.Int32Array) buffer.putInt32(item);
    else buffer.putFloat64(item);
  }
}

function isPlainObject(value: object): value is { readonly [key: string]: CodecInput | undefined } {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Appends one value; used directly by the method codec so alignment spans the whole message. */
export function writeValue(buffer: WriteBuffer, value: CodecInput | undefined, depth = 0): void {
  if (value === null || value === undefined) {
    buffer.putUint8(Tag.Null);
    return;
  }
  switch (typeof value) {
    case 'boolean':
      buffer.putUint8(value ? Tag.True : Tag.False);
      return;
    case 'number':
      writeNumber(buffer, value);
      return;
    case 'bigint':
      writeInteger(buffer, value);
      return;
    case 'string':
      buffer.putUint8(Tag.String);
      if (!buffer.putShortAscii(value)) {
        const bytes = utf8Encoder.encode(value);
        writeSize(buffer, bytes.length);
        buffer.putBytes(bytes);
      }
      return;
    case 'object':
      writeObject(buffer, value, depth);
      return;
    default:
      throw new CodecError(`a ${typeof value} cannot be encoded`);
  }
}

function writeObject(buffer: WriteBuffer, value: object, depth: number): void {
  if (value instanceof Uint8Array) {
    buffer.putUint8(Tag.Uint8Array);
    writeSize(buffer, value.length);
    buffer.putBytes(value);
    return;
  }
  if (value instanceof Int32Array) return writeTypedArray(buffer, Tag.Int32Array, 4, value);
  if (value instanceof BigInt64Array) return writeTypedArray(buffer, Tag.Int64Array, 8, value);
  if (value instanceof Float32Array) return writeTypedArray(buffer, Tag.Float32Array, 4, value);
  if (value instanceof Float64Array) return writeTypedArray(buffer, Tag.Float64Array, 8, value);
  // Past this point the value nests; the depth limit also stops cyclic structures.
  if (depth >= MAX_DEPTH) throw new CodecError(`value nests deeper than ${MAX_DEPTH} levels`);
  if (Array.isArray(value)) {
    const list = value as readonly CodecInput[];
    buffer.putUint8(Tag.List);
    writeSize(buffer, list.length);
    for (const item of list) writeValue(buffer, item, depth + 1);
    return;
  }
  if (value instanceof Map) {
    const map = value as Map<CodecInput, CodecInput>;
    buffer.putUint8(Tag.Map);
    writeSize(buffer, map.size);
    for (const [key, item] of map) {
      writeValue(buffer, key, depth + 1);
      writeValue(buffer, item, depth + 1);
    }
    return;
  }
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    let size = 0;
    for (const key of keys) if (value[key] !== undefined) size++;
    buffer.putUint8(Tag.Map);
    writeSize(buffer, size);
    for (const key of keys) {
      const item = value[key];
      if (item === undefined) continue;
      writeValue(buffer, key, depth + 1);
      writeValue(buffer, item, depth + 1);
    }
    return;
  }
  throw new CodecError(`a ${value.constructor?.name ?? 'object'} cannot be encoded`);
}

function int64ToValue(value: bigint): number | bigint {
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : value;
}

function readLargeInt(buffer: ReadBuffer): number | bigint {
  const text = readString(buffer);
  const match = /^(-?)([0-9a-fA-F]+)$/.exec(text);
  if (!match) throw new CodecError(`big integer with bad hex text "${text.slice(0, 40)}"`);
  // Past 16 digits nothing can fit; the check also keeps a huge text from becoming a huge number.
  const digits = match[2]!.replace(/^0+(?=.)/, '');
  const magnitude = digits.length > 16 ? null : BigInt(`0x${digits}`);
  const value = magnitude !== null && match[1] ? -magnitude : magnitude;
  if (value === null || value < INT64_MIN || value > UINT64_MAX) {
    throw new CodecError('big integer does not fit in 64 bits');
  }
  return int64ToValue(value);
}

function readString(buffer: ReadBuffer): string {
  const bytes = buffer.getBytes(readSize(buffer));
  // Short ASCII (map keys, most values) is faster by hand than through TextDecoder.
  if (bytes.length <= 32) {
    let text = '';
    for (const byte of bytes) {
      if (byte >= 0x80) break;
      text += String.fromCharCode(byte);
    }
    if (text.length === bytes.length) return text;
  }
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new CodecError('string is not valid UTF-8');
  }
}

// Copies the items out, so the result is aligned and independent of the input buffer.
function readTypedBytes(buffer: ReadBuffer, itemSize: number): Uint8Array {
  buffer.spendObject();
  const length = readSize(buffer);
  if (length * itemSize > buffer.remaining) throw new CodecError('array runs past the end');
  buffer.align(itemSize);
  const bytes = buffer.getBytes(length * itemSize).slice();
  if (!LITTLE_ENDIAN_HOST) {
    for (let at = 0; at < bytes.length; at += itemSize) bytes.subarray(at, at + itemSize).reverse();
  }
  return bytes;
}

/** Reads one value at the buffer's position. */
export function readValue(buffer: ReadBuffer, depth = 0): CodecValue {
  const tag = buffer.getUint8();
  switch (tag) {
    case Tag.Null:
      return null;
    case Tag.True:
      return true;
    case Tag.False:
      return false;
    case Tag.Int32:
      return buffer.getInt32();
    case Tag.Int64:
      return int64ToValue(buffer.getInt64());
    case Tag.LargeInt:
      return readLargeInt(buffer);
    case Tag.Float64:
      buffer.align(8);
      return buffer.getFloat64();
    case Tag.String:
      return readString(buffer);
    case Tag.Uint8Array:
      buffer.spendObject();
      return buffer.getBytes(readSize(buffer)).slice();
    case Tag.Int32Array:
      return new Int32Array(readTypedBytes(buffer, 4).buffer);
    case Tag.Int64Array:
      return new BigInt64Array(readTypedBytes(buffer, 8).buffer);
    case Tag.Float64Array:
      return new Float64Array(readTypedBytes(buffer, 8).buffer);
    case Tag.Float32Array:
      return new Float32Array(readTypedBytes(buffer, 4).buffer);
    case Tag.List:
    case Tag.Map:
      return readCollection(buffer, tag, depth);
    default:
      throw new CodecError(`unknown type byte ${tag}`);
  }
}

function readCollection(
  buffer: ReadBuffer,
  tag: typeof Tag.List | typeof Tag.Map,
  depth: number,
): CodecValue {
  if (depth >= MAX_DEPTH) throw new CodecError(`value nests deeper than ${MAX_DEPTH} levels`);
  buffer.spendObject();
  const size = readSize(buffer);
  // Every item takes at least one byte: a lying size fails here, before anything is allocated.
  const minimum = tag === Tag.List ? size : size * 2;
  if (minimum > buffer.remaining) throw new CodecError('collection runs past the end');
  if (tag === Tag.List) {
    const list: CodecValue[] = [];
    for (let index = 0; index < size; index++) list.push(readValue(buffer, depth + 1));
    return list;
  }
  const map = new Map<CodecValue, CodecValue>();
  for (let index = 0; index < size; index++) {
    const key = readValue(buffer, depth + 1);
    map.set(key, readValue(buffer, depth + 1));
  }
  return map;
}

/**
 * Encodes one value.
 * @example encodeValue({ id: 7n, begin: 0, count: 15 })
 */
export function encodeValue(value: CodecInput): Uint8Array {
  const buffer = new WriteBuffer();
  writeValue(buffer, value);
  return buffer.done();
}

/**
 * Decodes bytes that hold exactly one value; throws CodecError on anything else.
 * @example decodeValue(new Uint8Array([3, 15, 0, 0, 0])) // 15
 */
export function decodeValue(bytes: Uint8Array): CodecValue {
  const buffer = new ReadBuffer(bytes);
  const value = readValue(buffer);
  buffer.expectEnd();
  return value;
}

/**
 * The value as a string-keyed map, or null when it is not a map or has a key that is not a string.
 * @example asStringMap(answer)?.get('protoResult')
 */
export function asStringMap(value: CodecValue): ReadonlyMap<string, CodecValue> | null {
  if (!(value instanceof Map)) return null;
  for (const key of value.keys()) if (typeof key !== 'string') return null;
  return value as ReadonlyMap<string, CodecValue>;
}
