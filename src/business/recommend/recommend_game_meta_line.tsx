import { convertToSeverTime } from '../../component/game_card_format';
import type { ZtXSoftData } from '../../protobuf/Zentu/ZentuXBase_pb';
import styles from './recommend_game_meta_line.module.css';

interface Props {
  categoryName: string;
  game: ZtXSoftData;
}

/** Category and server-opening text of a feed game, with a dot only when both are shown. */
export function RecommendGameMetaLine({ categoryName, game }: Props) {
  const openText = convertToSeverTime(game);
  return (
    <div class={styles.meta}>
      {categoryName !== '' && <span class={styles.category}>{categoryName}</span>}
      {categoryName !== '' && openText !== '' && <span class={styles.dot} />}
      {openText !== '' && <span class={styles.openText}>{openText}</span>}
    </div>
  );
}
