// The BT page alone, as the discover page shows it (the probe runs before it).
import { render } from 'preact';
import { ZentuBTPage } from '../src/business/zentuBT/bt_page';
import '../src/main.css';

render(<ZentuBTPage jumpToFindGameListPageBlock={() => {}} />, document.getElementById('app')!);
