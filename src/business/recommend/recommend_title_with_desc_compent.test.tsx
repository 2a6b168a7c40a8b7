/*
 * Checks a topic block that shows a banner's text under a title and, when tapped, opens that
 * banner and sends a report. A fake host is installed before each test and removed after
 * unmounting, so the recorded calls belong to that test alone.
 */
import { create } from '@bufbuild/protobuf';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtXADBannerSchema } from '../../protobuf/Zentu/ZentuXADBase_pb';
import { RecommendTitleWithDescCompent } from './recommend_title_with_desc_compent';
import { feedTestHost } from './recommend_test_host';

let fake: ReturnType<typeof feedTestHost>;
beforeEach(() => {
  fake = feedTestHost();
});
afterEach(() => {
  cleanup();
  fake.host.uninstall();
});

/**
 * The ids are bigints here but expected back as plain numbers; 2n ** 50n is still below 2 ** 53,
 * so the number is exact.
 */
const banner = (text: string) =>
  create(ZtXADBannerSchema, {
    bannerId: 2n ** 50n,
    title: '专题',
    text,
    action: { type: 3, dataId: 7n, url: 'https://t/1', conditions: 0n },
  });

describe('RecommendTitleWithDescCompent', () => {
  it('shows the title picture instead of the title text when one is set', () => {
    const { container } = render(
      <RecommendTitleWithDescCompent
        mapData={{ data: banner('一句话') }}
        title="块标题"
        titleUrl="https://t/title.png"
      />,
    );
    expect(screen.queryByText('块标题')).toBeNull();
    expect(screen.getByText('一句话')).toBeTruthy();
    expect(container.querySelectorAll('img').length).toBeGreaterThanOrEqual(2);
  });

  it('opens the banner and reports its own title, also with an empty text', async () => {
    render(
      <RecommendTitleWithDescCompent mapData={{ data: banner('') }} title="块标题" titleUrl="" />,
    );
    const bar = screen.getByTestId('topic');
    fireEvent.click(bar);
    const calls = await fake.calls();
    expect(calls.map((call) => call.method)).toEqual(['jumpToBanner', 'DataReport 1583']);
    expect(calls[0]!.args).toEqual({
      bannerId: 2 ** 50,
      type: 3,
      dataId: 7,
      url: 'https://t/1',
      condition: 0,
    });
    // The reported title is the banner's own 专题, not the 块标题 passed as the block's title.
    expect(calls[1]!.args).toEqual({ title: '专题', url: 'https://t/1' });
  });
});
