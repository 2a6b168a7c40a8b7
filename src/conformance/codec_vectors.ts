// Values and their exact bytes in the standard codec, for hosts that test their own codec against
// ours. Everything here is computed by the module's codec; docs/codec-vectors.json is its print.
import { encodeValue } from '../platform/codec';
import type { CodecInput, CodecValue } from '../platform/codec';
import { encodeError, encodeMethodCall, encodeSuccess } from '../platform/method_codec';

/**
 * A value written so that any language can rebuild it from JSON. Integers are decimal text
 * (they are 64-bit), doubles are numbers or one of "NaN", "Infinity", "-Infinity", "-0", byte
 * arrays are hex, and long values are a unit repeated `count` times.
 */
export type TaggedValue =
  | { t: 'null' }
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: string }
  | { t: 'float64'; v: number | string }
  | { t: 'string'; v: string; count?: number }
  | { t: 'bytes'; v: string; count?: number }
  | { t: 'int32Array'; v: number[] }
  | { t: 'int64Array'; v: string[] }
  | { t: 'float32Array'; v: (number | string)[] }
  | { t: 'float64Array'; v: (number | string)[] }
  | { t: 'list'; v: TaggedValue[]; count?: number }
  | { t: 'map'; v: [TaggedValue, TaggedValue][] };

/** Bytes in full, or for long ones their first bytes, length and SHA-256. */
export type VectorBytes = { hex: string } | { hexHead: string; length: number; sha256: string };

/**
 * One entry of "values" in the printed file. The name is also the title of its test and of its row
 * in the self-test, so it should tell the case apart from the others.
 */
export interface ValueVector {
  name: string;
  value: TaggedValue;
  bytes: VectorBytes;
  /** Only read: the encoder writes this value in another form. */
  decodeOnly?: true;
}

/**
 * The source of a ValueVector, before encoding. When readFrom is set, its bytes are published in
 * place of the encoder's output and the vector is marked decodeOnly.
 */
interface ValueCase {
  name: string;
  value: CodecInput;
  /** Bytes that decode to `value` though the encoder writes them otherwise. */
  readFrom?: number[];
}

/**
 * Sizes in the codec count UTF-8 bytes, not characters: 85 times '中' is 85 × 3 = 255 bytes and so
 * already needs the 254 + uint16 size form.
 */
const big = (count: number, unit: string) => unit.repeat(count);

