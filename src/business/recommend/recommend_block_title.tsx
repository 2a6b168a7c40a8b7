import { CommonImageView } from '../../component/common_image_view';
import styles from './recommend_block_title.module.css';

interface Props {
  titleName: string;
  titleUrl: string;
}

/** A block title: the text, or the title picture fitted to a height of 18 when one is set. */
export function RecommendBlockTitle({ titleName, titleUrl }: Props) {
  if (titleUrl === '') return <span class={styles.text}>{titleName}</span>;
  return (
    <span class={styles.picture}>
      <CommonImageView imageUrl={titleUrl} height={18} fit="contain" useCache />
    </span>
  );
}
