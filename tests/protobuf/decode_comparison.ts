// Field-by-field comparison of what the module's decoders give with what the runtime gives, and
// the inputs both are run on: real answers of the simulator's catalog, small envelopes cut from
// them, and seeded mutations of those.
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import type { DescField, DescMessage } from '@bufbuild/protobuf';
import { dataAnswer, dataMethods, noEmpties, searchKeyBytes } from '../../host-sim/catalog/answers';
import type { DataMethod } from '../../host-sim/catalog/answers';
import { buildCatalog } from '../../host-sim/catalog/catalog';
import { random } from '../../bench/feed_fixture';
import { decodeMessage } from '../../src/protobuf/decode';
import type { AnyMessage, MessageType } from '../../src/protobuf/message_type';
import * as wire from '../../src/protobuf/wire_decoders_pb';
import * as wireBT from '../../src/protobuf/wire_decoders_bt_pb';
import * as wireFind from '../../src/protobuf/wire_decoders_find_pb';
import { ZentuXDataProtoSchema } from '../../src/protobuf/Zentu/ZentuXData_pb';
import { ZtXSearchDefaultKeySchema } from '../../src/protobuf/Zentu/ZentuXGameBase_pb';
import { ZentuXGameProtoSchema } from '../../src/protobuf/Zentu/ZentuXGameData_pb';
import { ZentuV5DataProtoSchema } from '../../src/protobuf/ZentuEX/ZentuExData_pb';
import { referenceDecode } from './reference_decode';

/**
 * The messages the module decodes from bytes, as the runtime and as the module know them: the
 * discover envelope three times, as the first load, the find-games tab and the BT page read it.
 */
export const entries: readonly (readonly [DescMessage, MessageType<AnyMessage>])[] = [
  [ZentuV5DataProtoSchema, wire.ZentuV5DataProtoSchema],
  [ZentuV5DataProtoSchema, wireFind.ZentuV5DataProtoSchema],
  [ZentuV5DataProtoSchema, wireBT.ZentuV5DataProtoSchema],
  [ZentuXGameProtoSchema, wire.ZentuXGameProtoSchema],
  [ZentuXDataProtoSchema, wireFind.ZentuXDataProtoSchema],
  [ZtXSearchDefaultKeySchema, wire.ZtXSearchDefaultKeySchema],
];

type Plain = Record<string, unknown>;

/** Where `actual` differs from `expected`, for every field `actual` keeps; empty when equal. */
export function differences(
  desc: DescMessage,
  expected: unknown,
  actual: unknown,
  path = desc.typeName,
): string[] {
  const want = expected as Plain;
  const got = actual as Plain;
  // With different types the fields have nothing in common to compare, so only the type is
  // reported.
  if (got.$typeName !== desc.typeName) return [`${path}: type ${String(got.$typeName)}`];
  const out: string[] = [];
  for (const field of desc.fields) {
    // The module's message may leave out fields that the runtime knows, and those are skipped. A
    // key that is there but holds undefined is still compared.
    if (!(field.localName in got)) continue;
    out.push(...fieldDifferences(field, want[field.localName], got[field.localName], path));
  }
  return out;
}

/**
 * Works together with `differences`: lists and nested messages go back into it with a longer path,
 * and any other field is settled by `sameValue`. In each text the module's value comes first and
 * the expected one after "for".
 */
function fieldDifferences(field: DescField, want: unknown, got: unknown, path: string): string[] {
  const at = `${path}.${field.localName}`;
  if (field.fieldKind === 'list') {
    const wantList = want as unknown[];
    const gotList = got as unknown[];
    // Reported once for the whole list, since comparing items by index means little when the
    // lengths differ: a list of 2 where 3 were expected gives "length 2 for 3".
    if (!Array.isArray(gotList) || gotList.length !== wantList.length) {
      return [`${at}: length ${String(gotList?.length)} for ${wantList.length}`];
    }
    // An equal item gives an empty array, which `flatMap` drops, so only differing items remain,
    // each with its index in the path.
    return wantList.flatMap((item, i) =>
      field.listKind === 'message'
        ? differences(field.message, item, gotList[i], `${at}[${i}]`)
        : sameValue(item, gotList[i])
          ? []
          : [`${at}[${i}]: ${String(gotList[i])} for ${String(item)}`],
    );
  }
  if (field.fieldKind === 'message') {
    // An unset message field is undefined. Going on with just one side set would read `$typeName`
    // of undefined and throw, so presence is settled first; "absent" and "present" describe the
    // module's side.
    if (want === undefined || got === undefined) {
      return want === got ? [] : [`${at}: ${got === undefined ? 'absent' : 'present'}`];
    }
    return differences(field.message, want, got, at);
  }
  return sameValue(want, got) ? [] : [`${at}: ${String(got)} for ${String(want)}`];
}

