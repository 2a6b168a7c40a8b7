// One recommended game list of the BT page as a white card: header with "更多", description, an
// optional featured game shown large, then one row per further game.
import { NativePageJumpChannel } from '../../channel/nativepage_jump_channel';
import { ReportId } from '../../channel/report_ids';
import { RequestChannel } from '../../channel/request_channel';
import { CommonImageView } from '../../component/common_image_view';
import { DiscountBadge } from '../../component/discount_badge';
import { convertToLabelType, proccessWord, shownDiscount } from '../../component/game_card_format';
import { GameTagList } from '../../component/game_tag_list';
import { pressable } from '../../component/pressable';
import type { ZtXSoftData } from '../../protobuf/Zentu/ZentuXBase_pb';
import type { ZtXGameListV3Info } from '../../protobuf/Zentu/ZentuXGameBase_pb';
import { BTGameMetaLine } from './bt_game_meta_line';
import styles from './bt_recommend_game_list.module.css';

/**
 * `width` is the card's full width in CSS px; the parts below subtract fixed amounts from it to
 * size their pictures and texts. `index` only goes into the reports.
 */
export interface ZentuBTRecommendGameListProps {
  gameList: ZtXGameListV3Info;
  width: number;
  onMore: (listId: bigint) => void;
  index: number;
  /** How many of its games, from the first, the card builds now; all when absent. */
  gamesShown?: number;
}

/** The first game is featured when it has a promotional picture. */
export function featuredGameOf(gameList: ZtXGameListV3Info): ZtXSoftData | null {
  // An empty list gives undefined here and so null below. Only the presence of a banner entry
  // counts, not its address. The estimate of the page's first frame calls this too, so both agree
  // on which lists start with the tall card.
  const first = gameList.apps[0];
  return first && first.recommendBanners.length > 0 ? first : null;
}

/**
 * `width` is again the whole card's width, not the space left for the game; each layout takes off
 * its own share.
 */
interface GameProps {
  game: ZtXSoftData;
  width: number;
  onTap: () => void;
}

// Tags when the game has any, otherwise its short description.
function TagsOrDesc({ game, width }: { game: ZtXSoftData; width: number }) {
  // `width` limits the tags and fixes the description's box, so either one fills the same space in
  // the caller's layout.
  return game.tags.length > 0 ? (
    <GameTagList tags={game.tags} availableWidth={width} />
  ) : (
    <div class={`${styles.oneLine} ${styles.shortDesc}`} style={{ width: `${width}px` }}>
      {game.base?.shortDesc ?? ''}
    </div>
  );
}

function FeaturedGame({ game, width, onTap }: GameProps) {
  const labelType = convertToLabelType(game);
  const pictureWidth = width - 24;
  // A label type other than 0 reserves 50px beside the title for the badge. At a card width of 345
  // the title may take 239px without a badge and 189px with one. It is a maximum, so a short title
  // keeps the badge close to it.
  const titleWidth = width - 106 - (labelType === 0 ? 0 : 50);
  return (
    <div class={styles.featured} data-testid="bt-featured-game" {...pressable(onTap)}>
      <div class={styles.promo}>
        <CommonImageView
          imageUrl={game.recommendBanners[0]?.url ?? ''}
          width={pictureWidth}
          height={145}
          fit="cover"
          useCache
        />
      </div>
      <div class={styles.featuredIcon}>
        <CommonImageView
          imageUrl={game.base?.thumbnail?.url ?? ''}
          width={58}
          height={58}
          fit="cover"
        />
      </div>
      <div class={styles.featuredText}>
        <div class={styles.featuredTitleRow}>
          <div
            class={`${styles.oneLine} ${styles.title} ${styles.featuredTitle}`}
            style={{ maxWidth: `${titleWidth}px` }}
          >
            {proccessWord(game.base?.appName ?? '')}
          </div>
          <DiscountBadge labelType={labelType} discount={shownDiscount(game)} form="flat" />
        </div>
        <BTGameMetaLine game={game} featured />
        <div class={styles.featuredBottom}>
          <TagsOrDesc game={game} width={width - 118} />
        </div>
      </div>
    </div>
  );
}

