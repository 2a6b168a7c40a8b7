// The circular progress indicator of the data pages, alone or centred in the page body.
import styles from './circular_progress.module.css';

export function CircularProgress({ small = false, testId }: { small?: boolean; testId?: string }) {
  return (
    <span
      class={`${styles.spinner} ${small ? styles.small : ''}`}
      role="progressbar"
      aria-label="加载中"
      data-testid={testId}
    />
  );
}

export function CenteredProgress() {
  return (
    <div class={styles.center}>
      <CircularProgress />
    </div>
  );
}
