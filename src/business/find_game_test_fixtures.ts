// Host answers for the find-games tests, built from typed messages.
import { create, toBinary } from '@bufbuild/protobuf';
import type { CodecValue } from '../platform/codec';
import type { TestHost } from '../platform/testing/test_host';
import { ZtXSoftDataSchema, type ZtXSoftData } from '../protobuf/Zentu/ZentuXBase_pb';
import { ZentuXDataProtoSchema } from '../protobuf/Zentu/ZentuXData_pb';
import { ZentuV5DataProtoSchema } from '../protobuf/ZentuEX/ZentuExData_pb';
import { answerHostCommands, getData } from './recommend_page_test_fixtures';

export { getData };

export const arg = (value: CodecValue, key: string) =>
  value instanceof Map ? value.get(key) : undefined;

/** `count` games with ids from `firstId` on. */
export function games(count: number, firstId = 1n): ZtXSoftData[] {
  return Array.from({ length: count }, (_, n) =>
    create(ZtXSoftDataSchema, {
      id: firstId + BigInt(n),
      base: { appName: `game ${firstId + BigInt(n)}`, pkgName: `pkg.${firstId + BigInt(n)}` },
    }),
  );
}

const failed = (protoResult: number) => ({ result: new Uint8Array(), protoResult });

export function gameListAnswer(softs: ZtXSoftData[], protoResult = 0) {
  if (protoResult !== 0) return failed(protoResult);
  const envelope = create(ZentuXDataProtoSchema, {
    result: 0,
    subcmd: 16,
    gameListV320Res: { softs },
  });
  return { result: toBinary(ZentuXDataProtoSchema, envelope), protoResult };
}

export interface CategoryInit {
  id: bigint;
  name?: string;
  listType?: number;
}

export function categoriesAnswer(categories: CategoryInit[], protoResult = 0) {
  if (protoResult !== 0) return failed(protoResult);
  const envelope = create(ZentuV5DataProtoSchema, {
    result: 0,
    subcmd: 6,
    findRes: {
      categorys: categories.map(({ id, name, listType }) => ({
        id,
        name: name ?? `list ${id}`,
        shortName: name ?? `${id}`,
        listType: listType ?? 0,
      })),
    },
  });
  return { result: toBinary(ZentuV5DataProtoSchema, envelope), protoResult };
}

// The codec carries small integers as numbers and large ones as bigints; tests compare bigints.
const asBigInt = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : value;

/** The reports sent so far, as [key, params] with integer parameters as bigints. */
export function reportsOf(host: TestHost): [unknown, Record<string, unknown>][] {
  return host.callsTo('DataReport').map((call) => {
    const params = arg(call.args, 'params');
    const entries = params instanceof Map ? [...(params as Map<string, unknown>)] : [];
    return [
      arg(call.args, 'key'),
      Object.fromEntries(entries.map(([key, value]) => [key, asBigInt(value)])),
    ];
  });
}

/**
 * A host that serves game lists from `lists` (list id -> games), 15 from "begin" on, after
 * `hold` resolves when one is given; its UI commands all succeed.
 */
export function serveGameLists(
  host: TestHost,
  lists: Map<bigint, ZtXSoftData[]>,
  outcome: () => number = () => 0,
): void {
  answerHostCommands(host);
  host.handle(getData, 'getGameListData', (args) => {
    const code = outcome();
    if (code !== 0) return gameListAnswer([], code);
    const id = BigInt(arg(args, 'id') as number | bigint);
    const begin = Number(arg(args, 'begin'));
    return gameListAnswer((lists.get(id) ?? []).slice(begin, begin + 15));
  });
}