/** The values of every type, size form and alignment case. */
export function valueCases(): ValueCase[] {
  // Null takes a single type byte, which keeps the long lists small while their size still crosses
  // the limits.
  const nulls = (count: number) => Array.from({ length: count }, () => null);
  // Cases sit on both sides of each limit: 0x7fffffff still fits int32 and 0x80000000 does not;
  // size 253 is one byte and 254 needs a marker. In [true, 1.5] the list's type and size take
  // offsets 0 and 1, true takes 2 and the double's type 3, so padding fills 4 to 7 and the double
  // starts at 8.
  return [
    { name: 'null', value: null },
    { name: 'true', value: true },
    { name: 'false', value: false },
    { name: 'int32 zero', value: 0 },
    { name: 'int32 -1', value: -1 },
    { name: 'int32 max', value: 0x7fffffff },
    { name: 'int32 min', value: -0x80000000 },
    { name: 'int64 just past int32', value: 0x80000000 },
    { name: 'int64 just below int32', value: -0x80000001 },
    { name: 'int64 past 2^53 (bigint)', value: 2n ** 53n + 1n },
    { name: 'int64 max', value: 2n ** 63n - 1n },
    { name: 'int64 min', value: -(2n ** 63n) },
    { name: 'float64 1.5', value: 1.5 },
    { name: 'float64 0.1', value: 0.1 },
    { name: 'float64 -0', value: -0 },
    { name: 'float64 NaN', value: NaN },
    { name: 'float64 Infinity', value: Infinity },
    { name: 'float64 -Infinity', value: -Infinity },
    { name: 'float64 integer past 2^53', value: 2 ** 60 },
    { name: 'string empty', value: '' },
    { name: 'string ASCII', value: 'getGameListData' },
    { name: 'string CJK', value: '今日推荐' },
    { name: 'string emoji (4-byte UTF-8)', value: '🎮' },
    { name: 'string size 253 (1-byte size)', value: big(253, 'a') },
    { name: 'string size 254 (254 + uint16)', value: big(254, 'a') },
    { name: 'string size 65535 (254 + uint16)', value: big(65535, 'a') },
    { name: 'string size 65536 (255 + uint32)', value: big(65536, 'a') },
    { name: 'string CJK size 255 bytes (85 characters)', value: big(85, '中') },
    { name: 'bytes empty', value: new Uint8Array() },
    { name: 'bytes', value: Uint8Array.from([0, 1, 127, 128, 255]) },
    { name: 'bytes size 254 (254 + uint16)', value: new Uint8Array(254) },
    { name: 'bytes size 65536 (255 + uint32)', value: new Uint8Array(65536) },
    { name: 'int32 array', value: new Int32Array([1, -1, 0x7fffffff]) },
    { name: 'int32 array empty', value: new Int32Array() },
    { name: 'int64 array', value: new BigInt64Array([1n, -(2n ** 63n), 2n ** 63n - 1n]) },
    { name: 'float32 array', value: new Float32Array([0.5, -2, Infinity]) },
    { name: 'float64 array', value: new Float64Array([0.25, NaN, -0]) },
    { name: 'list empty', value: [] },
    { name: 'list of mixed values', value: [1, 'x', null, true, 2n ** 40n] },
    { name: 'list size 254 (254 + uint16)', value: nulls(254) },
    { name: 'list size 65536 (255 + uint32)', value: nulls(65536) },
    { name: 'list: float64 aligned from the buffer start', value: [true, 1.5] },
    { name: 'list: int32 array aligned from the buffer start', value: [new Int32Array([7])] },
    {
      name: 'list: int64 array aligned from the buffer start',
      value: [true, new BigInt64Array([1n])],
    },
    { name: 'list nested', value: [[[]], [new Map()]] },
    { name: 'map empty', value: new Map() },
    {
      name: 'map string keys',
      value: new Map<CodecInput, CodecInput>([
        ['protoResult', 0],
        ['result', new Uint8Array([8, 1])],
      ]),
    },
    {
      name: 'map non-string keys',
      value: new Map<CodecInput, CodecInput>([
        [1, null],
        [true, 'x'],
      ]),
    },
    {
      name: 'map size 254 (254 + uint16)',
      value: new Map(Array.from({ length: 254 }, (_, i) => [i, null] as [CodecInput, CodecInput])),
    },
    // Type 5, a big integer as hex text: read, never written.
    { name: 'large integer as hex text (type 5)', value: 255, readFrom: [5, 2, 0x66, 0x66] },
    {
      name: 'large integer as negative hex text (type 5)',
      value: -(2n ** 60n),
      readFrom: [5, 17, 0x2d, ...[...'1000000000000000'].map((c) => c.charCodeAt(0))],
    },
  ];
}

/**
 * Leaving args out is a case of its own: the encoder gets undefined, and the vector states the
 * arguments as null.
 */
interface CallCase {
  name: string;
  method: string;
  args?: CodecInput;
}

/** Method calls as the module sends them: the name, then the arguments, in one buffer. */
export function callCases(): CallCase[] {
  // The ids are bigints where a number could not hold them exactly: 2n ** 63n - 1n would be
  // rounded as a double, and the receiver would see another id.
  return [
    { name: 'call without arguments', method: 'getDiscoverInitData' },
    {
      name: 'call with an argument map',
      method: 'getGameListData',
      args: { id: 2n ** 40n, begin: 0, count: 15 },
    },
    {
      name: 'call with a 64-bit id past 2^53',
      method: 'jumpToGameDetail',
      args: { appName: '游戏', pkgName: 'com.example.game', gameId: 2n ** 63n - 1n, fromPage: '0' },
    },
    {
      name: 'report with nested parameters',
      method: 'DataReport',
      args: { key: 1200, params: { page: '发现页' } },
    },
    // The double is aligned from the start of the whole call, not from the argument value.
    { name: 'call whose arguments hold a double', method: 'x', args: { v: 0.5 } },
  ];
}

