/*
 * Renders the featured game card against a fake host and checks what it draws, which host calls
 * its clicks make, and what it registers with the video manager. `map` gives a plain card with no
 * button, banner or icon, and each test overrides only the fields it is about. Clicks are judged
 * by the complete list of calls the fake host recorded, so an extra call or a changed order fails
 * as well. The last table ties `featuredCardPictures` to the images the card really draws.
 */
import { create } from '@bufbuild/protobuf';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileObjectSchema, VideoObjectSchema } from '../../protobuf/Base/QmPBBase_pb';
import { fixtureGame } from '../recommend_page_test_fixtures';
import type { SingleGameMap } from './recommend_item_maps';
import {
  featuredCardPictures,
  RecommendSingleGameWithBannerMsgCompent,
} from './recommend_single_game_with_banner_msg_compent';
import { feedTestHost, setScreenWidth } from './recommend_test_host';
import { RecommendVideoManager } from './video/recommend_video_manager';

/**
 * Above 2^53 a number cannot hold each integer: turned into one, this id would round to 2^60 and
 * lose its last 1. The exact comparisons below would then fail.
 */
const bigId = 2n ** 60n + 1n;
const game = fixtureGame('星海', {
  id: bigId,
  base: { appName: '星海', pkgName: 'com.star' },
  openServiceInfo: { type: 1 },
  reservationInfo: { reservationId: 2n ** 40n, state: 1 },
});
/**
 * Type 0 has no group button and a null banner leaves the picture area empty, so whatever else a
 * test finds comes from its own overrides.
 */
const map = (init: Partial<SingleGameMap>): SingleGameMap => ({
  type: 0,
  reservationType: 0,
  desc: '好玩的游戏',
  tagType: 0,
  gameTitle: '星海',
  tagName: '',
  iconUrl: '',
  banner: null,
  data: game,
  ...init,
});

let fake: ReturnType<typeof feedTestHost>;
beforeEach(() => {
  setScreenWidth(375);
  fake = feedTestHost();
});
// The card is unmounted while the fake host is still installed. Restoring the mocks matters
// because the video manager is one shared instance, and a spy left on it would carry calls into
// the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  fake.host.uninstall();
});

/**
 * The substring matches both `DataReport` and `RealTimeDataReport`, so neither kind can slip past
 * the check for no reports.
 */
const reportsOf = async () =>
  (await fake.calls()).filter((call) => call.method.includes('DataReport'));

