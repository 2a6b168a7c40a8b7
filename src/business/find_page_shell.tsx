// What the discover page looks like before its code has arrived: the same header and fixed tabs,
// drawn from a few kilobytes of script, so the first frame does not wait for the whole module.
import { PageController } from '../component/page_controller';
import { SwitchTabPage } from '../component/switch_tab_page';
import { FindPageHeader } from './find_page_header';
import { fixedTabNames, noKeyHint, signFramePaths } from './find_page_rules';
import styles from './find_page.module.css';
import { btFirstRemembered } from './remembered_product';

const frames = signFramePaths();
const btFirst = btFirstRemembered();
const tabs = fixedTabNames(btFirst).map((tabName) => ({ tabName }));
const pages = tabs.map((tab) => <div key={tab.tabName} />);
// The BT tab is the first thing shown: its code starts on its way with the outline.
if (btFirst) import('./zentuBT/bt_page').catch(() => {});
const controller = new PageController(0);
const nothing = () => {};

export function FindPageShell() {
  return (
    <div class={styles.page} data-testid="find-page-shell">
      <FindPageHeader
        signFrames={frames}
        showRedPoint={false}
        searchHint={noKeyHint}
        onSignIn={nothing}
        onSearch={nothing}
        onDownload={nothing}
      />
      <SwitchTabPage
        pages={pages}
        tabList={tabs}
        tabBarHeight={34}
        pageController={controller}
        onPageChanged={nothing}
      />
    </div>
  );
}
