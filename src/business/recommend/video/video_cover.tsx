import styles from './video_cover.module.css';
import { isSafeUrl } from '../../../component/safe_url';

/** The cover picture filling the video box, or a white box without one. */
export function VideoCover(props: { url: string }) {
  if (!isSafeUrl(props.url)) return <div class={styles.coverBlank} />;
  return <img class={styles.coverPicture} src={props.url} alt="" draggable={false} />;
}

/**
 * The video's box with only its cover, as the player's view draws it before it plays: stands in
 * while the player's code is on its way, so the cover loads with the card.
 */
export function VideoCoverBox(props: { url: string }) {
  return (
    <div class={styles.box}>
      <div class={styles.placeholder} />
      <div class={styles.cover}>
        <VideoCover url={props.url} />
      </div>
    </div>
  );
}
