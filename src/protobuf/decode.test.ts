/*
 * Feeds hand-built wire bytes to `decodeMessage` and checks the records that come out, from absent
 * fields and legal but unusual encodings to input that must throw. Writing tags and values one by
 * one makes it possible to produce wrong wire types, false lengths and unclosed groups, which a
 * normal encoder would not emit. `orEmpty` and the presence helpers are tested beside it because
 * they give meaning to the undefined that the decoder leaves for an unsent sub-message. The
 * closing round trip uses the library's own encoder as an independent source of bytes.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { describe, expect, it } from 'vitest';
import { FileType } from './Base/QmPBBase_pb';
import { differences } from '../../tests/protobuf/decode_comparison';
import { decodeMessage, isMessage, orEmpty } from './decode';
import { hasNewUserBanner, hasRecommendData } from './presence';
import {
  FileObjectSchema,
  QmAccountGameUinSchema,
  VideoObjectSchema,
  ZentuV5DataProtoSchema,
  ZentuV5DataRecommendPageResSchema,
  ZentuXGameProtoSchema,
  ZentuXReservationSoftDataSchema,
  ZtXADActionSchema,
  ZtXADBannerSchema,
  ZtXSoftDataSchema,
  ZtXTryPlayTaskInfoSchema,
} from './wire_decoders_pb';
import {
  ZentuBTHomePageResSchema,
  ZentuBTInitResSchema,
  ZtBTGameNewUserGuideInfoSchema,
} from './wire_decoders_bt_pb';
import { ZentuXDataProtoSchema } from './wire_decoders_find_pb';
import { ZentuV5DataProtoSchema as V5Descriptor } from './ZentuEX/ZentuExData_pb';

/**
 * A tag is the field number times 8 plus the wire type, which is how to read the raw arrays below:
 * 0x08 is field 1 as Varint (0), 0x1a is field 3 as LengthDelimited (2).
 */
const { Varint, Bit32, Bit64, LengthDelimited, StartGroup, EndGroup } = WireType;

/**
 * Each call gets a fresh writer, so a finished result can be embedded in another message with
 * `bytes`. Inside a build, `fork` opens a length-delimited body and `join` closes it and writes
 * its length, so the two must pair up.
 */
const bytesOf = (build: (w: BinaryWriter) => BinaryWriter) => build(new BinaryWriter()).finish();