/**
 * Unlike the other cases, a reply brings its bytes ready made. The expected value stands beside
 * them and must describe the same content, because buildCodecVectors copies both without comparing
 * them.
 */
interface ReplyCase {
  name: string;
  bytes: Uint8Array;
  /**
   * Message and details are spelled out as null when absent, since tagged() has no form for
   * undefined.
   */
  value: { result: CodecInput } | { code: string; message: CodecInput; details: CodecInput };
}

export function replyCases(): ReplyCase[] {
  // Shared by the bytes and the expected value, so the two cannot drift apart. The order of the
  // keys matters as well: it is the order of the entries in the encoded map and in its notation.
  const answer = { result: new Uint8Array([8, 0, 16, 2]), protoResult: 0 };
  return [
    { name: 'success with a map', bytes: encodeSuccess(answer), value: { result: answer } },
    {
      name: 'success with null (a command without answer)',
      bytes: encodeSuccess(null),
      value: { result: null },
    },
    {
      name: 'success with a double (aligned from the envelope start)',
      bytes: encodeSuccess(0.5),
      value: { result: 0.5 },
    },
    {
      name: 'error with message and details',
      bytes: encodeError('NETWORK', '网络异常', { retry: false }),
      value: { code: 'NETWORK', message: '网络异常', details: { retry: false } },
    },
    {
      name: 'error without message or details',
      bytes: encodeError('UNAVAILABLE'),
      value: { code: 'UNAVAILABLE', message: null, details: null },
    },
  ];
}

/**
 * JSON has no NaN or infinities and JSON.stringify prints -0 as 0, so these four become text.
 * Other values stay numbers: [0.25, NaN, -0] is written [0.25, "NaN", "-0"].
 */
function floatText(value: number): number | string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  // Needs Object.is, because -0 === 0 is true.
  if (Object.is(value, -0)) return '-0';
  return value;
}

/**
 * Two lowercase digits a byte, so 8 gives "08"; without the padding the text could not be split
 * back into pairs.
 */
function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A long run of one unit is written once with its count. */
function repeated<T>(items: readonly T[], same: (a: T, b: T) => boolean): T | null {
  // Shorter runs stay written out in full: 253 letters are printed as they are, while 254 become
  // one "a" with count 254. Null means "no run", which also covers the empty input before items[0]
  // is touched.
  if (items.length < 254) return null;
  return items.every((item) => same(item, items[0]!)) ? items[0]! : null;
}

/** The JSON form of a value (the tagged notation above). */
export function tagged(value: CodecInput | CodecValue): TaggedValue {
  // The branches go from simple types to containers. Typed arrays have to be caught before the
  // last step, which would otherwise list them as maps keyed by index.
  if (value === null) return { t: 'null' };
  if (typeof value === 'boolean') return { t: 'bool', v: value };
  // A bigint becomes text because JSON.stringify throws on it. The notation does not keep whether
  // an integer was a bigint or a number.
  if (typeof value === 'bigint') return { t: 'int', v: String(value) };
  if (typeof value === 'number') {
    // Integral numbers outside the safe range count as doubles, so 2 ** 60 is a float64 here while
    // the bigint 2n ** 60n is an int. Number.isSafeInteger(-0) is true, hence the separate test
    // that keeps -0 a double.
    return Number.isSafeInteger(value) && !Object.is(value, -0)
      ? { t: 'int', v: String(value) }
      : { t: 'float64', v: floatText(value) };
  }
  if (typeof value === 'string') {
    // Spreading splits by code point, so '🎮' is one unit and not two surrogate halves, and count
    // is a number of code points.
    const chars = [...value];
    const unit = repeated(chars, (a, b) => a === b);
    return unit === null
      ? { t: 'string', v: value }
      : { t: 'string', v: unit, count: chars.length };
  }
  if (value instanceof Uint8Array) {
    // The unit may be the byte 0, as in new Uint8Array(254), so the check below has to be against
    // null and not for truthiness.
    const unit = repeated([...value], (a, b) => a === b);
    return unit === null
      ? { t: 'bytes', v: hexOf(value) }
      : { t: 'bytes', v: hexOf(Uint8Array.of(unit)), count: value.length };
  }
  if (value instanceof Int32Array) return { t: 'int32Array', v: [...value] };
  // Elements are 64-bit and go out as decimal text; as JSON numbers, values past 2^53 would lose
  // digits in many readers.
  if (value instanceof BigInt64Array) return { t: 'int64Array', v: [...value].map(String) };
  if (value instanceof Float32Array) return { t: 'float32Array', v: [...value].map(floatText) };
  if (value instanceof Float64Array) return { t: 'float64Array', v: [...value].map(floatText) };
  if (Array.isArray(value)) {
    // Children are converted first, so a nested list can carry a count of its own.
    const items = (value as readonly CodecInput[]).map(tagged);
    // The converted items are separate objects even when equal, so they are compared by their JSON
    // text instead of by identity.
    const unit = repeated(items, (a, b) => JSON.stringify(a) === JSON.stringify(b));
    return unit === null ? { t: 'list', v: items } : { t: 'list', v: [unit], count: items.length };
  }
  // A Map keeps its key types and its insertion order. A plain object yields string keys, and
  // members that are undefined are dropped because the notation cannot express them.
  const entries: [CodecInput, CodecInput][] =
    value instanceof Map
      ? [...(value as Map<CodecInput, CodecInput>)]
      : (Object.entries(value).filter(([, item]) => item !== undefined) as [string, CodecInput][]);
  // Entries are pairs and not a JSON object, since keys may be numbers or booleans: [[1, null],
  // [true, 'x']] would lose its key types as an object.
  return { t: 'map', v: entries.map(([key, item]) => [tagged(key), tagged(item)]) };
}

