/*
 * Checks the row block through its rendered text, its cell sizes and the host calls that follow a
 * tap. The block's type decides the wording, the control beside the title and what an item opens,
 * so most cases differ in little more than that number. Calls are compared as ordered lists, which
 * fixes the order of jump and reports as well as their arguments. Expected report titles often
 * differ from the block title passed in, because several types report a title of their own.
 */
import { create } from '@bufbuild/protobuf';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZtXAccountExchangeItemSchema } from '../../protobuf/Zentu/ZentuXAccountExchangeBase_pb';
import { ZtXTryPlayTaskInfoSchema } from '../../protobuf/Zentu/ZentuXTaskBase_pb';
import { fixtureGame } from '../recommend_page_test_fixtures';
import type { RowItemMap, RowListMap } from './recommend_item_maps';
import { RecommendRowListWithTitleBtnCompent } from './recommend_row_list_with_title_btn_compent';
import { feedTestHost, setScreenWidth } from './recommend_test_host';

let fake: ReturnType<typeof feedTestHost>;
beforeEach(() => {
  setScreenWidth(375);
  fake = feedTestHost();
});
afterEach(() => {
  cleanup();
  fake.host.uninstall();
});

/**
 * Uses a game as its data, which fits the personal picks of type 3 and serves as filler for an
 * unknown type.
 */
const aiItem = (name: string): RowItemMap => ({
  iconUrl: '',
  gameName: name,
  tagName: '角色',
  data: fixtureGame(name),
});
/**
 * block is the callback behind "换一批"; most cases leave it null.
 */
const show = (mapData: RowListMap, block: (() => unknown) | null = null) =>
  render(
    <RecommendRowListWithTitleBtnCompent
      mapData={mapData}
      titleName="块标题"
      titleUrl=""
      loadAIRecommendDataBlock={block}
    />,
  );

