// One game card of the game list: icon, title, tags, badge, category and opening line.
import { Component } from 'preact';
import { CommonImageView } from '../component/common_image_view';
import { badgePictures, DiscountBadge } from '../component/discount_badge';
import {
  fixedTagBgColor,
  fixedTagTextColor,
  prepareTagMeasure,
} from '../component/game_card_format';
import { GameTagList } from '../component/game_tag_list';
import { pressable } from '../component/pressable';
import { readableOn } from '../component/readable_colour';
import { preloadPictures } from '../platform/picture_preload';
import { warmTextStyles } from '../platform/text_measure';
import { logOpenTime } from './find_game_open_time_log';
import { RecommendGameMetaLine } from './recommend/recommend_game_meta_line';
import type { GameListItem } from './find_game_list_item_map';
import styles from './find_game_list_item.module.css';

/** Height of one card and the space between two. */
export const gameCardHeight = 80;
export const gameCardGap = 10;

const rankPicture = (position: number) => `images/Zt_FindPage_Rank_${position + 1}.png`;

/**
 * What the first cards need that can be had before their games: the packaged pictures, the tag
 * measurer and the tag colours' luminance table. Done while the list's first page is on its way.
 */
export function prepareCards(): void {
  preloadPictures([0, 1, 2].map(rankPicture).concat(badgePictures('smallShadowed')));
  prepareTagMeasure();
  // The title, meta line and badge fonts, which the first layout would otherwise set up.
  warmTextStyles(cardTextStyles);
  readableOn(fixedTagTextColor, fixedTagBgColor);
}

const cardTextStyles = [
  { fontSize: 15, fontWeight: 700 },
  { fontSize: 12, fontWeight: 400 },
  { fontSize: 12, fontWeight: 600 },
];

function CardIcon({ url, shown }: { url: string; shown: boolean }) {
  return (
    <span class={styles.icon}>
      {url !== '' && shown && <CommonImageView imageUrl={url} width={60} height={60} fit="cover" />}
    </span>
  );
}

export interface GameCardProps {
  item: GameListItem;
  position: number;
  top: number;
  rankList: boolean;
  screenWidth: number;
  useDataColors: boolean;
  onTap: (item: GameListItem) => void;
  /**
   * Whether the card draws its icon. The first frame of a list shows the grey boxes only: the
   * icons could not arrive in that frame anyway, and asking for them there would hold it up.
   */
  iconsShown: boolean;
}

/** A game card's view, without the console line the card writes once it is built. */
export function GameCardView(props: GameCardProps) {
  const { item, position, top, rankList, screenWidth, useDataColors, onTap } = props;
  const badge = item.tagType !== 0;
  const titleWidth = screenWidth - 186 - (badge ? 35 : 0);
  return (
    <div
      class={styles.card}
      style={{ top: `${top}px` }}
      data-testid="game-card"
      data-position={position}
      data-game-id={String(item.data.id)}
      {...pressable(() => onTap(item))}
    >
      {rankList && position < 3 && (
        <img
          class={styles.rank}
          src={rankPicture(position)}
          width={37}
          height={32}
          alt={`第${position + 1}名`}
          draggable={false}
          data-testid="rank-image"
        />
      )}
      <CardIcon url={item.iconUrl} shown={props.iconsShown} />
      <div class={styles.info}>
        <div class={styles.titleRow}>
          <span
            class={styles.title}
            data-testid="game-title"
            style={{ maxWidth: `${Math.max(0, titleWidth)}px` }}
          >
            {item.gameTitle}
          </span>
          {badge && (
            <span class={styles.badge}>
              <DiscountBadge
                labelType={item.tagType}
                discount={item.discount}
                form="smallShadowed"
              />
            </span>
          )}
        </div>
        <GameTagList
          tags={item.gameTagList}
          availableWidth={screenWidth - 230}
          useDataColors={useDataColors}
          chipBox="padded"
        />
        <RecommendGameMetaLine categoryName={item.categoryName} game={item.data} />
      </div>
    </div>
  );
}

// The same props (the same game in the same place) keep the card as it was built. Written out
// rather than taken from preact/compat, whose hooks would then rework every element of the module.
export class FindGameListItem extends Component<GameCardProps> {
  override shouldComponentUpdate(next: GameCardProps): boolean {
    const now = this.props;
    return (Object.keys(next) as (keyof GameCardProps)[]).some((key) => next[key] !== now[key]);
  }

  private _logged: GameListItem | null = null;

  override render() {
    // One console line for every card that is built: not again when only its icon comes.
    if (this._logged !== this.props.item) {
      this._logged = this.props.item;
      logOpenTime(this.props.item.data);
    }
    return GameCardView(this.props);
  }
}
