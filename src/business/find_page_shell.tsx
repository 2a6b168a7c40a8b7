// What the discover page looks like before its code has arrived: the same header and fixed tabs,
// drawn from a few kilobytes of script, so the first frame does not wait for the whole module.
// A build also draws it into index.html (find_page_outline_markup.tsx), shown before any module
// script runs. Taps on it are held for the page; its body waits for the code, or offers a retry.
import { LazyWaiting } from '../component/lazy_waiting';
import { SwitchTabPage } from '../component/switch_tab_page';
import { findPageEarly } from './find_page_early';
import { FindPageHeader } from './find_page_header';
import { fixedTabNames, noKeyHint, signFramePaths } from './find_page_rules';
import styles from './find_page.module.css';
import { btFirstRemembered } from './remembered_product';

const frames = signFramePaths();
const remembered = btFirstRemembered();
// The BT tab is the first thing shown: its code starts on its way with the outline.
if (remembered) import('./zentuBT/bt_page').catch(() => {});
const nothing = () => {};

export interface FindPageShellProps {
  /** The page's code could not be loaded, retries spent. */
  failed: boolean;
  onRetry: () => void;
  /** The BT tab first; by default as the last start's host said. */
  btFirst?: boolean;
  /** Markup for index.html, drawn before any script runs: not yet the live outline. */
  ahead?: boolean;
}

export function FindPageShell({
  failed,
  onRetry,
  btFirst = remembered,
  ahead = false,
}: FindPageShellProps) {
  const tabs = fixedTabNames(btFirst).map((tabName) => ({ tabName }));
  const pages = tabs.map((tab) => (
    <LazyWaiting key={tab.tabName} failed={failed} onRetry={onRetry} testId="find-page" />
  ));
  return (
    <div class={styles.page} data-testid={ahead ? undefined : 'find-page-shell'}>
      <FindPageHeader
        signFrames={frames}
        showRedPoint={false}
        searchHint={noKeyHint}
        onSignIn={() => findPageEarly.hold('signIn')}
        onSearch={() => findPageEarly.hold('search')}
        onDownload={() => findPageEarly.hold('download')}
      />
      <SwitchTabPage
        pages={pages}
        tabList={tabs}
        tabBarHeight={34}
        pageController={findPageEarly.pageController}
        onPageChanged={nothing}
      />
    </div>
  );
}