describe('RecommendSingleGameWithBannerMsgCompent', () => {
  it('is 310 high on a 375 screen and shows name, opening text without a dot, and the pitch', () => {
    render(<RecommendSingleGameWithBannerMsgCompent mapData={map({})} />);
    const card = screen.getByTestId('single-game');
    expect(card.style.height).toBe('310px');
    expect(screen.getByText('动态开服')).toBeTruthy();
    expect(screen.getByText('好玩的游戏')).toBeTruthy();
    expect(card.querySelector('button')).toBeNull();
  });

  it('sends no exposure of its own: the feed reports it at each rebuild', async () => {
    const { rerender } = render(<RecommendSingleGameWithBannerMsgCompent mapData={map({})} />);
    // A changed type forces a real update, so the check covers both the first render and a later
    // one.
    rerender(<RecommendSingleGameWithBannerMsgCompent mapData={map({ type: 1 })} />);
    expect(await reportsOf()).toEqual([]);
  });

  it('opens the detail page with the exact id and sends the three reports in order', async () => {
    render(<RecommendSingleGameWithBannerMsgCompent mapData={map({})} />);
    fireEvent.click(screen.getByText('星海'));
    const calls = await fake.calls();
    const params = {
      appName: '星海',
      pkgName: 'com.star',
      gameId: bigId,
      title: '无群聊入口',
      toPage: '游戏详情页',
    };
    // The jump comes first, then the reports 1191, 1579 and 1192 with the same parameters.
    // Comparing the whole array fixes that order and rules out further calls.
    expect(calls).toEqual([
      {
        method: 'jumpToGameDetail',
        args: { appName: '星海', pkgName: 'com.star', gameId: bigId, fromPage: '0' },
      },
      { method: 'RealTimeDataReport 1191', args: params },
      { method: 'DataReport 1579', args: params },
      { method: 'RealTimeDataReport 1192', args: params },
    ]);
  });

  // Type 2 also passes the reservation id, and as a number although the game holds a bigint. 2^40
  // is below 2^53, so the conversion is exact; the game id stays a bigint in both rows.
  it.each([
    [
      1,
      'images/Zt_RecommendPage_Welfare.png',
      'jumpToGroupChat',
      { appName: '星海', gameId: bigId, bottomType: 1 },
      '重点游戏',
    ],
    [
      2,
      'images/Zt_RecommendPage_RedBag.png',
      'jumpToGroupChatWithReservation',
      { appName: '星海', gameId: bigId, bottomType: 2, reservationId: 2 ** 40 },
      '预约新游',
    ],
  ])('group button of type %s', async (type, picture, method, args, title) => {
    render(<RecommendSingleGameWithBannerMsgCompent mapData={map({ type })} />);
    const button = screen.getByTestId('single-game').querySelector('button')!;
    expect(button.querySelector('img')?.getAttribute('src')).toBe(picture);
    fireEvent.click(button);
    const calls = await fake.calls();
    const params = {
      appName: '星海',
      pkgName: 'com.star',
      gameId: bigId,
      ...(title ? { title } : {}),
      toPage: '群聊',
    };
    // The button lies inside the card, whose click opens the detail page. A click that also
    // reached the card would add `jumpToGameDetail` and its reports to this list.
    expect(calls).toEqual([
      ...(method ? [{ method, args }] : []),
      { method: 'RealTimeDataReport 1191', args: params },
      { method: 'DataReport 1579', args: params },
      { method: 'RealTimeDataReport 1192', args: params },
    ]);
  });

  // 0 and 3 lie on either side of the two types that have a picture, so a test such as "not 0" in
  // the card would fail here.
  it.each([0, 3])('a group type %s without a picture has no button', (type) => {
    render(<RecommendSingleGameWithBannerMsgCompent mapData={map({ type })} />);
    expect(screen.getByTestId('single-game').querySelector('button')).toBeNull();
  });

  it('registers a playable video titled by the reservation kind, and shows the ribbon', async () => {
    // The spy is set before rendering, since the card registers its video by itself without a
    // click.
    const add = vi.spyOn(RecommendVideoManager.instance, 'addVideoData');
    const video = create(VideoObjectSchema, {
      fileobject: { ID: 1, url: 'https://v/1.mp4', thumbnailUrl: 'https://v/1.jpg' },
    });
    const { container } = render(
      <RecommendSingleGameWithBannerMsgCompent
        mapData={map({ banner: video, reservationType: 1, type: 2 })}
      />,
    );
    // The video's code arrives after the card's first frame.
    await waitFor(() =>
      expect(add).toHaveBeenCalledWith(
        'https://v/1.mp4',
        'https://v/1.jpg',
        '星海',
        'com.star',
        '预约新游',
        undefined,
      ),
    );
    // Looked for only after the wait, so the ribbon must still be there once the video's code has
    // come in.
    expect(
      container.querySelector('img[src="images/Zt_RecommendPage_NewGame_Tip.png"]'),
    ).toBeTruthy();
  });

  // A video counts as playable only with an address of its own; with just a cover it is drawn as a
  // single still picture.
  it.each([
    [
      'a video without an address but with a cover',
      create(VideoObjectSchema, { fileobject: { ID: 1, thumbnailUrl: 'https://v/c.jpg' } }),
      1,
    ],
    ['a picture', create(FileObjectSchema, { ID: 1, url: 'https://p/1.png' }), 1],
    ['nothing', null, 0],
  ])('shows %s without registering a video', (_name, banner, pictures) => {
    const add = vi.spyOn(RecommendVideoManager.instance, 'addVideoData');
    const { container } = render(
      <RecommendSingleGameWithBannerMsgCompent mapData={map({ banner })} />,
    );
    expect(add).not.toHaveBeenCalled();
    // The picture area is found by position, as the card's second child. An element put before it
    // would make this pick the wrong one.
    const area = container.querySelector(
      '[data-testid="single-game"] > div:nth-child(2)',
    ) as HTMLElement;
    // The height is 181 in all three cases, also with no banner, so a missing picture does not
    // shorten the card.
    expect(area.style.height).toBe('181px');
    expect(area.children).toHaveLength(pictures);
  });

  // The feed asks for these ahead of the card: they must be the ones the card then draws.
  it.each([
    [
      'a video',
      create(VideoObjectSchema, {
        fileobject: { ID: 1, url: 'https://v/1.mp4', thumbnailUrl: 'https://v/1.jpg' },
      }),
      { cached: ['https://i/icon.png'], plain: ['https://v/1.jpg'] },
    ],
    [
      'a video with only a cover',
      create(VideoObjectSchema, { fileobject: { ID: 1, thumbnailUrl: 'https://v/c.jpg' } }),
      { cached: ['https://i/icon.png', 'https://v/c.jpg'], plain: [] },
    ],
    [
      'a picture',
      create(FileObjectSchema, { ID: 1, url: 'https://p/1.png' }),
      { cached: ['https://i/icon.png', 'https://p/1.png'], plain: [] },
    ],
    ['nothing', null, { cached: ['https://i/icon.png'], plain: [] }],
  ])('names the network pictures it draws with %s', async (_name, banner, pictures) => {
    // One map goes to both the function and the card, so the two answers can be compared directly.
    const mapData = map({ banner, iconUrl: 'https://i/icon.png' });
    // The split depends on whether the video can play: the cover of a playable one is listed under
    // `plain`, while the cover of one without an address goes under `cached` beside the icon.
    expect(featuredCardPictures(mapData)).toEqual(pictures);
    const { container } = render(<RecommendSingleGameWithBannerMsgCompent mapData={mapData} />);
    // Pictures shipped with the app have `images/` paths and are dropped by the filter. Sorting
    // leaves the order in the card out of the comparison but keeps duplicates, so a picture drawn
    // twice would fail.
    const drawn = () =>
      [...container.querySelectorAll('img')]
        .map((img) => img.getAttribute('src') ?? '')
        .filter((src) => src.startsWith('https:'))
        .sort();
    // Waits because a playable video's part of the card arrives after the first frame. For that
    // row the sorted list is the icon, then `1.jpg`.
    await waitFor(() => expect(drawn()).toEqual([...pictures.cached, ...pictures.plain].sort()));
  });
});
