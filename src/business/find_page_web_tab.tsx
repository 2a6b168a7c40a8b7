// A server-defined web tab. The embedded web page comes later; until then the tab shows its title.
import styles from './placeholder_page.module.css';

export interface FindPageWebTabProps {
  title: string;
  activityUrl: string;
}

export function FindPageWebTab({ title, activityUrl }: FindPageWebTabProps) {
  return (
    <div class={styles.page} data-testid="web-tab" data-url={activityUrl}>
      <div class={styles.title}>{title}</div>
      <div class={styles.note}>页面准备中</div>
    </div>
  );
}
