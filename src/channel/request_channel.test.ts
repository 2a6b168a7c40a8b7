/*
 * Checks the client that fetches page data and sends usage reports, with a test host playing the
 * other side. A data answer carries an envelope in bytes plus the host's own code, and the tests
 * pin down which of the two codes wins, when data is kept, and that failures log one line instead
 * of rejecting. A table then runs the data requests through their own envelope types, followed by
 * the search key that comes with the start data. The report tests cover the id shift for one
 * product, which is read from a shared singleton and therefore reset before each test.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { AppConfigureManager } from '../manager/app_configure_manager';
import type { CodecInput } from '../platform/codec';
import { TestHost } from '../platform/testing/test_host';
import { ZtXADBannerSchema } from '../protobuf/Zentu/ZentuXADBase_pb';
import { ZtXSoftDataSchema } from '../protobuf/Zentu/ZentuXBase_pb';
import {
  ZentuXDataGameListV320ResSchema,
  ZentuXDataProtoSchema,
} from '../protobuf/Zentu/ZentuXData_pb';
import {
  ZtXGameListV3InfoSchema,
  ZtXSearchDefaultKeySchema,
} from '../protobuf/Zentu/ZentuXGameBase_pb';
import {
  ZentuXGameAIRecommendResSchema,
  ZentuXGameProtoSchema,
} from '../protobuf/Zentu/ZentuXGameData_pb';
import {
  ZentuBTHomePageResSchema,
  ZentuBTInitResSchema,
  ZentuV5DataInitResSchema,
  ZentuV5DataProtoSchema,
  ZentuV5DataRecommendPageResSchema,
  ZentuV5FindGamePageResSchema,
} from '../protobuf/ZentuEX/ZentuExData_pb';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { ReportId } from './report_ids';
import { RequestChannel } from './request_channel';
import { differences } from '../../tests/protobuf/decode_comparison';

const GET_DATA = 'com.velquin.qvFlutter/get_data';

/**
 * The icon address is the field that tells this page from an empty default one, so it must not be
 * blank.
 */
const page = create(ZentuV5DataRecommendPageResSchema, {
  bookIconUrl: 'https://img.example/book.png',
});
/**
 * Encodes an envelope with just the given fields, so `v5({})` stands for one that names neither a
 * subcmd nor a result.
 */
const v5 = (fields: MessageInitShape<typeof ZentuV5DataProtoSchema>) =>
  toBinary(ZentuV5DataProtoSchema, create(ZentuV5DataProtoSchema, fields));