/**
 * Up to 200 bytes are written out in full, two digits each, so that a failing input can be rebuilt
 * from the message; longer ones show only their size.
 */
const hex = (bytes: Uint8Array) =>
  bytes.length > 200
    ? `${bytes.length} bytes`
    : Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Byte arrays are compared by content, because two decoders give two separate arrays. `Object.is`
 * treats NaN as equal to NaN but keeps 0 and -0 apart, so a lost sign shows up as a difference.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  return Object.is(a, b);
}

/**
 * Every entry tried on an input adds exactly one to one of the three, so with six entries each
 * `compareOn` call raises their sum by six.
 */
export interface Outcome {
  decoded: number;
  failed: number;
  /** Inputs on which the two disagree, with what differed. */
  mismatches: string[];
}

/** Runs both decoders of every entry on `bytes` and adds what happened to `outcome`. */
export function compareOn(bytes: Uint8Array, outcome: Outcome, label: string): void {
  for (const [desc, type] of entries) {
    let expected: unknown;
    let expectedError: unknown;
    // Errors are kept instead of thrown, so the module's decoder runs even when the reference
    // fails and the two results can be set side by side.
    try {
      expected = referenceDecode(desc, bytes);
    } catch (error) {
      expectedError = error;
    }
    let actual: unknown;
    let actualError: unknown;
    try {
      actual = decodeMessage(type, bytes);
    } catch (error) {
      actualError = error;
    }
    // Failing together counts as agreement, whatever the two messages say. Failing alone is a
    // mismatch, and the text tells which side the module was on.
    if (expectedError !== undefined || actualError !== undefined) {
      if (expectedError === undefined || actualError === undefined) {
        const which = actualError === undefined ? 'decodes' : `fails (${String(actualError)})`;
        outcome.mismatches.push(
          `${label} as ${desc.typeName}: only the module ${which}; ${hex(bytes)}`,
        );
      } else outcome.failed++;
      continue;
    }
    const found = differences(desc, expected, actual);
    // Three differences at most are quoted, as one early misreading can make many later fields
    // differ.
    if (found.length > 0) outcome.mismatches.push(`${label}: ${found.slice(0, 3).join('; ')}`);
    else outcome.decoded++;
  }
}

// --- inputs ---------------------------------------------------------------------------------

const now = new Date(2024, 6, 15, 10, 30).getTime();
const mediaBase = 'http://127.0.0.1:5173/host-sim/media/';

/** Every answer the simulator's catalog gives for `seed`: each data method, every game list. */
export function catalogAnswers(seed: number): Uint8Array[] {
  const catalog = buildCatalog({ seed, now, mediaBase });
  const out: Uint8Array[] = [searchKeyBytes(catalog)];
  // Each method is asked in two passes, first with `noEmpties` and then with all three flags set.
  const empties = [noEmpties, { categories: true, feed: true, gameList: true }];
  for (const storeEmpties of empties) {
    for (const method of Object.keys(dataMethods) as DataMethod[]) {
      const calls: (Map<string, unknown> | null)[] = [];
      if (method === 'getGameListData') {
        for (const id of catalog.lists.keys()) {
          // Every list is read at 0 and at 15 with a count of 15, so two adjoining pages: items 0
          // to 14 and 15 to 29.
          for (const begin of [0, 15]) {
            calls.push(
              new Map<string, unknown>([
                ['id', BigInt(id)],
                ['begin', begin],
                ['count', 15],
              ]),
            );
          }
        }
      } else if (method === 'getAiRecommendData') {
        // Three adjoining pages of four, then a start far beyond them.
        for (const begin of [0, 4, 8, 1000]) {
          calls.push(
            new Map<string, unknown>([
              ['recommendType', 1],
              ['gameId', 0],
              ['begin', begin],
              ['count', 4],
            ]),
          );
        }
      } else calls.push(null);
      for (const args of calls) {
        const answer = dataAnswer(catalog, method, args, storeEmpties);
        // Empty results are left out, as they hold no bytes to mutate. Repeated answers are kept.
        if (answer.result.length > 0) out.push(answer.result);
        if (answer.searchKey) out.push(answer.searchKey);
      }
    }
  }
  return out;
}

