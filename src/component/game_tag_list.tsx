// A row of coloured game tags that fits the width it is given: the first tag that does not fit
// ends the row.
import type { ZtXGameTagInfo } from '../protobuf/Zentu/ZentuXBase_pb';
import { _gameTagList, argbToCss, fixedTagBgColor, fixedTagTextColor } from './game_card_format';
import { readableOn } from './readable_colour';
import styles from './game_tag_list.module.css';

export interface GameTagListProps {
  tags: readonly ZtXGameTagInfo[];
  availableWidth: number;
  /** false: the grey chips some products show instead of the tag data colours. */
  useDataColors?: boolean;
  /** 'fixed': chips of the measured width, 14 high (feed and BT lists); 'padded': sized by padding (game list page). */
  chipBox?: 'fixed' | 'padded';
}

export function GameTagList({
  tags,
  availableWidth,
  useDataColors = true,
  chipBox = 'fixed',
}: GameTagListProps) {
  const chips = _gameTagList(tags, availableWidth);
  return (
    <div class={styles.row} data-testid="game-tags">
      {chips.map((chip, index) => {
        const background = useDataColors ? chip.bgColor : fixedTagBgColor;
        const text = readableOn(useDataColors ? chip.textColor : fixedTagTextColor, background);
        return (
          <span
            key={index}
            class={`${styles.chip} ${chipBox === 'fixed' ? styles.fixed : styles.padded}`}
            style={{
              width: chipBox === 'fixed' ? `${chip.width}px` : undefined,
              color: argbToCss(text),
              background: argbToCss(background),
            }}
          >
            {chip.name}
          </span>
        );
      })}
    </div>
  );
}
