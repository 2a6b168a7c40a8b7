// The reads the generated decoders are made of. Every read is held to `end`, the end of the
// message being read, so a length can never cut through an inner field unnoticed, and every
// malformed input ends in an Error rather than in a quietly wrong value.

// Messages and groups nest at most this deep, the outermost message counted: the runtime's limit.
const maxDepth = 100;
const maxVarintBytes = 10;
const slotsPerByte = 2;
// The allowance every input has beyond its size, so that small answers of empty messages pass.
const spareSlots = 4096;
// Up to this many bytes a string is decoded here; longer ones go to TextDecoder at once.
const shortText = 64;

const textDecoder = new TextDecoder();
const units: number[] = [];

export class WireReader {
  pos = 0;
  private view: DataView | undefined;
  // The two halves of the last 64-bit varint.
  private lo = 0;
  private hi = 0;

  // What the decoded objects may still cost, in slots of 8 bytes: an input of n bytes may build
  // objects of about 16n bytes, never more, however many empty messages it packs in. The store's
  // answers take a third of a slot per byte or less.
  private left: number;

  constructor(readonly buf: Uint8Array) {
    this.left = slotsPerByte * buf.length + spareSlots;
  }

  /** Counts `slots` more of memory against the input's allowance. */
  spend(slots: number): void {
    if ((this.left -= slots) < 0) this.fail('more structure than an input of this size may build');
  }

  fail(why: string): never {
    throw new Error(why);
  }

  /** The next tag: field number and wire type, checked as the runtime checks them. */
  tag(end: number): number {
    const buf = this.buf;
    let p = this.pos;
    const first = buf[p] as number;
    if (first < 0x80) {
      this.pos = p + 1;
      if (first < 8 || (first & 7) > 5) this.fail(`illegal tag ${first}`);
      return first;
    }
    let t = 0;
    for (let i = 0; ; i++) {
      if (p >= end) this.fail('truncated tag');
      const b = buf[p++] as number;
      if (i === 4) {
        if (b > 0x0f) this.fail('tag overflows 32 bits');
        t = (t | (b << 28)) >>> 0;
        break;
      }
      t |= (b & 0x7f) << (7 * i);
      if (b < 0x80) break;
    }
    this.pos = p;
    if (t < 8 || (t & 7) > 5) this.fail(`illegal tag ${t}`);
    return t;
  }

  /** The low 32 bits of a varint, as a signed number. */
  int32(end: number): number {
    const p = this.pos;
    if (p < end) {
      const b = this.buf[p] as number;
      if (b < 0x80) {
        this.pos = p + 1;
        return b;
      }
    }
    return this.varint32(end);
  }

  uint32(end: number): number {
    return this.int32(end) >>> 0;
  }

  private varint32(end: number): number {
    const buf = this.buf;
    let p = this.pos;
    let value = 0;
    for (let i = 0; i < maxVarintBytes; i++) {
      if (p >= end) this.fail('truncated varint');
      const b = buf[p++] as number;
      if (i < 5) value |= (b & 0x7f) << (7 * i);
      if (b < 0x80) {
        this.pos = p;
        return value;
      }
    }
    return this.fail('varint longer than 10 bytes');
  }

  // Leaves the value in lo and hi, truncated to 64 bits as the runtime does.
  private varint64(end: number): void {
    const buf = this.buf;
    let p = this.pos;
    let lo = 0;
    let hi = 0;
    for (let i = 0; i < maxVarintBytes; i++) {
      if (p >= end) this.fail('truncated varint');
      const b = buf[p++] as number;
      const bits = b & 0x7f;
      if (i < 4) lo |= bits << (7 * i);
      else if (i === 4) {
        lo |= bits << 28;
        hi = bits >>> 4;
      } else hi |= bits << (7 * i - 32);
      if (b < 0x80) {
        this.pos = p;
        this.lo = lo;
        this.hi = hi;
        return;
      }
    }
    this.fail('varint longer than 10 bytes');
  }

  uint64(end: number): bigint {
    const p = this.pos;
    if (p < end) {
      const b = this.buf[p] as number;
      if (b < 0x80) {
        this.pos = p + 1;
        return BigInt(b);
      }
    }
    this.varint64(end);
    return unsigned(this.lo, this.hi);
  }

  int64(end: number): bigint {
    this.varint64(end);
    return signed(this.lo, this.hi);
  }

  /** The two halves of a 64-bit varint, truncated to 64 bits as the runtime does. */
  varint64Halves(end: number): [lo: number, hi: number] {
    this.varint64(end);
    return [this.lo, this.hi];
  }

