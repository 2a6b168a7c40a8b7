/*
 * Renders the real discover page against a fake host and checks that a jump to a game list, sent
 * straight after the first render, decides what the find-games tab opens on. The host answers the
 * categories and both game lists, while the jump travels the other way, from host to page.
 * Everything after it arrives asynchronously, so the assertions poll before they read the page.
 */
import { render } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel } from '../channel/host_channels';
import { TestHost } from '../platform/testing/test_host';
import { RecommendVideoManager } from './recommend/video/recommend_video_manager';
import { FindPage } from './find_page';
import {
  categoriesAnswer,
  games,
  getData,
  reportsOf,
  serveGameLists,
} from './find_game_test_fixtures';
import { feedVideos } from './recommend/video/feed_videos';

let host: TestHost;
let root: HTMLElement;

// The feed's video code is on hand, as once a feed has shown a video.
beforeAll(async () => {
  await feedVideos.load();
});

beforeEach(() => {
  host = TestHost.install();
  serveGameLists(
    host,
    new Map([
      [21n, games(3, 100n)],
      [22n, games(3, 200n)],
    ]),
  );
  host.handle(HostChannel.appConfigure, 'getAndroidNetworkStatus', () => ({ netStatus: 1 }));
  host.handle(getData, 'getFindGamePageData', () =>
    categoriesAnswer([
      { id: 21n, name: '热门' },
      { id: 22n, name: '新游' },
    ]),
  );
  root = document.createElement('div');
  document.body.append(root);
});
// The page is unmounted first and the host flushed next, so calls still under way can settle
// before the host is uninstalled.
afterEach(async () => {
  render(null, root);
  root.remove();
  await host.flush();
  host.uninstall();
});

describe('a game-list request at start-up', () => {
  // Rendered without act(): effects run after paint, as in the browser.
  it('lands before the first paint: the tab opens on that list with its report and commands', async () => {
    const pause = vi.spyOn(RecommendVideoManager.instance, 'pauseAllVideo');
    render(<FindPage />, root);
    await host.send('jumpToFindGameList', { listId: 22 });
    // List 22 belongs to the second category. Without the jump the page's list id would be 0,
    // which selects the first category, 21.
    await vi.waitFor(() =>
      expect(root.querySelector('[data-testid="game-list"]')?.getAttribute('data-list-id')).toBe(
        '22',
      ),
    );
    expect(reportsOf(host).map(([key]) => key)).toContain(1575);
    expect(host.callsTo('discoverShowFloatPoint').length).toBeGreaterThan(0);
    expect(pause).toHaveBeenCalled();
    const selected = root.querySelector('[data-testid="category"][aria-selected="true"]');
    expect(selected?.textContent).toBe('新游');
    // The cards depend on the list's own answer, so they get a wait of their own; three is what
    // the fixture holds for list 22.
    await vi.waitFor(() =>
      expect(root.querySelectorAll('[data-testid="game-card"]')).toHaveLength(3),
    );
    pause.mockRestore();
  });
});