describe('absent fields', () => {
  it('decodes messages whose required fields are missing, reading defaults', () => {
    // envelope -> recommendRes(7) -> recommendData(3) -> recommendInfo(4) -> recommendData(3):
    // a game record with only base.appName, no id.
    const bytes = bytesOf((w) =>
      w
        .tag(2, Varint)
        .int32(4)
        .tag(7, LengthDelimited)
        .fork()
        .tag(3, LengthDelimited)
        .fork()
        .tag(4, LengthDelimited)
        .fork()
        .tag(3, LengthDelimited)
        .fork()
        .tag(2, LengthDelimited)
        .fork()
        .tag(2, LengthDelimited)
        .string('星际矿工')
        .join()
        .join()
        .join()
        .join()
        .join(),
    );
    const envelope = decodeMessage(ZentuV5DataProtoSchema, bytes);
    const game = envelope.recommendRes?.recommendData[0]?.recommendInfo[0]?.recommendData;
    // If any level of the path were missing, the optional chain would give undefined, so 0n also
    // proves that the nested records were built.
    expect(game?.id).toBe(0n);
    expect(game?.base?.pkgName).toBe('');
    expect(game?.base?.appName).toBe('星际矿工');
  });

  // Zero bytes are a valid message with no fields. Required fields are not enforced here; they
  // read as defaults, with 64-bit fields as bigint (0n) and 32-bit ones as number (0).
  it.each([
    ['ZentuXGameProto', ZentuXGameProtoSchema, { result: 0, subcmd: 0 }],
    ['ZentuXDataProto', ZentuXDataProtoSchema, { result: 0, subcmd: 0 }],
    ['ZentuXReservationSoftData', ZentuXReservationSoftDataSchema, { id: 0n, state: 0 }],
    ['ZtXADBanner', ZtXADBannerSchema, { bannerId: 0n, picUrl: '' }],
    ['ZtXTryPlayTaskInfo', ZtXTryPlayTaskInfoSchema, { id: 0n, awardCoin: 0 }],
  ] as const)('an empty %s reads its required fields as defaults', (_, schema, expected) => {
    expect(decodeMessage(schema, new Uint8Array(0))).toMatchObject(expected);
  });

  it('reads the explicit defaults: FileObject.ID 1, fileType FT_None', () => {
    // Field 2 is the url, so ID and fileType are unsent and must come from the declared defaults;
    // for ID that is 1, not zero.
    const file = decodeMessage(
      FileObjectSchema,
      bytesOf((w) => w.tag(2, LengthDelimited).string('a.png')),
    );
    expect(file.ID).toBe(1);
    expect(file.fileType).toBe(FileType.FT_None);
    expect(file.url).toBe('a.png');
  });

  // The bytes are 08 00. Filling in the default by testing for a falsy value would wrongly turn
  // this 0 into 1.
  it('reads an explicit 0 as 0, not as the default', () => {
    const bytes = bytesOf((w) => w.tag(1, Varint).int32(0));
    expect(decodeMessage(FileObjectSchema, bytes).ID).toBe(0);
  });

  // An unknown number is ignored instead of stored, so it cannot displace a value read earlier:
  // FT_MP4 followed by 42 stays FT_MP4. With nothing known sent, the default remains.
  it.each([
    ['alone', [42], FileType.FT_None],
    ['after a known one', [FileType.FT_MP4, 42], FileType.FT_MP4],
    ['before a known one', [42, FileType.FT_PNG], FileType.FT_PNG],
    ['negative', [-1], FileType.FT_None],
  ])('reads a fileType outside the enumeration, %s, as if not sent', (_, numbers, expected) => {
    // Writes field 3 once for each number into the same message, since a repeated singular field
    // is legal on the wire and the last accepted value wins.
    const bytes = bytesOf((w) => numbers.reduce((acc, n) => acc.tag(3, Varint).int32(n), w));
    expect(decodeMessage(FileObjectSchema, bytes).fileType).toBe(expected);
  });

  it('decodes an empty byte array to an envelope with every field absent', () => {
    const envelope = decodeMessage(ZentuV5DataProtoSchema, new Uint8Array(0));
    expect(envelope.result).toBe(0);
    expect(envelope.subcmd).toBe(0);
    // Scalars fall back to a default, but sub-messages stay undefined, so callers can still tell
    // that none was sent.
    expect(envelope.initRes).toBeUndefined();
    expect(envelope.recommendRes).toBeUndefined();
  });

  it('decodes a banner without action, a video without fileobject, a game without videos', () => {
    const banner = decodeMessage(
      ZtXADBannerSchema,
      bytesOf((w) => w.tag(1, Varint).uint64(5n)),
    );
    expect(orEmpty(ZtXADActionSchema, banner.action)).toMatchObject({ type: 0, url: '' });
    const video = decodeMessage(
      VideoObjectSchema,
      bytesOf((w) => w.tag(2, Varint).uint32(720)),
    );
    expect(orEmpty(FileObjectSchema, video.fileobject).url).toBe('');
    // An absent list is an empty array, never undefined, so callers can iterate without a check.
    expect(
      decodeMessage(
        ZtXSoftDataSchema,
        bytesOf((w) => w.tag(1, Varint).uint64(9)),
      ).videos,
    ).toEqual([]);
  });
});

