/*
 * Renders the fixed closing line of the feed, a text between two rules, without props or state.
 */
import styles from './recommend_page_bottom_item.module.css';

/** The end-of-feed marker. */
export function RecommendPageBottomItem() {
  return (
    <div class={styles.bottom}>
      <div class={styles.row}>
        <span class={styles.rule} />
        <span class={styles.text}>我也是有底线的</span>
        <span class={styles.rule} />
      </div>
    </div>
  );
}
