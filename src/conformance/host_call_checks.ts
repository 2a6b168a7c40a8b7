// Every method of every host channel, called through the module's own clients with ordinary and
// edge arguments, and what each answer must hold.
import { AppConfigureChannel } from '../channel/app_configure_channel';
import { InstalledAppsChannel } from '../channel/installed_apps_channel';
import { NativePageJumpChannel } from '../channel/nativepage_jump_channel';
import { RequestChannel } from '../channel/request_channel';
import { ReportId } from '../channel/report_ids';
import { ZtXADActionSchema, ZtXADBannerSchema } from '../protobuf/wire_decoders_pb';
import type { AnswerShape } from './answer_shape';

/**
 * One row of the table: a label, a function that makes the call, and the shape its answer is held
 * to. Nothing reaches the host until `run` is invoked, since the rows wrap their calls in arrow
 * functions.
 */
export interface HostCallCheck {
  /** What sets this case apart, e.g. "id past 2^53". */
  readonly name: string;
  /** Makes exactly one host call through a client. */
  readonly run: () => Promise<unknown>;
  readonly answer: AnswerShape;
  /** Waits longer for answers that wait for a person (the question dialog). */
  readonly timeoutMs?: number;
}

/**
 * Shared by the data requests other than the start data. `protoResult` is marked required and
 * `result` is not, so the integer has to be there even when no bytes come with it.
 */
const dataAnswer: AnswerShape = {
  kind: 'map',
  keys: { result: { type: 'bytes' }, protoResult: { type: 'int', required: true } },
};
/**
 * Spreads the keys of `dataAnswer` instead of repeating them, so a change there reaches this shape
 * too; `searchKey` is the one addition and is not required.
 */
const discoverAnswer: AnswerShape = {
  kind: 'map',
  keys: { ...dataAnswer.keys, searchKey: { type: 'bytes' } },
};
const ignored: AnswerShape = { kind: 'ignored' };
/**
 * `result` is not marked required here; the mobile-network question and the sign-in page share
 * this shape.
 */
const optionalBool: AnswerShape = { kind: 'map', keys: { result: { type: 'bool' } } };

/**
 * 2147483648, one more than the largest signed 32-bit integer, and still exact as a plain number
 * because it is far below 2^53.
 */
const beyondInt32 = 2 ** 31;
/**
 * 9223372036854775807, the largest signed 64-bit integer. It has to be a bigint: as a plain number
 * it would round up to 2^63, which no longer fits in 64 signed bits.
 */
const largestId = 2n ** 63n - 1n;
const longText = `${'长文本'.repeat(100)}🎮`;

/**
 * Builds a fresh banner with its nested action on every call, so the two rows that pass one do not
 * share an object.
 */
function banner() {
  const action = ZtXADActionSchema.create();
  Object.assign(action, {
    type: 1,
    dataId: largestId,
    url: 'https://example.com/',
    conditions: 0n,
  });
  const made = ZtXADBannerSchema.create();
  // `bannerId` is 2^40 = 1099511627776, too wide for 32 bits, while the action's `dataId` sits at
  // the signed 64-bit limit, so the two ids cover different widths.
  Object.assign(made, {
    bannerId: 2n ** 40n,
    picUrl: 'https://example.com/conformance.png',
    action,
  });
  return made;
}

const jump = () => new NativePageJumpChannel();
const data = () => new RequestChannel();

/**
 * Order matters for the paired rows: the loading indicator is followed directly by its dismissal,
 * and the floating entry is shown before it is hidden. Keep each pair together when adding rows,
 * or a top-to-bottom run would make other calls with the indicator or the entry still up.
 */