describe('orEmpty', () => {
  it('reads an absent guide as a frozen empty record with empty banner', () => {
    const init = decodeMessage(ZentuBTInitResSchema, new Uint8Array(0));
    const guide = orEmpty(ZtBTGameNewUserGuideInfoSchema, init.guideInfo);
    expect(guide.showClose).toBe(false);
    // The empty guide has no banner of its own, so each level read through an absent record needs
    // its own `orEmpty`.
    const banner = orEmpty(ZtXADBannerSchema, guide.guideBanner);
    expect(banner.bannerId).toBe(0n);
    expect(banner.picUrl).toBe('');
    expect(Object.isFrozen(guide)).toBe(true);
  });

  it('hands out one shared empty per type that cannot be written, lists included', () => {
    const first = orEmpty(ZtXSoftDataSchema, undefined);
    // Callers share one instance, so a write by one would show up for all the others; that is why
    // it has to be frozen.
    expect(orEmpty(ZtXSoftDataSchema, undefined)).toBe(first);
    // Assigning to a frozen object throws only in strict mode, which ES modules always use.
    expect(() => {
      first.id = 5n;
    }).toThrow(TypeError);
    // Freezing an object does not freeze the arrays it holds, so the lists need freezing
    // separately.
    expect(() => first.videos.push(VideoObjectSchema.create())).toThrow(TypeError);
    expect(orEmpty(ZtXSoftDataSchema, undefined).id).toBe(0n);
  });

  it('returns a present value as it is', () => {
    // The bytes are field 1 as a varint with the value 3. The same object must come back, neither
    // copied nor replaced.
    const game = decodeMessage(ZtXSoftDataSchema, Uint8Array.of(0x08, 0x03));
    expect(orEmpty(ZtXSoftDataSchema, game)).toBe(game);
  });

  it('tells a present empty record from an absent one', () => {
    // Field 3 is sent with length 0: it has no content, but its presence alone carries meaning and
    // must survive decoding.
    const present = decodeMessage(
      ZentuBTHomePageResSchema,
      bytesOf((w) => w.tag(3, LengthDelimited).bytes(new Uint8Array(0))),
    );
    expect(present.recommendData).toBeDefined();
    expect(hasRecommendData(present)).toBe(true);
    const absent = decodeMessage(ZentuBTHomePageResSchema, new Uint8Array(0));
    expect(absent.recommendData).toBeUndefined();
    expect(hasRecommendData(absent)).toBe(false);
    // The shared empty record must count as absent too, or replacing undefined through `orEmpty`
    // would change the answer.
    expect(hasRecommendData(orEmpty(ZentuBTHomePageResSchema, undefined))).toBe(false);
  });

  it.each([
    ['an empty banner', bytesOf((w) => w.tag(1, LengthDelimited).bytes(new Uint8Array(0))), true],
    ['no banner', new Uint8Array(0), false],
  ])('hasNewUserBanner is true only for a sent banner: %s', (_, bytes, present) => {
    expect(hasNewUserBanner(decodeMessage(ZentuBTInitResSchema, bytes))).toBe(present);
  });
});

