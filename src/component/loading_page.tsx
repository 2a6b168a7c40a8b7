// The body of a data page when there is nothing to show; a tap anywhere on it retries, and the
// page shows progress at once until the retry settles.
import { useState } from 'preact/hooks';
import { LoadState } from './load_state';
import styles from './loading_page.module.css';

export interface LoadingPageProps {
  loadState: LoadState;
  text: string;
  /**
   * A promise keeps the progress up until it settles. Without one there is nothing to wait for:
   * the view comes back at once, so a page whose view stays never shows a progress for good.
   */
  retryBlock: () => void | Promise<unknown>;
  /** Somewhere else to go from an empty page, shown as a button under the text. */
  wayOn?: WayOn;
}

export interface WayOn {
  label: string;
  onPress: () => void;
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

function Picture({ loadState }: { loadState: LoadState }) {
  return (
    <img
      class={styles.picture}
      src={pictureOf(loadState)}
      width={100}
      height={100}
      alt=""
      draggable={false}
    />
  );
}

export function LoadingPage({ loadState, text, retryBlock, wayOn }: LoadingPageProps) {
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    if (retrying) return;
    setRetrying(true);
    void Promise.resolve(retryBlock())
      .finally(() => setRetrying(false))
      .catch(() => {});
  };
  if (retrying) {
    return (
      <div class={styles.page} data-load-state={loadState} aria-busy="true">
        <span class={styles.spinner} role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  if (wayOn) return <EmptyPage loadState={loadState} text={text} retry={retry} wayOn={wayOn} />;
  return (
    <div
      class={styles.page}
      role="button"
      tabIndex={0}
      data-load-state={loadState}
      onClick={retry}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        retry();
      }}
    >
      <Picture loadState={loadState} />
      <div class={styles.text}>{text}</div>
    </div>
  );
}

// With a way on, the page holds two buttons: a tap anywhere still retries, and the text itself is
// the retry button for the keyboard and screen readers.
function EmptyPage({
  loadState,
  text,
  retry,
  wayOn,
}: {
  loadState: LoadState;
  text: string;
  retry: () => void;
  wayOn: WayOn;
}) {
  return (
    <div class={styles.page} data-load-state={loadState} onClick={retry}>
      <Picture loadState={loadState} />
      {/* Its click reaches the page's own handler: one retry, however it is pressed. */}
      <button type="button" class={`${styles.text} ${styles.plain}`}>
        {text}
      </button>
      <button
        type="button"
        class={styles.wayOn}
        data-testid="way-on"
        onClick={(event) => {
          event.stopPropagation();
          wayOn.onPress();
        }}
      >
        {wayOn.label}
      </button>
    </div>
  );
}
