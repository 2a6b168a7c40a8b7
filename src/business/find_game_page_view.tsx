// The "找游戏" tab's view: the skeleton until the page's state has started, then its body. Its
// code comes after the first content, or when the tab is shown before that.
import { useEffect, useState } from 'preact/hooks';
import { lazyView } from '../component/lazy_view';
import { LoadState, loadingTexts } from '../component/load_state';
import { LoadingPage } from '../component/loading_page';
import { FindGamePageSkeleton } from './find_game_list_skeleton';
import { bodyChunk, type FindGamePage } from './find_game_page';
import styles from './find_game_page.module.css';

const FindGamePageBody = lazyView(
  () => bodyChunk.load().then((chunk) => chunk.FindGamePageBody),
  'find-game',
  FindGamePageSkeleton,
);

export function FindGamePageView({ page }: { page: FindGamePage }) {
  const [, setShown] = useState(0);
  // Listening from the first render: the tab may be shown before this view's first paint.
  const [stop] = useState(() => page.onShown(() => setShown((count) => count + 1)));
  useEffect(() => stop, [stop]);
  const current = page.state;
  if (!current && page.failed) {
    return (
      <LoadingPage
        loadState={LoadState.State_Net_Error}
        text={loadingTexts.netError}
        retryBlock={() => page.show()}
      />
    );
  }
  if (!current) {
    return (
      <div
        data-testid="find-game-page"
        data-state="waiting"
        data-list-id={String(page.listId)}
        class={styles.waiting}
      >
        <FindGamePageSkeleton />
      </div>
    );
  }
  return <FindGamePageBody state={current} />;
}