describe('wire forms that decode', () => {
  // The unknown fields stand before fields 2 and 5, and one more sits inside the sub-message, so
  // skipping too few or too many bytes would spoil the later reads. The group contains a field 1
  // of its own, so skipping has to run to the matching end tag.
  it('skips unknown field numbers of every wire type and reads the known fields as sent', () => {
    const bytes = bytesOf((w) =>
      w
        .tag(1, Varint)
        .int32(0)
        .tag(99, Varint)
        .uint64(123456789n)
        .tag(100, Bit64)
        .double(1.5)
        .tag(101, Bit32)
        .float(2.5)
        .tag(102, LengthDelimited)
        .string('later field')
        .tag(103, StartGroup)
        .tag(1, Varint)
        .int32(7)
        .tag(103, EndGroup)
        .tag(2, Varint)
        .int32(2)
        .tag(5, LengthDelimited)
        .fork()
        .tag(9, Varint)
        .bool(true)
        .tag(50, LengthDelimited)
        .string('x')
        .join(),
    );
    const envelope = decodeMessage(ZentuV5DataProtoSchema, bytes);
    expect(envelope.subcmd).toBe(2);
    expect(envelope.initRes?.hasSignin).toBe(true);
    // nothing of them is kept: the module never re-encodes a message
    expect('$unknown' in envelope).toBe(false);
    expect(envelope.initRes?.$unknown).toBeUndefined();
  });

  // The first copy carries the id and the picture, the second only an action of type 7. Replacing
  // the first record with the second would lose id 5 and the url, so both must be merged.
  it('merges a sub-message sent twice, field by field', () => {
    const bytes = bytesOf((w) =>
      w
        .tag(2, LengthDelimited)
        .fork()
        .tag(1, Varint)
        .uint64(5n)
        .tag(3, LengthDelimited)
        .string('https://a.example/1.png')
        .join()
        .tag(2, LengthDelimited)
        .fork()
        .tag(2, LengthDelimited)
        .fork()
        .tag(1, Varint)
        .uint32(7)
        .join()
        .join(),
    );
    const init = decodeMessage(
      ZentuV5DataProtoSchema,
      bytesOf((w) => w.tag(5, LengthDelimited).bytes(bytes)),
    );
    const banner = init.initRes?.floatPointBanner;
    expect(banner?.bannerId).toBe(5n);
    expect(banner?.picUrl).toBe('https://a.example/1.png');
    expect(banner?.action?.type).toBe(7);
  });

  // The varints take 1, 2 and 8 bytes, and the last value is beyond what a number holds exactly.
  const ids = [1n, 300n, 2n ** 53n + 1n];
  // listIds of the request the data envelope carries: checked, though the module drops it
  const request = (build: (w: BinaryWriter) => BinaryWriter) =>
    bytesOf((w) => w.tag(2, Varint).int32(16).tag(14, LengthDelimited).bytes(bytesOf(build)));
  // Protobuf parsers must accept a repeated scalar packed or unpacked, whichever way it is
  // declared, and even both forms in one message.
  it.each([
    ['unpacked', (w: BinaryWriter) => ids.reduce((acc, id) => acc.tag(1, Varint).uint64(id), w)],
    [
      'packed',
      (w: BinaryWriter) =>
        ids.reduce((acc, id) => acc.uint64(id), w.tag(1, LengthDelimited).fork()).join(),
    ],
    [
      'mixed',
      (w: BinaryWriter) =>
        w
          .tag(1, Varint)
          .uint64(ids[0]!)
          .tag(1, LengthDelimited)
          .fork()
          .uint64(ids[1]!)
          .uint64(ids[2]!)
          .join(),
    ],
  ])('takes %s repeated uint64', (_, build) => {
    // The list is not in the result, so the check is that reading it does not throw and leaves
    // subcmd intact.
    expect(decodeMessage(ZentuXDataProtoSchema, request(build)).subcmd).toBe(16);
  });

  // In the first case the run has length 2 and holds 01 ac; ac has its continuation bit set, so
  // the value 300 (ac 02) would end outside the run. The second sends field 1 as fixed64. In the
  // third, the single byte 80 announces another byte that the run does not have.
  it.each([
    ['a packed run cut through a value', [0x0a, 0x02, 0x01, 0xac, 0x02]],
    ['fixed-width values for a varint list', [0x09, 1, 0, 0, 0, 0, 0, 0, 0]],
    ['a string for the list', [0x0a, 0x01, 0x80]],
  ])('refuses %s in a dropped request', (_, body) => {
    const bytes = bytesOf((w) => w.tag(14, LengthDelimited).bytes(Uint8Array.from(body)));
    expect(() => decodeMessage(ZentuXDataProtoSchema, bytes)).toThrow(Error);
  });

  // 2^53 + 1 is the first integer a number would round away. 2^64 - 1 would come out as -1 if the
  // bits were read as signed.
  it.each([
    ['2^53 + 1', 2n ** 53n + 1n],
    ['2^64 - 1', 2n ** 64n - 1n],
  ])('keeps a uint64 of %s exact as bigint', (_, id) => {
    const game = decodeMessage(
      ZtXSoftDataSchema,
      bytesOf((w) => w.tag(1, Varint).uint64(id)),
    );
    expect(game.id).toBe(id);
  });

  // Negative values travel as ten-byte two's complement varints; read as unsigned, this one would
  // be 2^64 - 2^60.
  it('keeps a negative int64 exact', () => {
    const bytes = bytesOf((w) => w.tag(4, Varint).int64(-(2n ** 60n)));
    // QmAccountGameUin.addtime is the one signed 64-bit field
    expect(decodeMessage(QmAccountGameUinSchema, bytes).addtime).toBe(-(2n ** 60n));
  });
});