function GameRow({ game, width, onTap }: GameProps) {
  const labelType = convertToLabelType(game);
  const columnWidth = width - 114;
  // At a card width of 345 the column is 231px wide, and the title block gets 219px without a
  // badge or 170px with one. Unlike on the featured card this is a fixed width, so badges line up
  // from row to row. The tags below use `width - 126`, the same 219px, whether or not there is a
  // badge.
  const titleWidth = columnWidth - (labelType === 0 ? 12 : 61);
  return (
    <div class={styles.row} data-testid="bt-game-row" {...pressable(onTap)}>
      <span class={styles.icon}>
        <CommonImageView
          imageUrl={game.base?.thumbnail?.url ?? ''}
          width={90}
          height={90}
          fit="cover"
        />
      </span>
      <div class={styles.column} style={{ width: `${columnWidth}px` }}>
        <div class={styles.titleBlock}>
          <div class={styles.titleLines} style={{ width: `${titleWidth}px` }}>
            <div class={`${styles.oneLine} ${styles.title}`} data-testid="bt-game-title">
              {proccessWord(game.base?.appName ?? '')}
            </div>
            <BTGameMetaLine game={game} />
          </div>
          <DiscountBadge
            labelType={labelType}
            discount={shownDiscount(game)}
            form="largeShadowed"
          />
        </div>
        <TagsOrDesc game={game} width={width - 126} />
      </div>
    </div>
  );
}

/**
 * The default for `gamesShown` reads `gameList`, so `gameList` has to be destructured before it.
 */
export function ZentuBTRecommendGameList({
  gameList,
  width,
  onMore,
  index,
  gamesShown = gameList.apps.length,
}: ZentuBTRecommendGameListProps) {
  const featured = featuredGameOf(gameList);
  // `gamesShown` is an end position in the full list, not a number of rows, because the featured
  // game counts as one. With three games, the first featured, and `gamesShown` 2, this is
  // `slice(1, 2)`: one row. At 0 the slice is empty, and the check further down drops the featured
  // card too. Raising the number only appends rows, so the position keys of rows already built
  // stay the same.
  const rows = gameList.apps.slice(featured ? 1 : 0, gamesShown);

  // The caller gets the list id first; the report is then sent without being awaited, so it cannot
  // hold up the page change.
  const more = () => {
    onMore(gameList.id);
    void new RequestChannel().report(ReportId.btRecommendListMoreTap, {
      title: gameList.name,
      index,
    });
  };
  // Calling `open(game)` during rendering only makes the tap handler; nothing is sent until the
  // tap. A game without `base` falls back to empty names and id 0.
  const open = (game: ZtXSoftData) => () => {
    const appName = game.base?.appName ?? '';
    const pkgName = game.base?.pkgName ?? '';
    // The detail page is looked up by `baseSoftDataId`; `game.id` is a different number and would
    // open the wrong game. The jump is started before the report and neither is awaited, an order
    // the tests check.
    void new NativePageJumpChannel().jumpToGameDetail(
      appName,
      pkgName,
      game.base?.baseSoftDataId ?? 0n,
    );
    void new RequestChannel().report(ReportId.btRecommendListGameTap, {
      appName,
      pkgName,
      title: gameList.name,
      index,
    });
  };

  return (
    <div class={styles.card} style={{ width: `${width}px` }} data-testid="bt-recommend-list">
      <div class={styles.header}>
        {gameList.listUrl !== '' ? (
          <span role="img" aria-label={gameList.name}>
            <CommonImageView imageUrl={gameList.listUrl} height={18} />
          </span>
        ) : (
          <div class={styles.name}>{gameList.name}</div>
        )}
        <button
          type="button"
          class={styles.more}
          onClick={more}
          aria-label={`更多${gameList.name}`}
          data-testid="bt-more"
        >
          更多
        </button>
      </div>
      {gameList.desc !== '' && <div class={styles.desc}>{gameList.desc}</div>}
      {featured && gamesShown > 0 && (
        <FeaturedGame game={featured} width={width} onTap={open(featured)} />
      )}
      {rows.map((game, position) => (
        <GameRow key={position} game={game} width={width} onTap={open(game)} />
      ))}
    </div>
  );
}
