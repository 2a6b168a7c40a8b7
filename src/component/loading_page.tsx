// The body of a data page when there is nothing to show; a tap anywhere on it retries.
import { LoadState } from './load_state';
import styles from './loading_page.module.css';

export interface LoadingPageProps {
  loadState: LoadState;
  text: string;
  retryBlock: () => void;
}

function pictureOf(loadState: LoadState): string {
  switch (loadState) {
    case LoadState.State_Net_Error:
      return 'images/Zt_Common_Net_Error.png';
    case LoadState.State_NoData:
      return 'images/Zt_Common_No_Data.png';
    case LoadState.State_DirtyData:
      return 'images/Zt_Common_DirtyData.png';
    default: {
      const unknown: never = loadState;
      return unknown;
    }
  }
}

export function LoadingPage({ loadState, text, retryBlock }: LoadingPageProps) {
  return (
    <div class={styles.page} role="button" data-load-state={loadState} onClick={() => retryBlock()}>
      <img
        class={styles.picture}
        src={pictureOf(loadState)}
        width={100}
        height={100}
        alt=""
        draggable={false}
      />
      <div class={styles.text}>{text}</div>
    </div>
  );
}
