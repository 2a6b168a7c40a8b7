// A game card's data, made from its game when the list's page arrives.
import { convertToLabelType, shownDiscount, type LabelType } from '../component/game_card_format';
import type { ZtXGameTagInfo, ZtXSoftData } from '../protobuf/Zentu/ZentuXBase_pb';

/** One game card's data, built when its page arrives. */
export interface GameListItem {
  gameTitle: string;
  iconUrl: string;
  gameTagList: readonly ZtXGameTagInfo[];
  categoryName: string;
  data: ZtXSoftData;
  tagType: LabelType;
  discount: number;
}

export function gameListItemOf(game: ZtXSoftData): GameListItem {
  return {
    gameTitle: game.base?.appName ?? '',
    iconUrl: game.base?.thumbnail?.url ?? '',
    gameTagList: game.tags,
    categoryName: game.categorys[0]?.name ?? '',
    data: game,
    tagType: convertToLabelType(game),
    discount: shownDiscount(game),
  };
}
