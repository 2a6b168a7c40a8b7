// Host answers for recommend page tests, built from typed messages.
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import type { TestHost } from '../platform/testing/test_host';
import { ZtXSoftDataSchema, type ZtXSoftData } from '../protobuf/Zentu/ZentuXBase_pb';
import { ZentuXGameProtoSchema } from '../protobuf/Zentu/ZentuXGameData_pb';
import type { ZtV5RecommendPageDataSchema } from '../protobuf/ZentuEX/ZentuExBase_pb';
import { ZentuV5DataProtoSchema } from '../protobuf/ZentuEX/ZentuExData_pb';

export const getData = 'com.velquin.qvFlutter/get_data';
export const viewJump = 'com.velquin.qvFlutter/view_jump';
export const installedApps = 'installed_apps';

type BlockInit = MessageInitShape<typeof ZtV5RecommendPageDataSchema>;

type GameInit = Exclude<MessageInitShape<typeof ZtXSoftDataSchema>, ZtXSoftData>;

export function fixtureGame(name: string, init: GameInit = {}): ZtXSoftData {
  return create(ZtXSoftDataSchema, {
    id: 1n,
    base: { pkgName: `pkg.${name}`, appName: name },
    ...init,
  });
}

// A host that fails sends its code and no envelope.
const failed = (protoResult: number) => ({ result: new Uint8Array(), protoResult });

/** An answer of "getRecommendPageData" carrying these blocks, or a failure code. */
export function feedAnswer(blocks: BlockInit[], protoResult = 0, bookIconUrl = '') {
  if (protoResult !== 0) return failed(protoResult);
  const envelope = create(ZentuV5DataProtoSchema, {
    result: 0,
    subcmd: 4,
    recommendRes: { bookIconUrl, recommendData: blocks },
  });
  return { result: toBinary(ZentuV5DataProtoSchema, envelope), protoResult };
}

/** An answer of "getAiRecommendData" carrying these games, or a failure code. */
export function batchAnswer(games: ZtXSoftData[], protoResult = 0) {
  if (protoResult !== 0) return failed(protoResult);
  const envelope = create(ZentuXGameProtoSchema, {
    result: 0,
    subcmd: 34,
    aiRecommendRes: { games },
  });
  return { result: toBinary(ZentuXGameProtoSchema, envelope), protoResult };
}

/** The host of a device with nothing installed, whose UI commands all succeed. */
export function answerHostCommands(host: TestHost): void {
  host.handle(installedApps, 'getAppInfo', () => null);
  for (const method of [
    'globalShowToast',
    'globalShowLoadingDialog',
    'globalDismissLoadingDialog',
    'discoverShowFloatPoint',
    'discoverHideFloatPoint',
    'jumpToGameDetail',
    'jumpToReservationPage',
    'jumpToBanner',
  ]) {
    host.handle(viewJump, method, () => null);
  }
  host.handle(getData, 'DataReport', () => null);
  host.handle(getData, 'RealTimeDataReport', () => null);
}

export const aiHeaderBlock = (index: number): BlockInit => ({
  index,
  title: '猜你喜欢',
  aiRecommendInfo: { desc: 'x' },
});
