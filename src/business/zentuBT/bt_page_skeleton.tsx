// The BT page before its first answer: the banner, the entrance strip and a game list card in
// grey, at their real sizes.
import { Bone, BoneLines, Skeleton } from '../../component/skeleton';
import { useScreenWidth } from '../recommend/recommend_screen_width';
import styles from './bt_page_skeleton.module.css';

const rows = [0.6, 0.45, 0.55];

export function ZentuBTPageSkeleton() {
  const width = useScreenWidth() - 30;
  return (
    <Skeleton class={styles.page}>
      <Bone
        class={styles.banner}
        style={{ width: `${width}px`, height: `${(width * 51) / 115}px` }}
      />
      <div class={styles.entrances}>
        {[0, 1, 2, 3].map((index) => (
          <Bone key={index} class={styles.entrance} />
        ))}
      </div>
      <div class={styles.card} style={{ width: `${width}px` }}>
        <Bone style={{ width: '72px', height: '18px' }} />
        {rows.map((share, index) => (
          <div key={index} class={styles.row}>
            <Bone class={styles.icon} />
            <BoneLines class={styles.lines} shares={[share, 0.45, share - 0.15]} />
          </div>
        ))}
      </div>
    </Skeleton>
  );
}