export const hostCallChecks: readonly HostCallCheck[] = [
  { name: 'start data', run: () => data().getDiscoverInitData(), answer: discoverAnswer },
  { name: 'feed', run: () => data().getRecommendPageData(), answer: dataAnswer },
  { name: 'categories', run: () => data().getFindGamePageData(), answer: dataAnswer },
  { name: 'BT start', run: () => data().getBTInitData(), answer: dataAnswer },
  { name: 'BT home', run: () => data().getBTHomePageData(), answer: dataAnswer },
  { name: 'first batch', run: () => data().getAIRecommendData(0), answer: dataAnswer },
  {
    name: 'begin past int32 (sent as int64)',
    run: () => data().getAIRecommendData(beyondInt32),
    answer: dataAnswer,
  },
  { name: 'first page of list 1', run: () => data().getGameListData(1, 0), answer: dataAnswer },
  {
    name: 'unknown list, id 2^63-1',
    // A list id may be a plain number, as the 1 in the row above, or a bigint; this row takes the
    // bigint form at its largest signed 64-bit value.
    run: () => data().getGameListData(largestId, 0),
    answer: dataAnswer,
  },
  {
    name: 'begin past the end',
    // Uses the same list as the first-page row, so `begin` is the one thing that differs:
    // 2147483648 instead of 0.
    run: () => data().getGameListData(1, beyondInt32),
    answer: dataAnswer,
  },
  {
    name: 'report with a text parameter',
    run: () => data().report(ReportId.discoverSearchTap, { page: '发现页' }),
    answer: ignored,
  },
  {
    name: 'report without parameters',
    run: () => data().report(ReportId.discoverSignInTap),
    answer: ignored,
  },
  {
    name: 'report with every parameter type',
    // One map mixes an empty string, a bigint (2^40), a boolean and a negative number, so the
    // different kinds of value travel together in a single report.
    run: () =>
      data().report(ReportId.otherTabShow, { tabName: '', big: 2n ** 40n, flag: true, n: -1 }),
    answer: ignored,
  },
  {
    name: 'real-time report',
    run: () => data().realTimeReport(ReportId.singleGameTapRealTime, { gameId: largestId }),
    answer: ignored,
  },

  { name: 'toast', run: () => jump().globalShowToast('自检：一条提示'), answer: ignored },
  { name: 'empty toast', run: () => jump().globalShowToast(''), answer: ignored },
  {
    name: 'toast of 901 bytes (254 + uint16 size)',
    run: () => jump().globalShowToast(longText),
    answer: ignored,
  },
  {
    name: 'loading indicator',
    run: () => jump().globalShowLoadingDialog('加载中'),
    answer: ignored,
  },
  { name: 'dismiss it', run: () => jump().globalDismissLoadingDialog(), answer: ignored },
  {
    name: 'mobile-network question (answer it)',
    run: () => jump().globalShowAskDialog(),
    answer: optionalBool,
    timeoutMs: 120_000,
  },
  {
    name: 'web page bridge call',
    run: () => jump().webViewBridge(['getUserInfo', '{}']),
    answer: { kind: 'map', keys: { callback: { type: 'string' } } },
  },
  {
    name: 'bridge call without arguments',
    run: () => jump().webViewBridge([]),
    answer: { kind: 'map', keys: { callback: { type: 'string' } } },
  },
  { name: 'show floating entry', run: () => jump().discoverShowFloatPoint(), answer: ignored },
  { name: 'hide floating entry', run: () => jump().discoverHideFloatPoint(), answer: ignored },
  { name: 'banner target', run: () => jump().jumpToBanner(banner()), answer: ignored },
  { name: 'gift guide', run: () => jump().showNewUserGiftGuide(banner(), true), answer: ignored },
  { name: 'host main tab', run: () => jump().jumpToMainTab(), answer: ignored },
  { name: 'sign-in page', run: () => jump().jumpToWebView(), answer: optionalBool },
  {
    name: 'game detail, id 2^63-1',
    run: () => jump().jumpToGameDetail('自检游戏', 'com.example.conformance', largestId),
    answer: ignored,
  },
  {
    name: 'group chat',
    run: () => jump().jumpToGroupChat('自检游戏', 2n ** 40n, 1),
    answer: ignored,
  },
  {
    name: 'group chat with reservation',
    run: () => jump().jumpToGroupChatWithReservation('自检游戏', 2n ** 40n, 2, largestId),
    answer: ignored,
  },
  {
    name: 'try-play task',
    run: () =>
      jump().jumpToTryPlayTaskDialog(7, 'https://example.com/i.png', '自检游戏', '完成', '奖励'),
    answer: ignored,
  },
  { name: 'try-play task list', run: () => jump().jumpToTryPlayTaskList(), answer: ignored },
  { name: 'account trade', run: () => jump().jumpToAccountDetail(largestId), answer: ignored },
  { name: 'reservations', run: () => jump().jumpToReservationPage(), answer: ignored },
  { name: 'search', run: () => jump().jumpToSearchActivity(), answer: ignored },
  { name: 'downloads', run: () => jump().jumpToDownloadAndUpdate(), answer: ignored },

  {
    name: 'network type',
    // Rejects on a failed call; the row reads the failure from the reply itself.
    run: () => new AppConfigureChannel({}).getAndroidNetworkStatus().catch(() => {}),
    answer: { kind: 'map', keys: { netStatus: { type: 'int', required: true, known: [0, 1] } } },
  },
  {
    name: 'a package that is not installed',
    run: () => new InstalledAppsChannel().getAppInfo('com.example.not.installed.conformance'),
    answer: { kind: 'any' },
  },
  {
    name: 'empty package name',
    run: () => new InstalledAppsChannel().getAppInfo(''),
    answer: { kind: 'any' },
  },
];
