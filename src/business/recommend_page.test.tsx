/*
 * Tests that drive the rendered page through a fake host: each test registers handlers for the
 * feed and batch requests, renders the page and checks the visible text or the recorded calls. The
 * host and the 375 wide screen are set up again before each test, and the cleanup afterwards
 * unmounts the page before the host is removed.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestHost } from '../platform/testing/test_host';
import { setScreenWidth } from './recommend/recommend_test_host';
import { RecommendPage } from './recommend_page';
import {
  aiHeaderBlock,
  answerHostCommands,
  batchAnswer,
  feedAnswer,
  fixtureGame,
  getData,
} from './recommend_page_test_fixtures';

let host: TestHost;
beforeEach(() => {
  setScreenWidth(375);
  host = TestHost.install();
  answerHostCommands(host);
});
afterEach(() => {
  cleanup();
  host.uninstall();
});

/**
 * Indexes 0 to 3 are without gaps, so every block gets a place. The grid at index 3 would land in
 * slot 2 * 3 + 2 = 8, then moves to 9 because a spacer is inserted before it.
 */
const blocks = [
  { index: 0, recommendInfo: [{ type: 1, desc: '今日精选', recommendData: fixtureGame('星海') }] },
  { index: 1, title: '专题', topicData: { bannerId: 5n, text: '一周新游', action: { type: 1 } } },
  aiHeaderBlock(2),
  { index: 3, title: '热门分类', hotCategoryList: [{ id: 8n, name: '角色扮演' }] },
];

describe('RecommendPage', () => {
  it('shows progress, then the feed with its top item, components and end marker', async () => {
    let answer: (value: ReturnType<typeof feedAnswer>) => void = () => {};
    // The promise stays open until the test calls `answer`, which holds the page in its progress
    // view long enough to check it.
    host.handle(getData, 'getRecommendPageData', () => new Promise((done) => (answer = done)));
    host.handle(getData, 'getAiRecommendData', () =>
      batchAnswer([fixtureGame('猜1'), fixtureGame('猜2')]),
    );
    render(<RecommendPage jumpToFindGameListPageBlock={vi.fn()} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // The handler has to have run before `answer` is called; until then `answer` is still the
    // empty function and the feed would never arrive.
    await waitFor(() => expect(host.callsTo('getRecommendPageData')).toHaveLength(1));
    answer(feedAnswer(blocks));
    await screen.findByText('我也是有底线的');
    for (const text of ['今日精选', '一周新游', '猜你喜欢', '猜1', '换一批', '角色扮演']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('top-left')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the network error view on a failed first load and retries on a tap', async () => {
    host.handle(getData, 'getRecommendPageData', () => feedAnswer([], 999));
    host.handle(getData, 'getAiRecommendData', () => batchAnswer([], 999));
    render(<RecommendPage jumpToFindGameListPageBlock={vi.fn()} />);
    const errorText = await screen.findByText('网络有误，请检查网络后点击屏幕重试');
    // Only the feed handler changes; the batch still answers 999, so the retry has to show the
    // feed without a batch.
    host.handle(getData, 'getRecommendPageData', () => feedAnswer(blocks));
    fireEvent.click(errorText);
    await waitFor(() => expect(host.callsTo('getRecommendPageData')).toHaveLength(2));
    await screen.findByText('今日精选');
  });

  it('hands the find-games jump to the grid', async () => {
    host.handle(getData, 'getRecommendPageData', () => feedAnswer(blocks));
    host.handle(getData, 'getAiRecommendData', () => batchAnswer([]));
    const jump = vi.fn();
    render(<RecommendPage jumpToFindGameListPageBlock={jump} />);
    fireEvent.click(await screen.findByText('角色扮演'));
    // The id is the grid entry's own `8n`, carried through the slot as a bigint.
    expect(jump).toHaveBeenCalledWith(8n);
  });
});
