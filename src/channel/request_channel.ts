// Store data and usage reports, asked of the host over the get_data channel. One client per
// request: it keeps that request's outcome for the page to read.
import { AppConfigureManager } from '../manager/app_configure_manager';
import type { CodecInput } from '../platform/codec';
import { lazyModule } from '../component/lazy_view';
import { MethodChannel } from '../platform/method_channel';
import { decodeMessage, orEmpty } from '../protobuf/decode';
import type * as Samples from '../protobuf/decoder_samples';
import { type Warm, warmWhileAwaiting } from '../protobuf/decoder_warm_up';
import type { MessageType } from '../protobuf/message_type';
import {
  ZentuV5DataInitResSchema,
  ZentuV5DataProtoSchema,
  ZentuV5DataRecommendPageResSchema,
  ZentuXGameAIRecommendResSchema,
  ZentuXGameProtoSchema,
  ZtXSearchDefaultKeySchema,
} from '../protobuf/wire_decoders_pb';
import type { ZentuXDataGameListV320Res } from '../protobuf/Zentu/ZentuXData_pb';
import type { ZtXSearchDefaultKey } from '../protobuf/Zentu/ZentuXGameBase_pb';
import type { ZentuXGameAIRecommendRes } from '../protobuf/Zentu/ZentuXGameData_pb';
import type {
  ZentuBTHomePageRes,
  ZentuBTInitRes,
  ZentuV5DataInitRes,
  ZentuV5DataRecommendPageRes,
  ZentuV5FindGamePageRes,
} from '../protobuf/ZentuEX/ZentuExData_pb';
import { HostChannel } from './host_channels';
import { productWithShiftedReports, reportIdShift } from './report_ids';
import type { ReportId } from './report_ids';
import { answerMap, intToNumber, logFailure, readBytes, readInt, toWireInt } from './wire_values';
import type { WireInt, WireMap } from './wire_values';

/** Values of a report's parameter map. */
export type ReportParams = { readonly [key: string]: string | number | bigint | boolean };

/** Any sub-message a data request can leave in `protoData`. */
export type ProtoData =
  | ZentuV5DataInitRes
  | ZentuV5DataRecommendPageRes
  | ZentuV5FindGamePageRes
  | ZentuBTHomePageRes
  | ZentuBTInitRes
  | ZentuXGameAIRecommendRes
  | ZentuXDataGameListV320Res;

/** The client after a request whose sub-message is `T`. */
export type Answered<C, T extends ProtoData> = C & { readonly protoData: T | null };

/** What one answer envelope says: its outcome, its operation and the sub-message it carries. */
interface Envelope<T> {
  readonly result: number;
  readonly subcmd: number;
  readonly data: T;
}

/** One answer's decoder: its envelope's outcome and sub-message. */
type Decoder<T> = (bytes: Uint8Array) => Envelope<T>;

interface DataRequest<T extends ProtoData> {
  readonly method: string;
  readonly args?: CodecInput;
  readonly subcmd: number;
  /** The answer's decoder, or its way here when it comes with a page's code. */
  readonly decoder: Decoder<T> | Promise<Decoder<T>>;
  /** Prints the host's code as soon as it is read. */
  readonly logsCode?: boolean;
  /** Reads what else the answer carries, once the envelope has decoded. */
  readonly readRest?: (answer: WireMap) => void;
  /** A sample of the answer, run through its decoder while the first answer is awaited. */
  readonly sample?: () => Promise<Warm>;
}

/** Reads the answer bytes as one of the three envelopes and picks the sub-message from it. */
function envelopeOf<
  E extends { $typeName: string; result: number; subcmd: number },
  T extends ProtoData,
>(schema: MessageType<E>, pick: (envelope: E) => T | undefined, empty: MessageType<T>): Decoder<T> {
  return (bytes) => {
    const envelope = decodeMessage(schema, bytes);
    // A sub-message the envelope leaves out still reads as an empty one.
    return {
      result: envelope.result,
      subcmd: envelope.subcmd,
      data: pick(envelope) ?? orEmpty(empty, undefined),
    };
  };
}

// The decoders of the answers that only the find-games tab and the BT page read travel with those
// pages' code, not with the first load; a request asks for them alongside the host's answer.
const findDecoders = lazyModule(() => import('../protobuf/wire_decoders_find_pb'));
const btDecoders = lazyModule(() => import('../protobuf/wire_decoders_bt_pb'));
// Samples of the answers whose first decode a user waits for, in a chunk of their own.
const samples = lazyModule(() => import('../protobuf/decoder_samples'));
const sampleOf = (pick: (m: typeof Samples) => string) => (): Promise<Warm> =>
  samples.load().then((m) => (decode, done) => m.warmDecoder(decode, pick(m), done));
const feedSample = sampleOf((m) => m.wireDecoders.ZentuV5DataProto);
const categoriesSample = sampleOf((m) => m.wireDecodersFind.ZentuV5DataProto);
const gameListSample = sampleOf((m) => m.wireDecodersFind.ZentuXDataProto);
const btSample = sampleOf((m) => m.wireDecodersBt.ZentuV5DataProto);

const getData = () => new MethodChannel(HostChannel.getData);

export class RequestChannel {
  /** The outcome code: 0 success; 999, 1005, 1008 network failure; null = no code (take -1). */
  protoResult: number | null = null;
  /** The answer's sub-message when the envelope's result was 0; null otherwise. */
  protoData: ProtoData | null = null;
  /** `getDiscoverInitData` only: the host's default search key; null when the request failed. */
  searchKey: ZtXSearchDefaultKey | null = null;