// Rebuilds a value from the file's notation, as a host in another language would.
export function untagged(value: TaggedValue): CodecInput {
  // Number() reads "NaN", "Infinity" and "-Infinity" as the text forms written by floatText.
  const float = (v: number | string) => (typeof v === 'number' ? v : Number(v === '-0' ? -0 : v));
  const int = (v: string) => {
    const n = BigInt(v);
    // Returns a number where that is exact. "1099511627776" becomes one, but "9007199254740993"
    // (2^53 + 1) would round to an unsafe number and stays a bigint. A bigint from the cases may
    // therefore come back as a number, and the round trip holds only if the codec writes both
    // alike.
    return Number.isSafeInteger(Number(n)) ? Number(n) : n;
  };
  switch (value.t) {
    case 'null':
      return null;
    case 'bool':
      return value.v;
    case 'int':
      return int(value.v);
    case 'float64':
      return float(value.v);
    case 'string':
      return value.v.repeat(value.count ?? 1);
    case 'bytes': {
      // match returns null for empty text, which stands for an empty array. Otherwise "017f"
      // splits into "01" and "7f" and gives 1 and 127.
      const bytes = Uint8Array.from(value.v.match(/../g) ?? [], (pair) => parseInt(pair, 16));
      // With a count, v holds the hex of one byte, and that byte fills the whole array.
      return value.count === undefined ? bytes : new Uint8Array(value.count).fill(bytes[0]!);
    }
    case 'int32Array':
      return new Int32Array(value.v);
    case 'int64Array':
      return new BigInt64Array(value.v.map(BigInt));
    case 'float32Array':
      return new Float32Array(value.v.map(float));
    case 'float64Array':
      return new Float64Array(value.v.map(float));
    case 'list':
      // Each repeated element is rebuilt anew, so nested containers are not shared between
      // positions.
      return value.count === undefined
        ? value.v.map(untagged)
        : Array.from({ length: value.count }, () => untagged(value.v[0]!));
    case 'map':
      // A map comes back as a Map even if the value was a plain object, because the notation does
      // not tell them apart.
      return new Map(value.v.map(([key, item]) => [untagged(key), untagged(item)]));
    default:
      // Adding a tag to TaggedValue without a case above stops compilation here.
      return value satisfies never;
  }
}

async function sha256(bytes: Uint8Array): Promise<string> {
  // The cast only satisfies the type of digest(), which wants a view over a plain ArrayBuffer; it
  // changes nothing at run time.
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return hexOf(new Uint8Array(digest));
}

