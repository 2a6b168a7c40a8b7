// Entry point: asks for portrait, mounts the root once that request has been answered, and
// records a fresh start for the BT entrance hint. The root first shows the discover page's
// outline from this small script (taking over the one a build's index.html has drawn before any
// script ran) and the page itself as soon as its code has arrived.
import { render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { FindPageShell } from './business/find_page_shell';
import { lazyModule } from './component/lazy_view';
import './main.css';
import { isAndroid, requestPortraitUp, requestTransparentStatusBar } from './platform/orientation';
import { Preferences } from './platform/preferences';

export const appTitle = 'Zentu手游';

// The page's code is a chunk of its own; a failed request is retried before the user is asked.
const findPage = lazyModule(() => import('./business/find_page').then((chunk) => chunk.FindPage));

function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** The root: one window whose home is the discover page. */
export function ZentuApp() {
  const [Home, setHome] = useState(() => findPage.current);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (Home || failed) return undefined;
    let live = true;
    // The outline is painted before the page is rendered, which holds the thread a while.
    void afterNextPaint()
      .then(() => findPage.load())
      .then(
        (page) => live && setHome(() => page),
        () => live && setFailed(true),
      );
    return () => {
      live = false;
    };
  }, [Home, failed]);

  return Home ? <Home /> : <FindPageShell failed={failed} onRetry={() => setFailed(false)} />;
}

function mount(root: HTMLElement): void {
  document.title = appTitle;
  render(<ZentuApp />, root);
}

export async function main(): Promise<void> {
  // The page's code is fetched while the outline is taken over; it is rendered after the paint.
  void findPage.load().catch(() => {});
  const root = document.getElementById('app');
  // Development aids load before the first render so that they see it; never in a build.
  const ready = import.meta.env.DEV ? import('preact/debug').then(() => {}) : Promise.resolve();
  void Promise.all([ready, requestPortraitUp()]).then(() => {
    if (!root) return;
    mount(root);
    if (isAndroid()) requestTransparentStatusBar();
  });
  // The simulator build lets its long-session bench count what the module holds.
  if (import.meta.env.VITE_ZENTU_HELD_COUNTS === '1') {
    void import('./manager/diagnostics').then((chunk) => chunk.exposeHeldCounts());
  }
  const prefs = await Preferences.getInstance();
  void prefs.setBool('entrancesFirstShow', true);
}

void main();