  getDiscoverInitData(): Promise<Answered<this, ZentuV5DataInitRes>> {
    return this._request({
      method: 'getDiscoverInitData',
      subcmd: 2,
      decoder: envelopeOf(ZentuV5DataProtoSchema, (e) => e.initRes, ZentuV5DataInitResSchema),
      readRest: (answer) => {
        this.searchKey = readSearchKey(answer);
      },
    });
  }

  getRecommendPageData(): Promise<Answered<this, ZentuV5DataRecommendPageRes>> {
    return this._request({
      method: 'getRecommendPageData',
      subcmd: 4,
      decoder: envelopeOf(
        ZentuV5DataProtoSchema,
        (e) => e.recommendRes,
        ZentuV5DataRecommendPageResSchema,
      ),
      logsCode: true,
      sample: feedSample,
    });
  }

  getFindGamePageData(): Promise<Answered<this, ZentuV5FindGamePageRes>> {
    return this._request({
      method: 'getFindGamePageData',
      subcmd: 6,
      decoder: findDecoders
        .load()
        .then((m) =>
          envelopeOf(m.ZentuV5DataProtoSchema, (e) => e.findRes, m.ZentuV5FindGamePageResSchema),
        ),
      sample: categoriesSample,
    });
  }

  getBTHomePageData(): Promise<Answered<this, ZentuBTHomePageRes>> {
    return this._request({
      method: 'getBTHomePageData',
      subcmd: 8,
      decoder: btDecoders
        .load()
        .then((m) =>
          envelopeOf(m.ZentuV5DataProtoSchema, (e) => e.btHomePageRes, m.ZentuBTHomePageResSchema),
        ),
      sample: btSample,
    });
  }

  getBTInitData(): Promise<Answered<this, ZentuBTInitRes>> {
    return this._request({
      method: 'getBTInitData',
      subcmd: 10,
      decoder: btDecoders
        .load()
        .then((m) =>
          envelopeOf(m.ZentuV5DataProtoSchema, (e) => e.btInitRes, m.ZentuBTInitResSchema),
        ),
    });
  }

  /** Four personally recommended games from index `begin`. */
  getAIRecommendData(begin: WireInt): Promise<Answered<this, ZentuXGameAIRecommendRes>> {
    return this._request({
      method: 'getAiRecommendData',
      args: { recommendType: 1, gameId: 0, begin: toWireInt(begin), count: 4 },
      subcmd: 34,
      decoder: envelopeOf(
        ZentuXGameProtoSchema,
        (e) => e.aiRecommendRes,
        ZentuXGameAIRecommendResSchema,
      ),
    });
  }

  /** Fifteen games of game list `id` from index `begin`. */
  getGameListData(id: WireInt, begin: WireInt): Promise<Answered<this, ZentuXDataGameListV320Res>> {
    return this._request({
      method: 'getGameListData',
      args: { id: toWireInt(id), begin: toWireInt(begin), count: 15 },
      subcmd: 16,
      decoder: findDecoders
        .load()
        .then((m) =>
          envelopeOf(
            m.ZentuXDataProtoSchema,
            (e) => e.gameListV320Res,
            m.ZentuXDataGameListV320ResSchema,
          ),
        ),
      sample: gameListSample,
    });
  }

  /** Sends a usage report; resolves once the host took it, never rejects. */
  report(key: ReportId, params: ReportParams = {}): Promise<void> {
    return this._report('DataReport', key, params);
  }

  /** Sends a usage report that the host may forward at once; otherwise like `report`. */
  realTimeReport(key: ReportId, params: ReportParams = {}): Promise<void> {
    return this._report('RealTimeDataReport', key, params);
  }

  private async _report(method: string, key: ReportId, params: ReportParams): Promise<void> {
    try {
      // Read at each report: a configuration update changes the ids of later reports.
      const productID = AppConfigureManager.instance.productID;
      const sentKey = productID === productWithShiftedReports ? key + reportIdShift : key;
      await getData().invokeMethod(method, { key: sentKey, params: wireParams(params) });
    } catch (error) {
      logFailure(method, error);
    }
  }

  private async _request<T extends ProtoData>(request: DataRequest<T>): Promise<Answered<this, T>> {
    const answered = this as Answered<this, T>;
    try {
      // A decoder that comes in a chunk of its own is asked for beside the answer, not after it.
      const asked = getData().invokeMethod(request.method, request.args);
      if (request.sample) warmWhileAwaiting(request.sample, request.decoder, asked);
      const [reply, decode] = await Promise.all([asked, request.decoder]);
      const answer = answerMap(reply);
      const bytes = readBytes(answer, 'result') ?? new Uint8Array();
      const code = readInt(answer, 'protoResult');
      this.protoResult = code === null ? null : intToNumber(code);
      if (request.logsCode) console.log(`protoResultCode: ${this.protoResult}`);
      const envelope = decode(bytes);
      if (envelope.subcmd === request.subcmd) this.protoResult = envelope.result;
      this.protoData = envelope.result === 0 ? envelope.data : null;
      request.readRest?.(answer);
    } catch (error) {
      logFailure(request.method, error);
      // The code reached so far stays, but a request that failed never reads as a success.
      if (this.protoResult === 0) this.protoResult = null;
      this.protoData = null;
      this.searchKey = null;
    }
    return answered;
  }
}

function readSearchKey(answer: WireMap): ZtXSearchDefaultKey {
  return decodeMessage(
    ZtXSearchDefaultKeySchema,
    readBytes(answer, 'searchKey') ?? new Uint8Array(),
  );
}

function wireParams(params: ReportParams): { [key: string]: string | number | bigint | boolean } {
  const out: { [key: string]: string | number | bigint | boolean } = {};
  for (const [key, value] of Object.entries(params)) {
    out[key] = typeof value === 'bigint' ? toWireInt(value) : value;
  }
  return out;
}