describe('RequestChannel', () => {
  let host: TestHost;
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    host = TestHost.install();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The manager is a singleton that survives between tests. Zero keeps report ids unshifted
    // unless a test sets the product itself.
    AppConfigureManager.instance.productID = 0;
  });
  afterEach(() => {
    log.mockRestore();
    host.uninstall();
  });
  // Counts failure lines only, because a feed request also prints its host code to the same
  // console.
  const failures = () => log.mock.calls.filter((call) => String(call[0]).includes(' failed: '));

  // `empty` means a default message with no content, while null means no message at all; callers
  // see a difference between the two.
  type Outcome = { code: number | null; data: 'page' | 'empty' | null; failures: number };
  // The request expects subcmd 4. On a match the envelope's result replaces the host code, so 1008
  // becomes 0, or 0 becomes 7. On any other subcmd the host code stays, even 1005 beside a good
  // page. Data follows the envelope's result: nonzero gives null, zero gives the sub-message or an
  // empty one. When decoding fails, a host code of 1008 is kept but a 0 turns into null, so a
  // failed request cannot pass for a success.
  it.each<[string, (() => CodecInput) | 'no handler' | 'error', Outcome]>([
    [
      'a matching subcmd replaces the host code',
      () => ({ result: v5({ subcmd: 4, recommendRes: page }), protoResult: 1008 }),
      { code: 0, data: 'page', failures: 0 },
    ],
    [
      'a matching subcmd carries a failing result',
      () => ({ result: v5({ subcmd: 4, result: 7, recommendRes: page }), protoResult: 0 }),
      { code: 7, data: null, failures: 0 },
    ],
    [
      'another subcmd keeps the host code, data follows result',
      () => ({ result: v5({ subcmd: 6, recommendRes: page }), protoResult: 1005 }),
      { code: 1005, data: 'page', failures: 0 },
    ],
    [
      'another subcmd with a failing result',
      () => ({ result: v5({ subcmd: 3, result: 2 }), protoResult: 999 }),
      { code: 999, data: null, failures: 0 },
    ],
    [
      'an envelope without the sub-message',
      () => ({ result: v5({ subcmd: 4 }), protoResult: 0 }),
      { code: 0, data: 'empty', failures: 0 },
    ],
    [
      'empty result bytes',
      () => ({ result: new Uint8Array(), protoResult: 1008 }),
      { code: 1008, data: 'empty', failures: 0 },
    ],
    ['no result entry', () => ({ protoResult: 1008 }), { code: 1008, data: 'empty', failures: 0 }],
    [
      'no protoResult and another subcmd',
      () => ({ result: v5({}) }),
      { code: null, data: 'empty', failures: 0 },
    ],
    [
      'no protoResult and the matching subcmd',
      () => ({ result: v5({ subcmd: 4, recommendRes: page }) }),
      { code: 0, data: 'page', failures: 0 },
    ],
    ['a null answer', () => null, { code: null, data: null, failures: 1 }],
    [
      'a protoResult past 2^53 sent as a double',
      () => ({ result: v5({}), protoResult: 1e20 }),
      { code: null, data: null, failures: 1 },
    ],
    [
      'result as text',
      () => ({ result: 'bytes', protoResult: 0 }),
      { code: null, data: null, failures: 1 },
    ],
    [
      'protoResult as text',
      () => ({ result: v5({ subcmd: 4 }), protoResult: '0' }),
      { code: null, data: null, failures: 1 },
    ],
    [
      'bytes that do not decode',
      () => ({ result: new Uint8Array([0x0a, 0x05, 1]), protoResult: 1008 }),
      { code: 1008, data: null, failures: 1 },
    ],
    [
      'a message field sent as a varint after a success code',
      () => ({ result: new Uint8Array([0x38, 0x01]), protoResult: 0 }),
      { code: null, data: null, failures: 1 },
    ],
    ['an answer that is a list', () => [1, 2], { code: null, data: null, failures: 1 }],
    ['no handler on the host', 'no handler', { code: null, data: null, failures: 1 }],
    ['an error reply', 'error', { code: null, data: null, failures: 1 }],
  ])('%s', async (_label, answer, expected) => {
    // The two words select a host behaviour; otherwise the row holds a function that builds the
    // answer when the call arrives.
    if (answer === 'error') host.fail(GET_DATA, 'getRecommendPageData', { code: 'down' });
    else if (answer !== 'no handler') host.handle(GET_DATA, 'getRecommendPageData', answer);

    const channel = await new RequestChannel().getRecommendPageData();

    expect(channel.protoResult).toBe(expected.code);
    switch (expected.data) {
      case 'page':
        expect(channel.protoData?.bookIconUrl).toBe(page.bookIconUrl);
        break;
      case 'empty':
        // The type name proves that a real message of the expected type is there, so its fields
        // can be read without a null check.
        expect(channel.protoData?.$typeName).toBe(ZentuV5DataRecommendPageResSchema.typeName);
        expect(channel.protoData?.bookIconUrl).toBe('');
        expect(channel.protoData?.recommendData).toEqual([]);
        break;
      case null:
        expect(channel.protoData).toBeNull();
        break;
    }
    expect(failures()).toHaveLength(expected.failures);
    // One recorded call also shows that a failed request is not repeated, and null that it carries
    // no arguments.
    expect(host.callsTo('getRecommendPageData')).toEqual([
      { channel: GET_DATA, method: 'getRecommendPageData', args: null },
    ]);
  });

  it('prints the host code of a feed request', async () => {
    // Leaving out the result bytes still counts as an answer, so the code is printed without a
    // failure.
    host.handle(GET_DATA, 'getRecommendPageData', () => ({ protoResult: 1005 }));
    await new RequestChannel().getRecommendPageData();
    expect(log).toHaveBeenCalledWith('protoResultCode: 1005');
  });

  // 2^60 + 3 cannot be held exactly by a double, so a detour through a plain number would show up
  // as a different id.
  const game = create(ZtXSoftDataSchema, { id: 2n ** 60n + 3n });
  const list = create(ZtXGameListV3InfoSchema, { id: 9n, name: '角色扮演' });
  const banner = create(ZtXADBannerSchema, { bannerId: 5n, action: { type: 1 }, title: '新人' });
  // This request has its own envelope type and subcmd number. If 34 did not match what the client
  // expects, the host code would remain and the later check for 0 would fail.
  const xGame = (aiRecommendRes: MessageShape<typeof ZentuXGameAIRecommendResSchema>) =>
    toBinary(
      ZentuXGameProtoSchema,
      create(ZentuXGameProtoSchema, { result: 0, subcmd: 34, aiRecommendRes }),
    );
  const xData = (gameListV320Res: MessageShape<typeof ZentuXDataGameListV320ResSchema>) =>
    toBinary(
      ZentuXDataProtoSchema,
      create(ZentuXDataProtoSchema, { result: 0, subcmd: 16, gameListV320Res }),
    );
  const initRes = create(ZentuV5DataInitResSchema, { serviceUrl: 'https://help.example' });
  const findRes = create(ZentuV5FindGamePageResSchema, { categorys: [list] });
  const btHomePageRes = create(ZentuBTHomePageResSchema, { recommendList: [list] });
  const btInitRes = create(ZentuBTInitResSchema, { newUserBanner: banner });
  const aiRes = create(ZentuXGameAIRecommendResSchema, { games: [game] });
  const listRes = create(ZentuXDataGameListV320ResSchema, { softs: [game] });
  // The columns are host method, client call, arguments the host should see, envelope bytes,
  // schema of the sub-message and its expected content. Host and client names can differ in case,
  // as in `getAiRecommendData` and `getAIRecommendData`. A new request belongs here with its own
  // subcmd, and is then covered by both tests below.
  const operations: [
    string,
    (channel: RequestChannel) => Promise<RequestChannel>,
    unknown,
    Uint8Array,
    DescMessage,
    unknown,
  ][] = [
    [
      'getDiscoverInitData',
      (c) => c.getDiscoverInitData(),
      null,
      v5({ subcmd: 2, initRes }),
      ZentuV5DataInitResSchema,
      initRes,
    ],
    [
      'getRecommendPageData',
      (c) => c.getRecommendPageData(),
      null,
      v5({ subcmd: 4, recommendRes: page }),
      ZentuV5DataRecommendPageResSchema,
      page,
    ],
    [
      'getFindGamePageData',
      (c) => c.getFindGamePageData(),
      null,
      v5({ subcmd: 6, findRes }),
      ZentuV5FindGamePageResSchema,
      findRes,
    ],
    [
      'getBTHomePageData',
      (c) => c.getBTHomePageData(),
      null,
      v5({ subcmd: 8, btHomePageRes }),
      ZentuBTHomePageResSchema,
      btHomePageRes,
    ],
    [
      'getBTInitData',
      (c) => c.getBTInitData(),
      null,
      v5({ subcmd: 10, btInitRes }),
      ZentuBTInitResSchema,
      btInitRes,
    ],
    [
      'getAiRecommendData',
      (c) => c.getAIRecommendData(8),
      new Map<unknown, unknown>([
        ['recommendType', 1],
        ['gameId', 0],
        ['begin', 8],
        ['count', 4],
      ]),
      xGame(aiRes),
      ZentuXGameAIRecommendResSchema,
      aiRes,
    ],
    [
      'getGameListData',
      (c) => c.getGameListData(2n ** 62n, 30),
      new Map<unknown, unknown>([
        ['id', 2n ** 62n],
        ['begin', 30],
        ['count', 15],
      ]),
      xData(listRes),
      ZentuXDataGameListV320ResSchema,
      listRes,
    ],
  ];

  it.each(operations)(
    '%s asks its host method and keeps its sub-message',
    async (method, call, args, envelope, schema, data) => {
      // The host code is deliberately not 0, so the 0 expected below can only come from the
      // envelope.
      host.handle(GET_DATA, method, () => ({ result: envelope, protoResult: 1008 }));
      const channel = await call(new RequestChannel());
      // A page start of 8 must arrive as `begin` 8 with the fixed `count` 4, and the list id 2^62
      // must still be a bigint.
      expect(host.calls).toEqual([{ channel: GET_DATA, method, args }]);
      expect(channel.protoResult).toBe(0);
      // field by field, whether the client kept exactly what the envelope carried
      expect(differences(schema, data, channel.protoData)).toEqual([]);
    },
  );

  it.each(operations)(
    '%s completes with no data when the host has no handler',
    async (_name, call) => {
      // With no handler the call fails on the host's side, yet the promise resolves and both
      // fields stay null, so callers have to check them instead of catching.
      const channel = await call(new RequestChannel());
      expect(channel.protoResult).toBeNull();
      expect(channel.protoData).toBeNull();
      expect(failures()).toHaveLength(1);
    },
  );

  describe('search key of the start data', () => {
    const key = create(ZtXSearchDefaultKeySchema, { type: 1, key: '原神', desc: '热门' });
    // The last two columns are the key text and whether page data is kept. A missing key gives an
    // empty message and leaves the data alone, whereas an unreadable key discards the whole
    // answer, including an envelope that decoded well.
    it.each<[string, CodecInput, string | null, boolean]>([
      [
        'decoded from its bytes',
        {
          result: v5({ subcmd: 2 }),
          protoResult: 0,
          searchKey: toBinary(ZtXSearchDefaultKeySchema, key),
        },
        '原神',
        true,
      ],
      ['empty when the answer has none', { result: v5({ subcmd: 2 }), protoResult: 0 }, '', true],
      [
        'null, with no data, when its bytes do not decode',
        { result: v5({ subcmd: 2 }), protoResult: 0, searchKey: new Uint8Array([0x12, 9]) },
        null,
        false,
      ],
      [
        'null, with no data, when it is not bytes',
        { result: v5({ subcmd: 2 }), protoResult: 0, searchKey: '原神' },
        null,
        false,
      ],
    ])('%s', async (_label, answer, searchKey, hasData) => {
      host.handle(GET_DATA, 'getDiscoverInitData', () => answer);
      const channel = await new RequestChannel().getDiscoverInitData();
      // Optional chaining folds a missing key object into null, which keeps it apart from the
      // empty text of a default message.
      expect(channel.searchKey?.key ?? null).toBe(searchKey);
      expect(channel.protoData !== null).toBe(hasData);
      // A failed request never reads as a success, even after the host's 0.
      expect(channel.protoResult).toBe(hasData ? 0 : null);
    });
  });

  describe('reports', () => {
    // Runs after the outer setup, which has installed a new host. Both methods need a handler, or
    // a report would log a missing-plugin failure.
    beforeEach(() => {
      host.handle(GET_DATA, 'DataReport', () => null);
      host.handle(GET_DATA, 'RealTimeDataReport', () => null);
    });

    // The shift applies to product 178 alone, so 1574 goes out as 301574. Product 1178 guards
    // against a check that looks only at the last digits.
    it.each<[number, number]>([
      [178, ReportId.recommendTabShow + 300000],
      [136, ReportId.recommendTabShow],
      [0, ReportId.recommendTabShow],
      [1178, ReportId.recommendTabShow],
    ])('with product %i report 1574 goes out as %i', async (productID, sent) => {
      AppConfigureManager.instance.productID = productID;
      await new RequestChannel().report(ReportId.recommendTabShow);
      // The ordinary and the real-time report use different host methods but must shift the id in
      // the same way.
      await new RequestChannel().realTimeReport(ReportId.recommendTabShow);
      expect(
        host.calls.map((call) => [call.method, (call.args as Map<string, unknown>).get('key')]),
      ).toEqual([
        ['DataReport', sent],
        ['RealTimeDataReport', sent],
      ]);
    });

    it('checks the product at each report', async () => {
      // The channel is created once, before the product changes. An id shift fixed at construction
      // would send 1525 three times instead of 1525, 301525, 1525.
      const channel = new RequestChannel();
      await channel.report(ReportId.btTabShow);
      AppConfigureManager.instance.productID = 178;
      await channel.report(ReportId.btTabShow);
      AppConfigureManager.instance.productID = 136;
      await channel.report(ReportId.btTabShow);
      expect(host.calls.map((call) => (call.args as Map<string, unknown>).get('key'))).toEqual([
        1525, 301525, 1525,
      ]);
    });

    // 2^60 + 1 would round to 2^60 as a double, so the id has to travel as a bigint. The
    // parameters arrive as a map nested under `params`, with text, boolean and small number
    // unchanged.
    it('sends the parameter map with 64-bit ids exact', async () => {
      await new RequestChannel().realTimeReport(ReportId.singleGameExposure, {
        appName: '原神',
        gameId: 2n ** 60n + 1n,
        autoPlay: true,
        index: 2,
      });
      expect(host.calls[0]?.args).toEqual(
        new Map<unknown, unknown>([
          ['key', 1190],
          [
            'params',
            new Map<unknown, unknown>([
              ['appName', '原神'],
              ['gameId', 2n ** 60n + 1n],
              ['autoPlay', true],
              ['index', 2],
            ]),
          ],
        ]),
      );
    });

    // The host can read `params` as a map in either case, because an absent parameter object is
    // sent as an empty map and not as null.
    it('sends an empty map for a report without parameters', async () => {
      await new RequestChannel().report(ReportId.discoverSignInTap);
      expect((host.calls[0]?.args as Map<string, unknown>).get('params')).toEqual(new Map());
    });

    // The host is passed in as an argument because the table is built while tests are being
    // collected, before any setup has assigned `host`.
    it.each<[string, (host: TestHost) => void]>([
      ['no handler', (h) => h.unhandle(GET_DATA, 'DataReport')],
      ['an error reply', (h) => h.fail(GET_DATA, 'DataReport', { code: 'busy' })],
    ])('logs one line and resolves on %s', async (_label, arrange) => {
      // Has to come after the setup above, since it removes or replaces the `DataReport` handler
      // registered there.
      arrange(host);
      // A report has no result to hand back, so it resolves to undefined even on failure, and a
      // caller that does not await it gets no unhandled rejection.
      await expect(
        new RequestChannel().report(ReportId.discoverSearchTap, { page: '发现页' }),
      ).resolves.toBeUndefined();
      expect(failures()).toHaveLength(1);
    });
  });
});
