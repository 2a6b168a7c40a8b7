/*
 * Builds the serialized protobuf answers to the store's data calls from one catalog. dataAnswer
 * takes the method's sub-command from dataMethods, lets dataPayload choose or create the response
 * message, and has encodeEnvelope wrap that message and write the bytes. The same catalog serves
 * call after call, so a changed feed or BT home page is made on a clone, while an unchanged one is
 * the catalog's own object and must not be edited by the caller. The switches in StoreEmpties
 * empty or rearrange parts of an answer, and list answers are cut to the page named in the call's
 * arguments.
 */
import { clone, create, toBinary } from '@bufbuild/protobuf';
import {
  ZentuXDataGameListV320ResSchema,
  ZentuXDataProtoSchema,
} from '../../src/protobuf/Zentu/ZentuXData_pb';
import type { ZentuXDataGameListV320Res } from '../../src/protobuf/Zentu/ZentuXData_pb';
import {
  ZentuXGameAIRecommendResSchema,
  ZentuXGameProtoSchema,
} from '../../src/protobuf/Zentu/ZentuXGameData_pb';
import type { ZentuXGameAIRecommendRes } from '../../src/protobuf/Zentu/ZentuXGameData_pb';
import { ZtXSearchDefaultKeySchema } from '../../src/protobuf/Zentu/ZentuXGameBase_pb';
import {
  ZentuBTHomePageResSchema,
  ZentuBTInitResSchema,
  ZentuV5DataProtoSchema,
  ZentuV5DataRecommendPageResSchema,
  ZentuV5FindGamePageResSchema,
} from '../../src/protobuf/ZentuEX/ZentuExData_pb';
import type {
  ZentuBTHomePageRes,
  ZentuBTInitRes,
  ZentuV5DataInitRes,
  ZentuV5DataRecommendPageRes,
  ZentuV5FindGamePageRes,
} from '../../src/protobuf/ZentuEX/ZentuExData_pb';
import type { Catalog } from './catalog';

/** The get_data methods that answer store data, with their envelope and response sub-command. */
export const dataMethods = {
  getDiscoverInitData: { envelope: 'discover', subcmd: 2 },
  getRecommendPageData: { envelope: 'discover', subcmd: 4 },
  getFindGamePageData: { envelope: 'discover', subcmd: 6 },
  getBTHomePageData: { envelope: 'discover', subcmd: 8 },
  getBTInitData: { envelope: 'discover', subcmd: 10 },
  getAiRecommendData: { envelope: 'game', subcmd: 34 },
  getGameListData: { envelope: 'data', subcmd: 16 },
} as const;

export type DataMethod = keyof typeof dataMethods;

/**
 * Object.hasOwn looks only at the table's own keys, so a name such as toString, which plain
 * objects inherit, is refused.
 */
export function isDataMethod(method: string): method is DataMethod {
  return Object.hasOwn(dataMethods, method);
}

/** The response sub-message of one answer, named by its envelope field. */
export type DataPayload =
  | { field: 'initRes'; value: ZentuV5DataInitRes }
  | { field: 'recommendRes'; value: ZentuV5DataRecommendPageRes }
  | { field: 'findRes'; value: ZentuV5FindGamePageRes }
  | { field: 'btHomePageRes'; value: ZentuBTHomePageRes }
  | { field: 'btInitRes'; value: ZentuBTInitRes }
  | { field: 'aiRecommendRes'; value: ZentuXGameAIRecommendRes }
  | { field: 'gameListV320Res'; value: ZentuXDataGameListV320Res };

/** The BT top banners as the store has them, none, the first one or two, or a repeated picture. */
export type BTBannerVariant = 'all' | 'none' | 'one' | 'two' | 'same';

/**
 * The optional switches count as off when absent: BT filled, all banners, no turn. Emptying wins
 * over rearranging, so bt hides btBanners and feed hides feedTurn.
 */
export interface StoreEmpties {
  categories: boolean;
  feed: boolean;
  gameList: boolean;
  /** Empty BT home and start-up answers. */
  bt?: boolean;
  btBanners?: BTBannerVariant;
  /** The feed's blocks moved this many places up (the first ones last), as a server's new order. */
  feedTurn?: number;
}

function btHomeOf(catalog: Catalog, empty: StoreEmpties): ZentuBTHomePageRes {
  if (empty.bt) return create(ZentuBTHomePageResSchema);
  const variant = empty.btBanners ?? 'all';
  if (variant === 'all') return catalog.btHome;
  // The edits below replace the banners array or a picture inside it, so they need a deep copy;
  // made on the catalog's own message, they would show up in later answers too.
  const value = clone(ZentuBTHomePageResSchema, catalog.btHome);
  // The last branch, for 'same', gives the third banner the first one's picture and so needs a
  // catalog with at least three banners.
  if (variant === 'none') value.banners = [];
  else if (variant === 'one' || variant === 'two')
    value.banners = value.banners.slice(0, variant === 'one' ? 1 : 2);
  else value.banners[2]!.picUrl = value.banners[0]!.picUrl;
  return value;
}

export const noEmpties: StoreEmpties = { categories: false, feed: false, gameList: false };

/**
 * The page sizes are fallbacks for a call without a usable count; a positive count in the
 * arguments replaces them, with no upper limit.
 */
