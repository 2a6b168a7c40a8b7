import type { FileObject, VideoObject } from '../../protobuf/Base/QmPBBase_pb';
import type { ZtXAccountExchangeItem } from '../../protobuf/Zentu/ZentuXAccountExchangeBase_pb';
import type { ZtXADBanner } from '../../protobuf/Zentu/ZentuXADBase_pb';
import type { ZtXGameTagInfo, ZtXSoftData } from '../../protobuf/Zentu/ZentuXBase_pb';
import type { ZentuXReservationSoftData } from '../../protobuf/Zentu/ZentuXReservationBase_pb';
import type { ZtXTryPlayTaskInfo } from '../../protobuf/Zentu/ZentuXTaskBase_pb';
import type { LabelType } from '../../component/game_card_format';

// The item maps the feed assembly hands to the feed components. Keys are the system's own;
// a key a component gives a default for may be absent.

export interface SingleGameMap {
  type?: number;
  reservationType?: number;
  desc?: string;
  tagType?: LabelType;
  discount?: number;
  gameTitle?: string;
  tagName?: string;
  iconUrl?: string;
  banner?: VideoObject | FileObject | null;
  data: ZtXSoftData;
}

export interface TopicMap {
  data: ZtXADBanner;
}

export interface RowItemMap {
  iconUrl?: string;
  gameName?: string;
  coinNum?: number;
  price?: bigint;
  tagName?: string;
  data: ZtXTryPlayTaskInfo | ZtXAccountExchangeItem | ZtXSoftData | ZentuXReservationSoftData;
}

/** Row list kinds: 1 try-play rewards, 2 account trades, 3 personal picks, 4 reservations. */
export interface RowListMap {
  type?: number;
  num?: bigint;
  itemList?: readonly RowItemMap[];
}

export interface ColGameMap {
  iconUrl?: string;
  gameTitle?: string;
  gameTagList?: readonly ZtXGameTagInfo[];
  tagType?: LabelType;
  discount?: number;
  categoryName?: string;
  data: ZtXSoftData;
}

/** Column list kinds: 1 popular list, 2 hot game list. */
export interface ColListMap {
  type?: number;
  listId?: bigint;
  desc?: string;
  gameList?: readonly ColGameMap[];
}

/** One game list (a category), as the grid shows it. */
export interface GameListInfo {
  id: bigint;
  name: string;
}