describe('bytes that do not decode', () => {
  // A valid record that ends in a string; the length tests append one more field to it and then
  // cut into that.
  const game = (w: BinaryWriter) =>
    w.tag(1, Varint).uint64(7n).tag(24, LengthDelimited).string('福利');

  // Some of these are short by a few bytes: 1a 05 61 promises five bytes and has one, and 0d 00 00
  // has two of the four a fixed32 needs. The long varint has eleven bytes where ten is the limit,
  // and field numbers start at 1.
  it.each([
    ['a tag cut off', [0x80]],
    ['a varint cut off', [0x08, 0xff]],
    ['a string shorter than its length', [0x1a, 0x05, 0x61]],
    ['a fixed32 cut off', [0x0d, 0x00, 0x00]],
    ['a varint longer than ten bytes', [0x08, ...Array<number>(10).fill(0xff), 0x01]],
    ['field number 0', [0x00, 0x01]],
  ])('throws on %s', (_, bytes) => {
    expect(() => decodeMessage(ZentuV5DataProtoSchema, Uint8Array.from(bytes))).toThrow(Error);
  });

  it('throws on every truncation of a valid envelope', () => {
    const bytes = bytesOf((w) =>
      w
        .tag(1, Varint)
        .int32(0)
        .tag(9, LengthDelimited)
        .fork()
        .tag(1, LengthDelimited)
        .fork()
        .tag(1, Varint)
        .uint64(5n)
        .join()
        .join(),
    );
    // Shows that the whole envelope is valid, so the failures below come from the cutting alone.
    expect(() => decodeMessage(ZentuV5DataProtoSchema, bytes)).not.toThrow();
    // The envelope is 08 00 4a 04 0a 02 08 05, so lengths 1 to 7 are cuts. Length 0 is left out
    // because an empty message is valid.
    for (let length = 1; length < bytes.length; length++) {
      if (length === 2) continue; // cutting after field 1 leaves a complete envelope
      expect(
        () => decodeMessage(ZentuV5DataProtoSchema, bytes.subarray(0, length)),
        `length ${length}`,
      ).toThrow(Error);
    }
  });

  // Unknown fields are skipped by whatever wire type they carry, but a known field with the wrong
  // one is an error, not something to skip. The message is matched so that a failure for another
  // reason does not pass.
  it.each([
    [
      'a varint field sent length-delimited',
      (w: BinaryWriter) => w.tag(1, LengthDelimited).string('0'),
    ],
    ['a string field sent as varint', (w: BinaryWriter) => w.tag(3, Varint).int32(1)],
    ['a message field sent as varint', (w: BinaryWriter) => w.tag(5, Varint).int32(1)],
    ['a message field sent as fixed64', (w: BinaryWriter) => w.tag(7, Bit64).double(0)],
    ['a message field sent as group', (w: BinaryWriter) => w.tag(9, StartGroup).tag(9, EndGroup)],
  ])('throws on %s', (_, build) => {
    expect(() => decodeMessage(ZentuV5DataProtoSchema, bytesOf(build))).toThrow(/wire type/);
  });

  it('throws on a nested known field with the wrong wire type', () => {
    // softs[0].id (uint64) sent as fixed32
    const bytes = bytesOf((w) => w.tag(2, LengthDelimited).fork().tag(1, Bit32).fixed32(7).join());
    const envelope = bytesOf((w) => w.tag(19, LengthDelimited).bytes(bytes));
    // The error gives the field number within the inner message (1), not that of the outer field
    // 19; wire type 5 is Bit32.
    expect(() => decodeMessage(ZentuXDataProtoSchema, envelope)).toThrow(/field 1 has wire type 5/);
  });

  // `game` is followed by one more field so that the cut lands in a different kind of value each
  // time.
  it.each([
    ['a string', (w: BinaryWriter) => w.tag(24, LengthDelimited).string('福利')],
    ['a varint', (w: BinaryWriter) => w.tag(1, Varint).uint64(2n ** 40n)],
    ['an unknown field', (w: BinaryWriter) => w.tag(99, LengthDelimited).string('unknown')],
  ])('throws when a message length cuts through %s inside it', (_, inner) => {
    const body = bytesOf((w) => inner(game(w)));
    // The length is written by hand, one less than the body, and `raw` adds the bytes without a
    // length of their own. The missing byte is still in the buffer, so a reader that checks only
    // the end of the buffer, not the end of the message, would finish the value with it.
    const cut = bytesOf((w) =>
      w
        .tag(2, LengthDelimited)
        .uint32(body.length - 1)
        .raw(body),
    );
    // the cut-off byte stays in the outer message, so the outer length is intact
    expect(() => decodeMessage(ZentuXReservationSoftDataSchema, cut)).toThrow(Error);
    // The same body with its true length decodes, so the wrong length is the sole cause of the
    // throw above.
    expect(() =>
      decodeMessage(
        ZentuXReservationSoftDataSchema,
        bytesOf((w) => w.tag(2, LengthDelimited).bytes(body)),
      ),
    ).not.toThrow();
  });

  // A group must be closed by an end tag with its own number and within the message that opened
  // it. In the last case the start tag is inside field 5 and the end tag comes after it, so
  // neither message is well formed.
  it.each([
    [
      'closed by another number',
      (w: BinaryWriter) => w.tag(50, StartGroup).tag(1, Varint).int32(1).tag(51, EndGroup),
    ],
    ['never closed', (w: BinaryWriter) => w.tag(50, StartGroup).tag(1, Varint).int32(1)],
    ['an end without a start', (w: BinaryWriter) => w.tag(1, Varint).int32(0).tag(50, EndGroup)],
    [
      'closed outside its message',
      (w: BinaryWriter) =>
        w.tag(5, LengthDelimited).fork().tag(50, StartGroup).join().tag(50, EndGroup),
    ],
  ])('throws on an unknown group %s', (_, build) => {
    expect(() => decodeMessage(ZentuV5DataProtoSchema, bytesOf(build))).toThrow(Error);
  });

  it('throws on nesting beyond the depth limit', () => {
    let bytes = new Uint8Array(0);
    // Each pass wraps the previous bytes in one more group. Field 50 has two-byte tags, so 120
    // levels take just 480 bytes: a small input can nest deeply, and the depth has to be limited
    // apart from the size.
    for (let level = 0; level < 120; level++)
      bytes = bytesOf((w) => w.tag(50, StartGroup).raw(bytes).tag(50, EndGroup));
    expect(() => decodeMessage(ZentuV5DataProtoSchema, bytes)).toThrow(/deep/);
  });
});

