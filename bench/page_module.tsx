// One page of the module alone, as the discover page shows it (the probe runs before it):
// ?page=feed (the recommend page), game_list (the find-games tab, shown) or bt (the BT page).
import { render } from 'preact';
import '../src/main.css';

const root = document.getElementById('app')!;
const noJump = () => {};

const pages = {
  feed: async () => {
    const { RecommendPage } = await import('../src/business/recommend_page');
    render(<RecommendPage jumpToFindGameListPageBlock={noJump} />, root);
  },
  game_list: async () => {
    const [{ FindGamePage }, { FindGamePageView }] = await Promise.all([
      import('../src/business/find_game_page'),
      import('../src/business/find_game_page_view'),
    ]);
    const page = new FindGamePage();
    render(<FindGamePageView page={page} />, root);
    void page.show();
  },
  bt: async () => {
    const { ZentuBTPage } = await import('../src/business/zentuBT/bt_page');
    render(<ZentuBTPage jumpToFindGameListPageBlock={noJump} />, root);
  },
};

void pages[new URLSearchParams(location.search).get('page') as keyof typeof pages]();

// The host traffic the feed awaits in turn before it can draw: `queries` installed-app queries,
// one after another, then the batch request, through the module's own channels and nothing else.
(window as unknown as { benchRoundTrips: unknown }).benchRoundTrips = async (queries: number) => {
  const [{ InstalledAppsChannel }, { RequestChannel }] = await Promise.all([
    import('../src/channel/installed_apps_channel'),
    import('../src/channel/request_channel'),
  ]);
  const installed = new InstalledAppsChannel();
  performance.mark('bench-trips-start');
  for (let i = 0; i < queries; i++) await installed.getAppInfo(`com.bench.trip${i}`);
  await new RequestChannel().getAIRecommendData(0n);
  performance.mark('bench-trips-end');
};
