// One web page as a tab of the discover page, in a frame that is made once and kept, so the page
// keeps its scroll and input across tab switches.
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { hostBridge } from '../platform/host_bridge';
import { LoadState, loadingTexts } from './load_state';
import { LoadingPage } from './loading_page';
import type { BridgePath, JsMode } from './web_fragment_state';
import { WebFragmentState } from './web_fragment_state';
import styles from './web_fragment.module.css';

export interface WebFragmentProps {
  url: string;
  jsMode?: JsMode;
}

/** The Android carrier relays page calls to the host; every other one runs the module's bridge. */
function bridgePath(): BridgePath {
  return hostBridge().transportKind === 'android' ? 'android' : 'ios';
}

export function WebFragment({ url, jsMode }: WebFragmentProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => {
    const made = new WebFragmentState(url, bridgePath(), jsMode);
    made.onChange = () => redraw(undefined);
    return made;
  });
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (frame.current) state.attach(frame.current);
    return () => state.dispose();
  }, [state]);

  if (!state.showsPage) {
    return (
      <LoadingPage
        loadState={LoadState.State_NoData}
        text={loadingTexts.noData}
        retryBlock={() => {}}
      />
    );
  }
  return (
    <div class={styles.fragment} data-testid="web-fragment" data-url={state.url}>
      <iframe ref={frame} class={styles.frame} title={state.url} />
      {/* A page still loading cannot hand its drags on yet. */}
      {state.covered && <div class={styles.cover} aria-hidden="true" />}
    </div>
  );
}
