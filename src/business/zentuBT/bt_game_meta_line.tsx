import { convertToSeverTime } from '../../component/game_card_format';
import type { ZtXSoftData } from '../../protobuf/Zentu/ZentuXBase_pb';
import styles from './bt_recommend_game_list.module.css';

interface Props {
  game: ZtXSoftData;
  /** The featured card keeps the dot's place and a blank line where no opening text is. */
  featured?: boolean;
}

/** Category and server-opening text of a BT game, a dot between them when both are shown. */
export function BTGameMetaLine({ game, featured = false }: Props) {
  const category = game.categorys[0]?.name ?? '';
  const openText = convertToSeverTime(game);
  const dot = category !== '' && openText !== '';
  return (
    <div class={styles.meta}>
      {category !== '' && <span class={styles.category}>{category}</span>}
      {(dot || featured) && <span class={`${styles.dot} ${dot ? '' : styles.dotSpace}`} />}
      <span class={styles.openText}>{openText === '' && featured ? ' ' : openText}</span>
    </div>
  );
}
