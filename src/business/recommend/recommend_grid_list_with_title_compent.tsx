import { RequestChannel } from '../../channel/request_channel';
import { stringReplaceMaxText } from '../../component/game_card_format';
import { measureSingleLine } from '../../platform/text_measure';
import { RecommendBlockTitle } from './recommend_block_title';
import type { GameListInfo } from './recommend_item_maps';
import { useScreenWidth } from './recommend_screen_width';
import styles from './recommend_grid_list_with_title_compent.module.css';

const columns = 3;
const gap = 12;
const tileFont = 15;
const smallestTileFont = 12;
// The tile's side padding and border, as in its style sheet.
const tileInset = 2 * 6 + 2 * 1;

/** The font size at which a tile's name fits its width: 15, smaller only as far as needed. */
export function tileFontSize(name: string, cellWidth: number): number {
  const room = cellWidth - tileInset;
  const width = measureSingleLine(name, { fontSize: tileFont }).width;
  if (width <= room) return tileFont;
  return Math.max(smallestTileFont, Math.floor((tileFont * room) / width));
}

/** Height of the grid block: title and space, then rows of 40 with 12 between them. */
export function gridListHeight(count: number): number {
  const rows = count === 0 ? 0 : Math.floor((count - 1) / columns) + 1;
  return rows === 0 ? 25 : 37 + 40 * rows + gap * (rows - 1);
}

interface Props {
  listData: readonly GameListInfo[];
  titleName: string;
  titleUrl: string;
  jumpToFindGameListPageBlock: (listId: bigint) => void;
}

/** Hot categories: a title over three name tiles per row, each opening its game list. */
export function RecommendGridListWithTitleCompent({
  listData,
  titleName,
  titleUrl,
  jumpToFindGameListPageBlock,
}: Props) {
  const screenWidth = useScreenWidth();
  const gridWidth = screenWidth - 54;
  const cellWidth = (gridWidth - gap * (columns - 1)) / columns;
  // Cells keep the ratio (grid width / 3) : 40.
  const cellHeight = (cellWidth * 40) / (gridWidth / columns);

  const open = (entry: GameListInfo) => {
    jumpToFindGameListPageBlock(entry.id);
    void new RequestChannel().report(1588, { title: entry.name });
  };

  return (
    <div
      class={styles.block}
      style={{ height: `${gridListHeight(listData.length)}px` }}
      data-testid="grid-list"
    >
      <div class={styles.title}>
        <RecommendBlockTitle titleName={titleName} titleUrl={titleUrl} />
      </div>
      <div class={styles.grid} style={{ width: `${gridWidth}px`, gridAutoRows: `${cellHeight}px` }}>
        {listData.map((entry, position) => {
          const name = stringReplaceMaxText(entry.name);
          return (
            <button
              type="button"
              key={position}
              class={styles.tile}
              style={{ fontSize: `${tileFontSize(name, cellWidth)}px` }}
              onClick={() => open(entry)}
            >
              {name}
            </button>
          );
        })}
      </div>
    </div>
  );
}