export const aiPageSize = 4;
export const gameListPageSize = 15;

/** Reads an integer argument (number or bigint) of a call's argument map. */
export function integerArg(args: unknown, key: string, fallback: bigint): bigint {
  const value = args instanceof Map ? args.get(key) : undefined;
  if (typeof value === 'bigint') return value;
  // A fraction, NaN or a text ends at the fallback. A number above 2^53 may already have been
  // rounded before it gets here, so large ids have to arrive as bigint.
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  return fallback;
}

function page<T>(items: readonly T[], args: unknown, pageSize: number): T[] {
  const begin = integerArg(args, 'begin', 0n);
  const count = integerArg(args, 'count', BigInt(pageSize));
  // A negative begin must stop here, because slice would count it from the end of the list. A
  // begin at or past the end is the normal end of paging and gives an empty page.
  if (begin < 0n || count <= 0n || begin >= BigInt(items.length)) return [];
  // The last page may be short: begin 16 and count 4 on 18 items give slice(16, 20), which holds 2
  // items.
  return items.slice(Number(begin), Number(begin + count));
}

/** What the store answers to a data method, with the empty-store switches applied. */
export function dataPayload(
  catalog: Catalog,
  method: DataMethod,
  args: unknown,
  empty: StoreEmpties,
): DataPayload {
  switch (method) {
    case 'getDiscoverInitData':
      return { field: 'initRes', value: catalog.initRes };
    case 'getRecommendPageData': {
      const turn = empty.feedTurn ?? 0;
      if (!empty.feed && turn === 0) return { field: 'recommendRes', value: catalog.recommendRes };
      const value = clone(ZentuV5DataRecommendPageResSchema, catalog.recommendRes);
      const blocks = value.recommendData;
      // With 5 blocks and a turn of 2, splice takes out blocks 0 and 1 before push appends them,
      // which leaves 2, 3, 4, 0, 1. A turn of 7 gives the same order through the remainder.
      if (empty.feed) value.recommendData = [];
      else blocks.push(...blocks.splice(0, turn % blocks.length));
      // The index has to follow the new position, so the clone is renumbered from 0 after the
      // turn.
      blocks.forEach((block, index) => (block.index = index));
      return { field: 'recommendRes', value };
    }
    case 'getFindGamePageData':
      return {
        field: 'findRes',
        value: create(ZentuV5FindGamePageResSchema, {
          categorys: empty.categories ? [] : [...catalog.categories],
        }),
      };
    case 'getBTHomePageData':
      return { field: 'btHomePageRes', value: btHomeOf(catalog, empty) };
    case 'getBTInitData':
      return {
        field: 'btInitRes',
        value: empty.bt ? create(ZentuBTInitResSchema) : catalog.btInit,
      };
    case 'getAiRecommendData':
      return {
        field: 'aiRecommendRes',
        value: create(ZentuXGameAIRecommendResSchema, {
          games: page(catalog.aiPool, args, aiPageSize),
        }),
      };
    case 'getGameListData': {
      // Lists are keyed by the id's decimal text, so 5 and 5n find the same list. An unknown id
      // gives an empty page, not an error.
      const list = catalog.lists.get(String(integerArg(args, 'id', 0n))) ?? [];
      return {
        field: 'gameListV320Res',
        value: create(ZentuXDataGameListV320ResSchema, {
          softs: empty.gameList ? [] : page(list, args, gameListPageSize),
        }),
      };
    }
    // A method added to dataMethods without a case here fails the type check at this line.
    default:
      return method satisfies never;
  }
}

/** One serialized envelope of the method's kind; the payload is left out when absent. */
export function encodeEnvelope(
  method: DataMethod,
  result: number,
  subcmd: number,
  payload: DataPayload | undefined,
): Uint8Array {
  // The envelope schema is chosen by method alone, so the payload must be one that dataPayload
  // made for the same method.
  const fields = payload ? { [payload.field]: payload.value } : {};
  switch (dataMethods[method].envelope) {
    case 'discover':
      return toBinary(
        ZentuV5DataProtoSchema,
        create(ZentuV5DataProtoSchema, { result, subcmd, ...fields }),
      );
    case 'game':
      return toBinary(
        ZentuXGameProtoSchema,
        create(ZentuXGameProtoSchema, { result, subcmd, ...fields }),
      );
    case 'data':
      return toBinary(
        ZentuXDataProtoSchema,
        create(ZentuXDataProtoSchema, { result, subcmd, ...fields }),
      );
  }
}

export function searchKeyBytes(catalog: Catalog): Uint8Array {
  return toBinary(ZtXSearchDefaultKeySchema, catalog.searchKey);
}

/** The answer map of a healthy host: the envelope, code 0 and, for the start data, the search key. */
export function dataAnswer(
  catalog: Catalog,
  method: DataMethod,
  args: unknown,
  empty: StoreEmpties,
): { result: Uint8Array; protoResult: number; searchKey?: Uint8Array } {
  const result = encodeEnvelope(
    method,
    0,
    dataMethods[method].subcmd,
    dataPayload(catalog, method, args, empty),
  );
  // The search key travels beside the envelope as its own serialized message, and for other
  // methods the property is absent.
  return method === 'getDiscoverInitData'
    ? { result, protoResult: 0, searchKey: searchKeyBytes(catalog) }
    : { result, protoResult: 0 };
}