  bool(end: number): boolean {
    const p = this.pos;
    if (p < end) {
      const b = this.buf[p] as number;
      if (b < 0x80) {
        this.pos = p + 1;
        return b !== 0;
      }
    }
    this.varint64(end);
    return this.lo !== 0 || this.hi !== 0;
  }

  /** Steps over `size` bytes and gives where they start. */
  fixed(size: number, end: number): number {
    const p = this.pos;
    if (p + size > end) this.fail('truncated fixed-width field');
    this.pos = p + size;
    return p;
  }

  dataView(): DataView {
    return (this.view ??= new DataView(this.buf.buffer, this.buf.byteOffset, this.buf.byteLength));
  }

  float(end: number): number {
    return this.dataView().getFloat32(this.fixed(4, end), true);
  }

  /** Reads a length and gives the end of the value it announces. */
  length(end: number): number {
    const size = this.uint32(end);
    const valueEnd = this.pos + size;
    if (valueEnd > end) this.fail('length runs past the end of its message');
    return valueEnd;
  }

  bytes(end: number): Uint8Array {
    const valueEnd = this.length(end);
    const start = this.pos;
    this.pos = valueEnd;
    return this.buf.subarray(start, valueEnd);
  }

  string(end: number): string {
    const valueEnd = this.length(end);
    const start = this.pos;
    this.pos = valueEnd;
    if (valueEnd === start) return '';
    if (valueEnd - start > shortText) return textDecoder.decode(this.buf.subarray(start, valueEnd));
    return shortString(this.buf, start, valueEnd);
  }

  /** Moves past a field no decoder keeps; `known` says its number is known with another wire type. */
  skip(t: number, end: number, depth: number, known: boolean): void {
    if (known) this.fail(`field ${t >>> 3} has wire type ${t & 7}`);
    this.skipValue(t, end, depth);
  }

  private skipValue(t: number, end: number, depth: number): void {
    switch (t & 7) {
      case 0:
        this.varint32(end);
        return;
      case 1:
        this.fixed(8, end);
        return;
      case 2:
        this.pos = this.length(end);
        return;
      case 3:
        this.skipGroup(t >>> 3, end, depth + 1);
        return;
      case 5:
        this.fixed(4, end);
        return;
      default:
        this.fail(`unexpected end of group ${t >>> 3}`);
    }
  }

  private skipGroup(no: number, end: number, depth: number): void {
    if (depth >= maxDepth) this.fail('nested too deeply');
    while (this.pos < end) {
      const t = this.tag(end);
      if ((t & 7) === 4) {
        if (t >>> 3 === no) return;
        this.fail(`group ${no} closed by end of group ${t >>> 3}`);
      }
      this.skipValue(t, end, depth);
    }
    this.fail(`group ${no} is not closed`);
  }

  /**
   * Walks a message that is checked but not kept, against its field table: triples of field
   * number, wire kind (a wire type, or 8 + the element's wire type for a repeated scalar that
   * may come packed) and the table of a message field (-1 for none).
   */
  check(tables: readonly (readonly number[])[], index: number, end: number, depth: number): void {
    if (depth >= maxDepth) this.fail('nested too deeply');
    while (this.pos < end) this.checkField(tables, index, this.tag(end), end, depth);
  }

  /** One field, tag `t` already read, of a message walked against table `index`. */
  checkField(
    tables: readonly (readonly number[])[],
    index: number,
    t: number,
    end: number,
    depth: number,
  ): void {
    const table = tables[index] as readonly number[];
    const wire = t & 7;
    let at = -1;
    for (let i = 0; i < table.length; i += 3) {
      if (table[i] === t >>> 3) {
        at = i;
        break;
      }
    }
    if (at < 0) {
      this.skipValue(t, end, depth);
      return;
    }
    const kind = table[at + 1] as number;
    const inner = table[at + 2] as number;
    if (kind >= 8 && wire === 2) {
      const runEnd = this.length(end);
      const element = (kind - 8) | ((t >>> 3) << 3);
      while (this.pos < runEnd) this.skipValue(element, runEnd, depth);
    } else if (wire !== (kind & 7)) {
      this.fail(`field ${t >>> 3} has wire type ${wire}`);
    } else if (inner >= 0) {
      this.check(tables, inner, this.length(end), depth + 1);
    } else {
      this.skipValue(t, end, depth);
    }
  }
}

// The scalar types no message of the store uses today: functions, so that a bundle without
// them leaves them out.