describe('round trip', () => {
  it('decodes a feed envelope to what was encoded', () => {
    // Sets nested records, lists, fractions, enum values and text outside ASCII, with ids above
    // 2^53 that would not survive a detour through number.
    const sent = create(V5Descriptor, {
      result: 0,
      subcmd: 4,
      recommendRes: {
        bookIconUrl: 'https://img.example.com/book.png',
        recommendBanner: {
          bannerId: 11n,
          action: { type: 3, dataId: 2n ** 60n, url: 'https://m.example.com/a' },
          picUrl: 'https://img.example.com/b.jpg',
        },
        recommendData: [
          {
            index: 1,
            title: '今日精选',
            recommendInfo: [
              {
                desc: '开放世界冒险',
                recommendData: {
                  id: 9007199254740993n,
                  base: {
                    pkgName: 'com.example.game',
                    appName: '远航',
                    thumbnail: { ID: 1, url: 'https://img.example.com/i.png' },
                  },
                  tags: [{ id: 1, name: '冒险', textColor: 0xff3366 }],
                  discount: { firstChargeDiscount: 0.5, discountType: 1 },
                  videos: [
                    {
                      fileobject: {
                        ID: 2,
                        url: 'https://v.example.com/1.mp4',
                        fileType: FileType.FT_MP4,
                        thumbnailUrl: 'https://img.example.com/t.jpg',
                      },
                    },
                  ],
                },
              },
            ],
          },
          { index: 2, aiRecommendInfo: { desc: '猜你喜欢' } },
          {
            index: 3,
            rewardListInfo: {
              rewardCoin: 500n,
              rewardList: [
                { id: 77n, awardCoin: 1.5, awardPercent: 0.25, finishDesc: '试玩10分钟' },
              ],
            },
          },
        ],
      },
    });
    // The bytes come from the library's encoder and the full descriptor, so a mistake in the
    // module's decoder cannot be hidden by a matching one in the writer.
    const received = decodeMessage(ZentuV5DataProtoSchema, toBinary(V5Descriptor, sent));
    expect(differences(V5Descriptor, sent, received)).toEqual([]);
    // Decoded sub-messages can be told apart by schema as well, not just the outermost record.
    expect(isMessage(received.recommendRes, ZentuV5DataRecommendPageResSchema)).toBe(true);
    expect(isMessage(received.recommendRes, ZtXSoftDataSchema)).toBe(false);
    // Checks 2^53 + 1 directly, so the exact id does not depend on how `differences` compares
    // values.
    expect(received.recommendRes?.recommendData[0]?.recommendInfo[0]?.recommendData?.id).toBe(
      9007199254740993n,
    );
  });
});
