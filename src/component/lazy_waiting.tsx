// What stands in for a view whose code is still on its way, or could not be loaded.
import type { JSX } from 'preact';
import { CircularProgress } from './circular_progress';
import { LoadingPage } from './loading_page';
import { LoadState, loadingTexts } from './load_state';
import styles from './lazy_view.module.css';

export interface LazyWaitingProps {
  /** Every retry failed: show the network error view, whose tap calls `onRetry`. */
  failed: boolean;
  onRetry: () => void;
  testId: string;
  /** Drawn instead of the spinner while the code loads, e.g. grey cards of the coming page. */
  meanwhile?: (() => JSX.Element) | undefined;
}

/** What stands in for a chunk's view: a spinner while it loads, the error view once it failed. */
export function LazyWaiting({ failed, onRetry, testId, meanwhile }: LazyWaitingProps) {
  if (failed) {
    return (
      <LoadingPage
        loadState={LoadState.State_Net_Error}
        text={loadingTexts.netError}
        retryBlock={onRetry}
      />
    );
  }
  if (meanwhile) {
    return (
      <div class={styles.meanwhile} data-testid={`${testId}-loading`} aria-busy="true">
        {meanwhile()}
      </div>
    );
  }
  return (
    <div class={styles.waiting} data-testid={`${testId}-loading`} aria-busy="true">
      <CircularProgress />
    </div>
  );
}