export function readSint32(r: WireReader, end: number): number {
  const z = r.int32(end);
  return (z >>> 1) ^ -(z & 1);
}

export function readSint64(r: WireReader, end: number): bigint {
  const [lo, hi] = r.varint64Halves(end);
  const s = -(lo & 1);
  return signed(((lo >>> 1) | ((hi & 1) << 31)) ^ s, (hi >>> 1) ^ s);
}

export function readDouble(r: WireReader, end: number): number {
  return r.dataView().getFloat64(r.fixed(8, end), true);
}

export function readFixed32(r: WireReader, end: number): number {
  return r.dataView().getUint32(r.fixed(4, end), true);
}

export function readSfixed32(r: WireReader, end: number): number {
  return r.dataView().getInt32(r.fixed(4, end), true);
}

export function readFixed64(r: WireReader, end: number): bigint {
  const p = r.fixed(8, end);
  const view = r.dataView();
  return unsigned(view.getInt32(p, true), view.getInt32(p + 4, true));
}

export function readSfixed64(r: WireReader, end: number): bigint {
  const p = r.fixed(8, end);
  const view = r.dataView();
  return signed(view.getInt32(p, true), view.getInt32(p + 4, true));
}

function unsigned(lo: number, hi: number): bigint {
  const high = hi >>> 0;
  const low = lo >>> 0;
  if (high < 0x200000) return BigInt(high * 0x100000000 + low);
  return (BigInt(high) << 32n) | BigInt(low);
}

function signed(lo: number, hi: number): bigint {
  const high = hi | 0;
  if (high >= -0x200000 && high < 0x200000) return BigInt(high * 0x100000000 + (lo >>> 0));
  return BigInt.asIntN(64, (BigInt(hi >>> 0) << 32n) | BigInt(lo >>> 0));
}

// Well-formed UTF-8 is decoded here; anything else, and a leading byte order mark (which
// TextDecoder drops), goes to TextDecoder, so every string reads exactly as the runtime reads it.
// Most strings of the store are short ASCII (addresses, package names) or short Chinese text.
function shortString(buf: Uint8Array, start: number, end: number): string {
  let text = '';
  let i = start;
  for (; i + 7 < end; i += 8) {
    const c1 = buf[i] as number;
    const c2 = buf[i + 1] as number;
    const c3 = buf[i + 2] as number;
    const c4 = buf[i + 3] as number;
    const c5 = buf[i + 4] as number;
    const c6 = buf[i + 5] as number;
    const c7 = buf[i + 6] as number;
    const c8 = buf[i + 7] as number;
    if ((c1 | c2 | c3 | c4 | c5 | c6 | c7 | c8) & 0x80) break;
    text += String.fromCharCode(c1, c2, c3, c4, c5, c6, c7, c8);
  }
  // The rest goes into one array of UTF-16 units, turned into a string at once.
  let n = 0;
  while (i < end) {
    const first = buf[i] as number;
    if (first < 0x80) {
      units[n++] = first;
      i++;
      continue;
    }
    let point: number;
    let size: number;
    let min: number;
    if (first >= 0xe0 && first <= 0xef) {
      point = first & 0x0f;
      size = 3;
      min = 0x800;
    } else if (first >= 0xc2 && first <= 0xdf) {
      point = first & 0x1f;
      size = 2;
      min = 0x80;
    } else if (first >= 0xf0 && first <= 0xf4) {
      point = first & 0x07;
      size = 4;
      min = 0x10000;
    } else {
      return textDecoder.decode(buf.subarray(start, end));
    }
    if (i + size > end) return textDecoder.decode(buf.subarray(start, end));
    for (let k = 1; k < size; k++) {
      const next = buf[i + k] as number;
      if ((next & 0xc0) !== 0x80) return textDecoder.decode(buf.subarray(start, end));
      point = (point << 6) | (next & 0x3f);
    }
    // Overlong forms, surrogates and points past U+10FFFF are not well formed.
    if (point < min || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) {
      return textDecoder.decode(buf.subarray(start, end));
    }
    if (point === 0xfeff && i === start) return textDecoder.decode(buf.subarray(start, end));
    if (point > 0xffff) {
      point -= 0x10000;
      units[n++] = 0xd800 | (point >>> 10);
      units[n++] = 0xdc00 | (point & 0x3ff);
    } else {
      units[n++] = point;
    }
    i += size;
  }
  if (n === 0) return text;
  units.length = n;
  return text + String.fromCharCode.apply(null, units);
}
