import styles from './recommend_video.module.css';
import { isSafeUrl } from '../../../component/safe_url';

/** The cover picture filling the video box, or a white box without one. */
export function VideoCover(props: { url: string }) {
  if (!isSafeUrl(props.url)) return <div class={styles.coverBlank} />;
  return <img class={styles.coverPicture} src={props.url} alt="" draggable={false} />;
}