describe('RecommendRowListWithTitleBtnCompent', () => {
  it.each([
    [6, 4],
    [2, 2],
  ])('shows %s items as %s cells', (count, shown) => {
    // Four cells are the upper limit, and a shorter list is not padded.
    show({ type: 3, itemList: Array.from({ length: count }, (_, i) => aiItem(`g${i}`)) });
    expect(screen.getAllByTestId('row-item')).toHaveLength(shown);
  });

  it.each([
    [375, '72px', '64px', '6px'],
    [320, '58.25px', '58.25px', '11.75px'],
  ])('at width %s: cell %s, icon %s, %s above the name', (width, cell, icon, space) => {
    // Replaces the 375 set in beforeEach and has to happen before the render.
    setScreenWidth(width);
    show({ type: 3, itemList: [aiItem('g')] });
    const item = screen.getByTestId('row-item');
    // The first two children of a cell are the icon box and the spacer. What the icon loses on a
    // narrow screen the spacer gains: 64 + 6 and 58.25 + 11.75 are both 70, so the names stay at
    // the same height.
    const [iconBox, spacer] = [...item.children] as HTMLElement[];
    expect([item.style.width, iconBox!.style.width, spacer!.style.height]).toEqual([
      cell,
      icon,
      space,
    ]);
  });

  it.each([
    [{ type: 1, num: 1234567n }, '1.23万'],
    [{ type: 2, num: 150000n }, '15万个'],
    [{ type: 7, num: 5n }, '5个'],
  ])('pill of %o shows %s', (mapData, text) => {
    // Type 1 takes its number in hundredths: 1234567 is 12345.67, shown as 1.23万. Type 2 is a
    // plain count, so 150000 becomes 15万个. The unlisted type 7 is worded like type 2.
    show({ ...mapData, itemList: [] });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a trade price and a coin number on the third line', () => {
    // The price is in hundredths, so 12345n reads ¥123.45, while the coin number further down is
    // shown as given, with two decimals.
    const trade = create(ZtXAccountExchangeItemSchema, { id: 1n, price: 12345n });
    show({ type: 2, itemList: [{ gameName: 'a', price: 12345n, data: trade }] });
    expect(screen.getByText('¥123.45')).toBeTruthy();
    // Removes the first block, so the second query cannot match anything from it.
    cleanup();
    const task = create(ZtXTryPlayTaskInfoSchema, { id: 1n });
    show({ type: 1, itemList: [{ gameName: 'a', coinNum: 3, data: task }] });
    expect(screen.getByText('3.00')).toBeTruthy();
  });

  it('"换一批" asks for the next batch and reports at once', async () => {
    // This promise never settles, so the report can arrive only if the tap does not wait for the
    // batch.
    const next = vi.fn(() => new Promise(() => {}));
    show({ type: 3, itemList: [aiItem('g')] }, next);
    fireEvent.click(screen.getByText('换一批'));
    expect(next).toHaveBeenCalledTimes(1);
    expect(await fake.calls()).toEqual([{ method: 'DataReport 1570', args: { page: '发现页' } }]);
  });

  it.each([
    [1, 'jumpToTryPlayTaskList', { id: 0 }, { title: '有奖试玩' }],
    [2, 'jumpToMainTab', { tabPos: 3 }, { title: '角色交易' }],
    [4, 'jumpToReservationPage', null, { title: '块标题' }],
  ])('the control of type %s opens %s', async (type, method, args, report) => {
    show({ type, num: 1n, itemList: [] });
    // getByRole throws on more than one match, so the empty item list keeps the control the sole
    // candidate.
    fireEvent.click(screen.getByRole('button'));
    const calls = await fake.calls();
    expect(calls.map((call) => call.method)).toEqual([method, 'DataReport 1585']);
    // The reservation page has null here, which skips the check of its arguments.
    if (args) expect(calls[0]!.args).toEqual(args);
    // Types 1 and 2 report fixed titles; type 4 reports the title the block was given.
    expect(calls[1]!.args).toEqual(report);
  });

  it('a personal pick opens its detail page, then reports 1569 and 1584', async () => {
    show({ type: 3, itemList: [aiItem('g')] });
    fireEvent.click(screen.getByText('g'));
    // Both reports carry the same values, with a fixed title instead of the block's "块标题".
    const params = { appName: 'g', pkgName: 'pkg.g', title: '猜你喜欢' };
    expect(await fake.calls()).toEqual([
      {
        method: 'jumpToGameDetail',
        args: { appName: 'g', pkgName: 'pkg.g', gameId: 1, fromPage: '0' },
      },
      { method: 'DataReport 1569', args: params },
      { method: 'DataReport 1584', args: params },
    ]);
  });

  it('a try-play task opens its dialog', async () => {
    // The dialog's icon address and app name come from the nested softData, whereas the two
    // wordings sit on the task itself.
    const task = create(ZtXTryPlayTaskInfoSchema, {
      id: 9n,
      softData: fixtureGame('t', {
        base: { pkgName: 'p.t', appName: 't', thumbnail: { ID: 1, url: 'https://i/t.png' } },
      }),
      finishDesc: '玩10分钟',
      awardCoinWording: '得10币',
    });
    show({ type: 1, num: 0n, itemList: [{ gameName: 't', coinNum: 1, data: task }] });
    fireEvent.click(screen.getByText('t'));
    const calls = await fake.calls();
    // The id goes in as 9n and is expected back from the fake as the plain number 9.
    expect(calls[0]).toEqual({
      method: 'jumpToTryPlayTaskDialog',
      args: {
        id: 9,
        iconUrl: 'https://i/t.png',
        appName: 't',
        finishDesc: '玩10分钟',
        awardWording: '得10币',
      },
    });
    // The names in the report are those of the task's game, not of the row entry.
    expect(calls[1]).toEqual({
      method: 'DataReport 1584',
      args: { appName: 't', pkgName: 'p.t', title: '有奖试玩' },
    });
  });

  it('an unknown kind only reports its taps with an empty map', async () => {
    show({ type: 9, num: 0n, itemList: [aiItem('g')] });
    fireEvent.click(screen.getByText('g'));
    // The text sits inside the control, so the click is aimed at the enclosing button.
    fireEvent.click(screen.getByText('今日成交').closest('button')!);
    // A single entry shows that the item opened nothing and that the control sent neither a jump
    // nor a report.
    expect(await fake.calls()).toEqual([{ method: 'DataReport 1584', args: {} }]);
  });
});