/** Small envelopes cut from big answers: one feed block, one list, one game each. */
export function smallEnvelopes(answers: readonly Uint8Array[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (const bytes of answers) {
    let v5;
    try {
      // `answers` also holds messages of other types. Those that do not parse as this envelope are
      // skipped, and those that parse without the two lists add nothing.
      v5 = fromBinary(ZentuV5DataProtoSchema, bytes);
    } catch {
      continue;
    }
    for (const block of v5.recommendRes?.recommendData ?? []) {
      // Each block gets an envelope of its own, and so does each list below: an answer with 5
      // blocks and 3 lists gives 8. In so short an input a mutation is likelier to hit the
      // structure, and a mismatch may be short enough for `hex` to print whole.
      const envelope = create(ZentuV5DataProtoSchema, {
        subcmd: 4,
        recommendRes: { recommendData: [block] },
      });
      out.push(toBinary(ZentuV5DataProtoSchema, envelope));
    }
    for (const list of v5.findRes?.categorys ?? []) {
      const envelope = create(ZentuV5DataProtoSchema, {
        subcmd: 6,
        findRes: { categorys: [list] },
      });
      out.push(toBinary(ZentuV5DataProtoSchema, envelope));
    }
  }
  return out;
}

const special = [0x00, 0x01, 0x7f, 0x80, 0xff, 0x0f, 0x08, 0x0a, 0x0b, 0x0c, 0x12, 0xef, 0xbb];

/** One mutation of `input`: flipped bits, changed, cut, dropped, inserted or repeated bytes. */
export function mutate(input: Uint8Array, other: Uint8Array, next: () => number): Uint8Array {
  const int = (max: number) => Math.floor(next() * max);
  // Works on a copy, because the same corpus entry is picked again for later inputs.
  const bytes = Array.from(input);
  const rounds = 1 + int(3);
  for (let round = 0; round < rounds; round++) {
    // The position is drawn anew each round, since the round before may have changed the length.
    // It can equal the length, which lets inserts append, while the cases that change one byte
    // then do nothing.
    const at = int(bytes.length + 1);
    switch (int(9)) {
      case 0:
        if (at < bytes.length) bytes[at] = (bytes[at] as number) ^ (1 << int(8));
        break;
      case 1:
        if (at < bytes.length) bytes[at] = special[int(special.length)] as number;
        break;
      case 2:
        // Cuts off everything from `at` on; at 0 the input becomes empty.
        bytes.length = at;
        break;
      case 3:
        bytes.splice(at, 1 + int(8));
        break;
      case 4:
        bytes.splice(at, 0, ...Array.from({ length: 1 + int(6) }, () => int(256)));
        break;
      case 5:
        bytes.splice(at, 0, ...bytes.slice(int(bytes.length), int(bytes.length) + 1 + int(40)));
        break;
      case 6:
        // an unknown field or group of some wire type, often enough a malformed one
        bytes.splice(at, 0, (((50 + int(20)) << 3) | int(8)) & 0xff, 0x01, int(256), 0x6c | int(4));
        break;
      case 7:
        // Joins the start of one message to the tail of another, so valid pieces meet at a point
        // where neither expected it.
        bytes.splice(at, bytes.length - at, ...other.subarray(int(other.length)));
        break;
      default:
        if (at < bytes.length) bytes[at] = int(256);
    }
  }
  return Uint8Array.from(bytes);
}

/** `count` seeded inputs: mostly mutations of `corpus`, some random bytes. */
export function* fuzzInputs(
  corpus: readonly Uint8Array[],
  count: number,
  seed: number,
): Generator<Uint8Array> {
  // One generator drives both the picks and the mutations, so the same corpus, count and seed give
  // the same inputs, and an added draw changes all that follow.
  const next = random(seed);
  // The corpus must not be empty: the pick would be undefined and `mutate` would throw.
  const pick = () => corpus[Math.floor(next() * corpus.length)] as Uint8Array;
  for (let i = 0; i < count; i++) {
    // Every tenth input, at i = 9, 19 and so on, is 0 to 63 random bytes that owe nothing to the
    // corpus.
    if (i % 10 === 9) {
      yield Uint8Array.from({ length: Math.floor(next() * 64) }, () => Math.floor(next() * 256));
    } else {
      yield mutate(pick(), pick(), next);
    }
  }
}
