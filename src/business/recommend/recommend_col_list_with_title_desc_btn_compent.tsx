/*
 * Draws a card with a title row, a description and a list of games, and turns taps into navigation
 * and usage reports. The card's inline height is computed from the same array that is mapped to
 * rows, so the two agree on the number of games. Missing map fields get their defaults here,
 * before they reach the tag list, badge and meta line. A tap on a game goes to the native detail
 * page, whereas "更多" is handed to the caller's callback; both then send a report carrying the
 * block's title.
 */
import { NativePageJumpChannel } from '../../channel/nativepage_jump_channel';
import { RequestChannel } from '../../channel/request_channel';
import { CommonImageView } from '../../component/common_image_view';
import { DiscountBadge } from '../../component/discount_badge';
import { pressable } from '../../component/pressable';
import { GameTagList } from '../../component/game_tag_list';
import { AppConfigureManager } from '../../manager/app_configure_manager';
import { RecommendGameMetaLine } from './recommend_game_meta_line';
import { RecommendBlockTitle } from './recommend_block_title';
import type { ColGameMap, ColListMap } from './recommend_item_maps';
import { useScreenWidth } from './recommend_screen_width';
import styles from './recommend_col_list_with_title_desc_btn_compent.module.css';

/** The card grows by one 114-high row per game under an 83-high header. */
export function _pageColListWithTitleAndDescAndCustomBtnHeight(
  gameList: readonly unknown[],
): number {
  // The result is fixed arithmetic, not a measurement, so it must be changed together with the row
  // and header sizes in the style sheet. One game gives 197.
  return 83 + 114 * gameList.length;
}

interface Props {
  mapData: ColListMap;
  titleName: string;
  titleUrl: string;
  jumpToFindGameListPageBlock: (listId: bigint) => void;
}

/** A game list block: title, "更多", a one-line description and every game as a row. */
export function RecommendColListWithTitleDescBtnCompent({
  mapData,
  titleName,
  titleUrl,
  jumpToFindGameListPageBlock,
}: Props) {
  const screenWidth = useScreenWidth();
  // Absent and empty lists are treated alike: a card with a header and no rows.
  const gameList = mapData.gameList ?? [];
  const dataColors = AppConfigureManager.instance.productID === 178;

  // A game without base data still opens: both names become '' and the id goes along as it is,
  // without conversion to a number.
  const openGame = (game: ColGameMap) => {
    const appName = game.data.base?.appName ?? '';
    const pkgName = game.data.base?.pkgName ?? '';
    // Neither promise is awaited, so a slow answer from the host does not hold up the tap. The
    // jump is issued before the report, and the tests compare the calls in that order.
    void new NativePageJumpChannel().jumpToGameDetail(appName, pkgName, game.data.id);
    void new RequestChannel().report(1586, { title: titleName, appName, pkgName });
  };

  const more = () => {
    // Without a list id the caller receives 0n, and the report still goes out.
    jumpToFindGameListPageBlock(mapData.listId ?? 0n);
    void new RequestChannel().report(1587, { title: titleName });
  };

  return (
    <div
      class={styles.card}
      style={{ height: `${_pageColListWithTitleAndDescAndCustomBtnHeight(gameList)}px` }}
      data-testid="col-list"
    >
      <div class={styles.header}>
        <div class={styles.titleRow}>
          <RecommendBlockTitle titleName={titleName} titleUrl={titleUrl} />
          <button type="button" class={styles.more} onClick={more}>
            更多
          </button>
        </div>
        <div class={styles.desc}>{mapData.desc ?? ''}</div>
      </div>
      {gameList.map((game, position) => {
        // Rows are keyed by position, so duplicate games do not clash. The tags get what is left
        // of the screen beside the fixed parts: 375 - 207 = 168 at a width of 375.
        const categoryName = game.categoryName ?? '';
        // A missing tagType counts as 0, which leaves out the badge altogether. A badge without a
        // discount is given 10.0.
        const tagType = game.tagType ?? 0;
        return (
          <div
            key={position}
            class={styles.row}
            data-testid="col-game"
            {...pressable(() => openGame(game))}
          >
            <div class={styles.icon}>
              {game.iconUrl ? (
                <CommonImageView
                  imageUrl={game.iconUrl}
                  width={90}
                  height={90}
                  fit="cover"
                  useCache
                />
              ) : null}
            </div>
            <div class={styles.info}>
              <div class={styles.name}>{game.gameTitle ?? ''}</div>
              <div class={styles.tagLine}>
                <div class={styles.tags}>
                  <GameTagList
                    tags={game.gameTagList ?? []}
                    availableWidth={screenWidth - 207}
                    useDataColors={dataColors}
                  />
                </div>
                {tagType !== 0 && (
                  <span class={styles.badge}>
                    <DiscountBadge
                      labelType={tagType}
                      discount={game.discount ?? 10.0}
                      form="largeShadowed"
                      semiBold
                    />
                  </span>
                )}
              </div>
              <RecommendGameMetaLine categoryName={categoryName} game={game.data} />
            </div>
          </div>
        );
      })}
    </div>
  );
}