async function bytesOf(bytes: Uint8Array): Promise<VectorBytes> {
  // A list of 254 nulls takes 1 + 3 + 254 = 258 bytes and is printed in full. A string of 65535
  // letters takes 1 + 3 + 65535 = 65539 bytes and gets the digest form, which keeps the file
  // readable.
  if (bytes.length <= 1024) return { hex: hexOf(bytes) };
  return {
    hexHead: hexOf(bytes.subarray(0, 16)),
    length: bytes.length,
    sha256: await sha256(bytes),
  };
}

/**
 * The shape of the parsed JSON. The test and the self-test both cast to it, so the compiler does
 * not notice when the file on disk no longer fits.
 */
export interface CodecVectors {
  about: string;
  values: ValueVector[];
  methodCalls: { name: string; method: string; args: TaggedValue; bytes: VectorBytes }[];
  /**
   * A success fills result; an error fills code, message and details.
   */
  replies: {
    name: string;
    envelope: 'success' | 'error';
    result?: TaggedValue;
    code?: string;
    message?: TaggedValue;
    details?: TaggedValue;
    bytes: VectorBytes;
  }[];
}

/**
 * This text is printed into the file, so changing a word here also calls for regenerating it.
 */
export const vectorsAbout =
  'Values of the standard message codec and their exact bytes, written by the discover module. ' +
  'Each value in "values" encodes to its bytes and its bytes decode to it (decodeOnly: read only). ' +
  'Notation: t = type; int values are decimal text; float64 "NaN", "Infinity", "-Infinity", "-0"; ' +
  'bytes are hex; count = the unit in v repeated count times. Long bytes give hexHead, length and sha256. ' +
  'Regenerate with npm run gen:vectors.';

/** The whole vector file, as docs/codec-vectors.json holds it. */
export async function buildCodecVectors(): Promise<CodecVectors> {
  const values: ValueVector[] = [];
  for (const item of valueCases()) {
    // The bytes of a read-only case are taken as given; encoding its value would produce the other
    // form.
    const bytes = item.readFrom ? Uint8Array.from(item.readFrom) : encodeValue(item.value);
    values.push({
      name: item.name,
      value: tagged(item.value),
      bytes: await bytesOf(bytes),
      ...(item.readFrom ? { decodeOnly: true as const } : {}),
    });
  }
  const methodCalls = [];
  for (const item of callCases()) {
    // The encoder gets the arguments untouched, undefined included, while the notation says null,
    // which is what the reader is expected to report.
    methodCalls.push({
      name: item.name,
      method: item.method,
      args: tagged(item.args ?? null),
      bytes: await bytesOf(encodeMethodCall(item.method, item.args)),
    });
  }
  const replies: CodecVectors['replies'] = [];
  for (const item of replyCases()) {
    const bytes = await bytesOf(item.bytes);
    // The presence of the key decides and not its value, as a success may carry null.
    if ('result' in item.value) {
      replies.push({
        name: item.name,
        envelope: 'success',
        result: tagged(item.value.result),
        bytes,
      });
    } else {
      replies.push({
        name: item.name,
        envelope: 'error',
        code: item.value.code,
        message: tagged(item.value.message),
        details: tagged(item.value.details),
        bytes,
      });
    }
  }
  return { about: vectorsAbout, values, methodCalls, replies };
}

/** The file text: one vector a line, stable across runs. */
export async function codecVectorsText(): Promise<string> {
  const vectors = await buildCodecVectors();
  // Indented JSON.stringify would spread one vector over many lines and the plain form would put
  // them all on one. Joining by hand keeps a changed vector to a single changed line.
  const list = (items: readonly unknown[]) =>
    `[\n${items.map((item) => `    ${JSON.stringify(item)}`).join(',\n')}\n  ]`;
  // The test compares this text exactly, so spacing, key order and the final newline are part of
  // the format.
  return (
    `{\n  "about": ${JSON.stringify(vectors.about)},\n` +
    `  "values": ${list(vectors.values)},\n` +
    `  "methodCalls": ${list(vectors.methodCalls)},\n` +
    `  "replies": ${list(vectors.replies)}\n}\n`
  );
}
