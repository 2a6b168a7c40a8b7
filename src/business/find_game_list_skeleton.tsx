// The game list before its first page: cards of the real size with grey icon, title, tags and
// meta line, enough to fill a tall phone.
import { Bone, BoneLines, Skeleton } from '../component/skeleton';
import styles from './find_game_list_skeleton.module.css';

const cards = [0.62, 0.48, 0.7, 0.55, 0.66, 0.5, 0.6, 0.45];

export function GameListSkeleton() {
  return (
    <Skeleton class={styles.list}>
      {cards.map((share, index) => (
        <div key={index} class={styles.card}>
          <Bone class={styles.icon} />
          <BoneLines class={styles.lines} shares={[share, 0.4, share - 0.1]} />
        </div>
      ))}
    </Skeleton>
  );
}

/** The whole find-games tab before its categories: the column, then the list. */
export function FindGamePageSkeleton() {
  return (
    <div class={styles.page}>
      <div class={styles.column} aria-hidden="true">
        {cards.map((_, index) => (
          <div key={index} class={styles.slot}>
            <Bone style={{ width: '40px', height: '13px' }} />
          </div>
        ))}
      </div>
      <div class={styles.listArea}>
        <GameListSkeleton />
      </div>
    </div>
  );
}
