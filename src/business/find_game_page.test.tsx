/*
 * Drives the find tab against a test host until its cards show, covering a list asked for while
 * the tab is starting and errors that repeat before they clear. The shared setup answers with two
 * categories of three games each; the failure cases register their own answers before rendering.
 * Results are read from the DOM and the host's record of calls, mostly by polling, because answers
 * arrive asynchronously.
 */
import { render } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannel } from '../channel/host_channels';
import { TestHost } from '../platform/testing/test_host';
import { RecommendVideoManager } from './recommend/video/recommend_video_manager';
import { FindPage } from './find_page';
import { FindGamePageBody } from './find_game_page_body';
import { FindGamePageState } from './find_game_page_state';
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
afterEach(async () => {
  // Unmounting comes first, so the page's cleanup still finds the host installed, and the flush
  // runs before the host is removed.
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
    // Sent right after the render with no wait between, so the request competes with the tab's own
    // start. List 22 is the second category, so opening on the first one would fail the checks
    // below.
    await host.send('jumpToFindGameList', { listId: 22 });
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
    // The list id on the page comes from its parameters and can show before the games do, so the
    // cards need a wait of their own.
    await vi.waitFor(() =>
      expect(root.querySelectorAll('[data-testid="game-card"]')).toHaveLength(3),
    );
    pause.mockRestore();
  });
});

describe('a retry that fails again', () => {
  // The tab's own error view (its categories) and the one of the game list beside them.
  it.each([
    ['the categories', 'getFindGamePageData'],
    ['the game list', 'getGameListData'],
  ])('%s: its error view comes back for another tap, which then recovers', async (_, failing) => {
    let failures = 2;
    // The counter is compared before it drops: 2 and 1 give 1008, then 0 gives success. That makes
    // the opening request and the first retry fail, and the second retry recover.
    const outcome = () => (failures-- > 0 ? 1008 : 0);
    serveGameLists(
      host,
      new Map([[21n, games(3, 100n)]]),
      failing === 'getGameListData' ? outcome : undefined,
    );
    // Only the source under test fails; the categories otherwise keep the answer from the shared
    // setup.
    if (failing === 'getFindGamePageData') {
      host.handle(getData, 'getFindGamePageData', () =>
        categoriesAnswer([{ id: 21n, name: '热门' }], outcome()),
      );
    }
    render(<FindGamePageBody state={new FindGamePageState(0n)} />, root);
    const errorView = () => root.querySelector<HTMLElement>('[data-load-state][role="button"]');
    for (let tap = 0; tap < 2; tap++) {
      await vi.waitFor(() => expect(errorView()).not.toBeNull());
      // Counted before the click, so the wait below proves that this tap sent a request, not that
      // an earlier one did.
      const asked = host.callsTo(failing).length;
      errorView()!.click();
      await vi.waitFor(() => expect(host.callsTo(failing).length).toBe(asked + 1));
    }
    await vi.waitFor(() =>
      expect(root.querySelectorAll('[data-testid="game-card"]')).toHaveLength(3),
    );
  });
});
