/*
 * Checks the manager that registers feed videos, limits how many players exist and decides which
 * one plays. Tests add videos, render the views they get back, and then read three things: the
 * notifications posted to the fake host, the reports it received, and the state of the real media
 * elements. Indexes count up from 0 in order of registration, and a fresh manager starts again at
 * 0. The host begins with network status 1, which gives the first video autoplay; tests that need
 * another network change it before they add videos or before they play.
 */
import { cleanup, render } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecommendVideoManager } from './recommend_video_manager';
import { fakeVideoHost, type FakeVideoHost } from './testing/fake_video_host';
import { loadMetadata, placeAt, videoElements } from './testing/fake_media';
import { installFakeVisibility, showFraction } from './testing/fake_visibility';

let host: FakeVideoHost;
let manager: RecommendVideoManager;

beforeEach(() => {
  installFakeVisibility(vi.stubGlobal);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host = fakeVideoHost(1);
  manager = new RecommendVideoManager(host);
});

afterEach(() => {
  cleanup();
  manager.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * No card is named, so each call registers a new video with the next index, even when the name
 * repeats.
 */
const add = (name = 'game') =>
  manager.addVideoData(`https://cdn.test/${name}.mp4`, '', name, `com.${name}`, '重点游戏');
// A video of a feed card named like its game.
const card = (name: string, url = name) =>
  manager.addVideoData(`https://cdn.test/${url}.mp4`, '', name, `com.${name}`, '重点游戏', name);

/**
 * Boxes and media elements come in document order. This equals index order only when the views are
 * passed in the order they were added and none has been pushed out.
 */
function show(views: VNode[]) {
  const screen = render(<div>{views}</div>);
  const boxes = [...screen.container.querySelectorAll<HTMLElement>('[data-video-index]')];
  return { screen, boxes, videos: videoElements(screen.container) };
}

const posted = () => host.posts.map(({ name }) => name);
/**
 * Waits for one real timer, by which time the promise steps before it have run. With fake timers
 * on it would not resolve by itself, so those tests move the clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The players load only when asked to play; this answers their loads.
async function loaded(videos: HTMLVideoElement[], duration = 30) {
  // The first wait gives the play time to set the address and ask for the load; the second lets it
  // go on after the metadata. The metadata goes to every element passed in, whether it was asked
  // to play or not.
  await flush();
  videos.forEach((video) => loadMetadata(video, duration));
  await flush();
}

describe('registry and player limit', () => {
  it('disposes the oldest player beyond the limit and releases its media', async () => {
    const first = show([add('a'), add('b')]);
    const [oldest] = first.videos;
    // Gives the oldest player an address first, so that its removal can be seen below.
    await manager.playOneVideoAndOtherPause('0');
    expect(oldest?.getAttribute('src')).toBe('https://cdn.test/a.mp4');
    // Set after the play, so the call it records is the one made on release.
    const load = vi.spyOn(oldest as HTMLVideoElement, 'load');

    // The default limit is two, so the third registration pushes out index 0. The limit acts here,
    // at registration, as the new view is not even rendered.
    add('c');

    expect(oldest?.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
    expect(oldest?.isConnected).toBe(false);
    host.posts.length = 0;
    // The posts show which videos are still registered: 1 and 2. Number 2 counts although its view
    // was never drawn.
    manager.pauseAllVideo();
    expect(posted()).toEqual(['kVideoPauseNotification1', 'kVideoPauseNotification2']);
  });

  it('loads nothing before a video is to play', async () => {
    const { videos } = show([add('a'), add('b')]);
    expect(videos.map((video) => [video.preload, video.hasAttribute('src')])).toEqual([
      ['none', false],
      ['none', false],
    ]);
    await manager.playOneVideoAndOtherPause('1');
    // Only the video that was asked for gets an address; the other keeps waiting with `preload` at
    // "none".
    expect(videos.map((video) => video.hasAttribute('src'))).toEqual([false, true]);
  });

  it('gives a card built again its own video back, with the same player', async () => {
    const first = show([card('a'), card('b')]);
    await manager.playOneVideoAndOtherPause('1');
    await loaded(first.videos);
    // A mark on the player: position 4 could not survive if the rebuilt card got a new player.
    first.videos[1]!.currentTime = 4;

    // The same cards with the same addresses are registered again. They return their old indexes
    // and use up no new ones, which is why the changed address below becomes index 2.
    first.screen.rerender(<div>{[card('a'), card('b')]}</div>);
    expect(videoElements(first.screen.container)).toEqual(first.videos);
    expect(first.videos.map((video) => !video.paused)).toEqual([false, true]);
    expect(first.videos[1]!.currentTime).toBe(4);

    // A new address on the card is a new video.
    expect(card('b', 'b2').props.index).toBe(2);
  });

  it('keeps the videos of the cards that stay when a rebuilt feed adds new ones', () => {
    show([card('a'), card('b')]);
    // The new feed: "c" first, then "b" again; "a" is gone.
    manager.keepCardVideos([{ card: 'b', videoUrl: 'https://cdn.test/b.mp4' }]);
    const views = [card('c'), card('b')];
    // The index follows registration and not the place in the feed: "c" stands first but is 2,
    // while "b" behind it keeps 1.
    expect(views.map((view) => view.props.index)).toEqual([2, 1]);
    expect([manager.checkVideoInital('0'), manager.checkVideoInital('1')]).toEqual([false, true]);
  });

  it('builds no player for a video pushed out before its view is built', () => {
    manager.playerLimit = 1;
    // Both are registered before either is rendered, so with a limit of one the first has lost its
    // place by the time its view is built. Rendering both views gives one media element.
    const views = [add('a'), add('b')];
    const { videos } = show(views);
    expect(videos).toHaveLength(1);
    expect(manager.checkVideoInital('0')).toBe(false);
  });

  it('keeps a video registered under limit 0 out of the key list', () => {
    manager.playerLimit = 0;
    const { boxes } = show([add('a')]);
    // Puts the box where it would count as visible, so that the empty answer below can only come
    // from the video not being in the list.
    placeAt(boxes[0] as HTMLElement, 300);
    manager.pauseAllVideo();
    expect(host.posts).toEqual([]);
    expect(manager.getFirstCompleteVisibleVideo()).toBe('');
  });

  it('answers false for indexes it does not know', () => {
    // Covers a number that was never given out and a text that is no number; both answer false and
    // do not throw.
    expect([manager.checkVideoInital('7'), manager.checkVideoPlaying('x')]).toEqual([false, false]);
  });
});

describe('autoplay', () => {
  // Status 1 is the only one of the four that gives autoplay, and then to the first video alone.
  // The status changes after the manager was built and still counts, so it is not read in the
  // constructor.
  it.each([
    [1, [true, false]],
    [0, [false, false]],
    [-1, [false, false]],
    [2, [false, false]],
  ])('network status %i gives autoplay %j', (status, expected) => {
    host.status = status;
    const views = [add('a'), add('b')];
    expect(views.map((view) => view.props.videoKey.autoPlay)).toEqual(expected);
  });

  it('is given once per life of the manager', () => {
    add('a');
    add('b');
    add('c');
    // By now the limit has pushed out index 0, which had the autoplay. The right to it is not
    // handed on to a later video.
    expect(add('d').props.videoKey.autoPlay).toBe(false);
  });

  it('polls every 3 seconds until the autoplay video can start, then reports and plays it', async () => {
    vi.useFakeTimers();
    const { boxes, videos } = show([add('a')]);
    // Keeps the play reports alone, since each view also sends 1596 when it is built.
    const autoPlays = () => host.reports.filter(({ key }) => key === 1581);
    manager.playAutoPlay();
    await vi.advanceTimersByTimeAsync(3000);
    // Half visible is not enough: the check at 6 seconds finds the box at 0.5 and goes on waiting.
    showFraction(boxes[0] as HTMLElement, 0.5);
    await vi.advanceTimersByTimeAsync(3000);
    expect([autoPlays(), manager.checkVideoPlaying('0')]).toEqual([[], false]);

    showFraction(boxes[0] as HTMLElement, 1);
    await vi.advanceTimersByTimeAsync(3000);
    // The check at 9 seconds has asked for the load, and this answers it. Before that the element
    // has no metadata to play from.
    loadMetadata(videos[0] as HTMLVideoElement);
    await vi.advanceTimersByTimeAsync(0);
    expect(autoPlays()).toEqual([
      { key: 1581, params: { appName: 'a', pkgName: 'com.a', title: '重点游戏', autoPlay: true } },
    ]);
    expect(manager.checkVideoPlaying('0')).toBe(true);
    manager.pauseOneVideo('0');
    // Room for three more checks. One report in total and a paused video show that the polling
    // ended with the first start.
    await vi.advanceTimersByTimeAsync(9000);
    expect([autoPlays().length, manager.checkVideoPlaying('0')]).toEqual([1, false]);
  });

  it('does not start the autoplay video while the page is hidden, and pauses on hiding', async () => {
    vi.useFakeTimers();
    const { boxes, videos } = show([add('a'), add('b')]);
    // Both boxes are fully visible, so it is the autoplay right and not the position that leaves
    // the second video paused.
    boxes.forEach((box) => showFraction(box, 1));
    host.hidden = true;
    manager.playAutoPlay();
    await vi.advanceTimersByTimeAsync(3000);
    expect(manager.checkVideoPlaying('0')).toBe(false);
    // The check at 3 seconds found the page hidden and did not give up, so the next one at 6
    // seconds can start the video.
    host.hidden = false;
    await vi.advanceTimersByTimeAsync(3000);
    loadMetadata(videos[0] as HTMLVideoElement);
    await vi.advanceTimersByTimeAsync(0);
    expect(videos.map((video) => !video.paused)).toEqual([true, false]);

    host.hidePage();
    expect(videos.map((video) => !video.paused)).toEqual([false, false]);
  });

  it('does not restart the autoplay video once it has played', async () => {
    vi.useFakeTimers();
    const { boxes, videos } = show([add('a')]);
    const video = videos[0] as HTMLVideoElement;
    showFraction(boxes[0] as HTMLElement, 1);
    manager.playAutoPlay();
    // The box was visible before the call, so moving the clock by 0 ms is enough: the first check
    // is made at once and not after 3 seconds.
    await vi.advanceTimersByTimeAsync(0);
    loadMetadata(video);
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.checkVideoPlaying('0')).toBe(true);
    manager.pauseOneVideo('0');
    // Emptied after the first play, so that a play report found below could only come from the
    // second call.
    host.reports.length = 0;
    manager.playAutoPlay();
    await vi.advanceTimersByTimeAsync(9000);
    expect(manager.checkVideoPlaying('0')).toBe(false);
    expect(host.reports.filter(({ key }) => key === 1581)).toEqual([]);
  });

  it('gives up on an autoplay video pushed out by the limit: no report, no posts, no timer', async () => {
    vi.useFakeTimers();
    manager.playerLimit = 1;
    const { boxes, screen } = show([add('a')]);
    showFraction(boxes[0] as HTMLElement, 1);
    // With a limit of one this pushes out "a", the video that holds the autoplay.
    add('b');
    screen.rerender(<div />);
    host.posts.length = 0;
    manager.playAutoPlay();
    await vi.advanceTimersByTimeAsync(0);
    expect([host.reports.filter(({ key }) => key === 1581), host.posts]).toEqual([[], []]);
    // A check that is to be repeated would leave a timer waiting. None is left, so the manager has
    // stopped looking for the video that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not start a loaded autoplay video that is mostly off the screen', async () => {
    vi.useFakeTimers();
    const { boxes } = show([add('a')]);
    showFraction(boxes[0] as HTMLElement, 0.5);
    manager.playAutoPlay();
    // Long enough for the check at once and the two that follow at 3 and 6 seconds.
    await vi.advanceTimersByTimeAsync(6000);
    expect(manager.checkVideoPlaying('0')).toBe(false);
  });
});

describe('the mobile network question', () => {
  async function mobileVideos() {
    // Set before the videos are added, so neither gets autoplay and the plays in these tests are
    // the ones asked for.
    host.status = 0;
    const shown = show([add('a'), add('b')]);
    host.posts.length = 0;
    return shown;
  }

  it('pauses, asks once, and plays on continue; later plays do not ask', async () => {
    await mobileVideos();
    await manager.playOneVideoAndOtherPause('0');
    expect(host.asked).toBe(1);
    // The asked video is paused first, before the question. The other two posts follow the answer,
    // in index order: play 0, then pause 1.
    expect(posted()).toEqual([
      'kVideoPauseNotification0',
      'kVideoPlayNotification0',
      'kVideoPauseNotification1',
    ]);
    // The media has not answered any load here; a play under way already counts as playing.
    expect(manager.checkVideoPlaying('0')).toBe(true);

    await manager.playOneVideoAndOtherPause('1');
    expect(host.asked).toBe(1);
    expect(manager.checkVideoPlaying('1')).toBe(true);
  });

  it('leaves the video paused on cancel and asks again next time', async () => {
    await mobileVideos();
    host.answers.push(false);
    await manager.playOneVideoAndOtherPause('0');
    // The single post is the pause before the question. After a refusal the other video is left
    // alone, and the refusal is not remembered.
    expect(posted()).toEqual(['kVideoPauseNotification0']);
    expect(manager.checkVideoPlaying('0')).toBe(false);
    await manager.playOneVideoAndOtherPause('0');
    expect(host.asked).toBe(2);
  });

  it('shows one question to two plays waiting at once', async () => {
    await mobileVideos();
    // Keeps the question open so that both plays are waiting for it. The one answer serves both,
    // and the later play wins.
    host.holdQuestion();
    const both = Promise.all([
      manager.playOneVideoAndOtherPause('0'),
      manager.playOneVideoAndOtherPause('1'),
    ]);
    await flush();
    host.answerQuestion(true);
    await both;
    expect(host.asked).toBe(1);
    expect([manager.checkVideoPlaying('0'), manager.checkVideoPlaying('1')]).toEqual([false, true]);
  });

  // The status decides how far the play gets before it finds its video gone. With 0 it stops
  // before the question and its pause; with 1 it still pauses the remaining videos, 1 and 2, but
  // posts no play.
  it.each([
    ['on the mobile network asks nothing and pauses nothing', 0, [], 0],
    [
      'elsewhere pauses the others and plays nothing',
      1,
      ['kVideoPauseNotification1', 'kVideoPauseNotification2'],
      0,
    ],
  ])(
    'a video pushed out while the status is on its way %s',
    async (_name, status, posts, asked) => {
      await mobileVideos();
      // The promise runs its function at once, so `answer` holds the real resolver before the play
      // starts. The test can then push the video out between the request and the answer.
      let answer: (status: number) => void = () => {};
      vi.spyOn(host, 'fetchNetworkStatus').mockReturnValue(
        new Promise<number>((resolve) => (answer = resolve)),
      );
      const playing = manager.playOneVideoAndOtherPause('0');
      add('c');
      host.posts.length = 0;
      answer(status);
      await playing;
      expect([posted(), host.asked]).toEqual([posts, asked]);
    },
  );

  it('stops when the network status cannot be read', async () => {
    await mobileVideos();
    host.status = null;
    await manager.playOneVideoAndOtherPause('0');
    // Not even the other video is paused: without a status the play ends before its first post.
    expect(host.posts).toEqual([]);
    expect(host.asked).toBe(0);
  });
});

describe('first completely visible video', () => {
  // The top edge has to lie below 120: 120 itself is refused and 121 is accepted. Among those that
  // pass, the smallest top wins, and of two equal ones the lower index. So 400, 130 and 121 give
  // index 2.
  it.each([
    ['the first of two at the same height', [100, 300, 300], '1'],
    ['the topmost below the header', [400, 130, 121], '2'],
    ['none below the header', [100, 120], ''],
  ])('%s', (_name, tops, expected) => {
    // Raised to the number of rows before adding, as the default limit would push out the first of
    // three.
    manager.playerLimit = tops.length;
    const { boxes } = show(tops.map(() => add()));
    boxes.forEach((box, i) => placeAt(box, tops[i] as number));
    expect(manager.getFirstCompleteVisibleVideo()).toBe(expected);
  });

  it('skips views that are not on the screen', () => {
    const views = [add('a'), add('b')];
    const { boxes, screen } = show(views);
    boxes.forEach((box) => placeAt(box, 300));
    // Takes the first view off the page. Both boxes were placed at 300, so index 0 would have won
    // the tie had it stayed.
    screen.rerender(<div>{views[1]}</div>);
    expect(manager.getFirstCompleteVisibleVideo()).toBe('1');
  });
});

describe('play one and pause the others', () => {
  it('pauses every other video in registration order and plays the one', async () => {
    manager.playerLimit = 3;
    const { videos } = show([add('a'), add('b'), add('c')]);
    // Not the mobile status 0, so there is no question and no leading pause of the video itself.
    // The posts are one pass over the list, with the play in its own place.
    host.status = 5;
    host.posts.length = 0;
    await manager.playOneVideoAndOtherPause('1');
    await loaded(videos);
    expect(posted()).toEqual([
      'kVideoPauseNotification0',
      'kVideoPlayNotification1',
      'kVideoPauseNotification2',
    ]);
    expect(videos.map((video) => !video.paused)).toEqual([false, true, false]);
  });

  it('takes over the full-screen state: seeks, sets the sound, does not start', async () => {
    const { videos } = show([add('a'), add('b')]);
    host.posts.length = 0;
    // The state comes back with a position in milliseconds. Sound state 0 means sound on, here at
    // 0.5, and play state 1 does not start the video; just the other one is told to pause.
    await host.fullScreen({ videoIndex: '1', progress: 12000, playState: 1, soundState: 0 });
    const video = videos[1] as HTMLVideoElement;
    expect([video.volume, video.muted, video.paused, video.hasAttribute('src')]).toEqual([
      0.5,
      false,
      true,
      false,
    ]);
    expect(posted()).toEqual(['kVideoPauseNotification0']);

    // The position waits for the media and is taken when it plays.
    await manager.playOneVideoAndOtherPause('1', undefined, undefined, 1);
    await loaded(videos, 60);
    expect([video.currentTime, video.volume === 0 || video.muted, video.paused]).toEqual([
      12,
      true,
      false,
    ]);
  });

  it('changes nothing for an index it does not know', async () => {
    show([add('a')]);
    host.posts.length = 0;
    const fetch = vi.spyOn(host, 'fetchNetworkStatus');
    await manager.playOneVideoAndOtherPause('9', 12000, 0, 0);
    expect(host.posts).toEqual([]);
    // The index is looked up before the network status is asked for, so an unknown one costs no
    // call to the host.
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('a play on its way', () => {
  // Four ways to pause, all used at the same moment: the play has been asked for but the host has
  // not yet told its network status.
  it.each<[string, () => void]>([
    ['a pause of that video', () => manager.pauseOneVideo('0')],
    ['a pause of all videos', () => manager.pauseAllVideo()],
    ['a host screen opening', () => host.openHostScreen()],
    ['the page going hidden', () => host.hidePage()],
  ])('is cancelled by %s while the host status is awaited', async (_name, pause) => {
    const { videos } = show([add('a'), add('b')]);
    host.holdStatus();
    const playing = manager.playOneVideoAndOtherPause('0');
    expect(manager.checkVideoPlaying('0')).toBe(true);
    pause();
    // The pause may post something of its own. Clearing afterwards leaves only what the play would
    // still do once the status arrives.
    host.posts.length = 0;
    host.answerStatus();
    await playing;
    expect(host.posts).toEqual([]);
    expect([manager.checkVideoPlaying('0'), videos[0]!.hasAttribute('src')]).toEqual([
      false,
      false,
    ]);
  });

  it('lets only the last of two plays in one task play, before the media has started', async () => {
    const { videos } = show([add('a'), add('b')]);
    await Promise.all([
      manager.playOneVideoAndOtherPause('0'),
      manager.playOneVideoAndOtherPause('1'),
    ]);
    // Answers the load for both elements, so the first stays paused because the second play
    // replaced it and not for want of metadata.
    await loaded(videos);
    expect(videos.map((video) => !video.paused)).toEqual([false, true]);
    expect([manager.checkVideoPlaying('0'), manager.checkVideoPlaying('1')]).toEqual([false, true]);
  });
});

describe('usage reports from hub events', () => {
  const base = { appName: 'a', pkgName: 'com.a', title: '重点游戏' };
  // The first three events carry the index as text, the show event carries it as a number.
  // `autoPlay` is true because this is the first video under status 1, and `notVolume` because its
  // sound has not been turned on.
  it.each([
    ['kVideoPlayEventName', '0', 1581, { ...base, autoPlay: true }],
    ['kVideoPauseEventName', '0', 1582, { ...base, autoPlay: true }],
    ['kVideoVolunmChangeEventName', '0', 1597, { ...base, notVolume: true }],
    ['kVideoShowEventName', 0, 1596, base],
  ])('%s %j reports %i', async (name, value, key, params) => {
    show([add('a')]);
    // Lets the report that the new view sends by itself go out first, so that the clearing below
    // removes it.
    await flush();
    host.reports.length = 0;
    host.fireEvent(name, value);
    await flush();
    expect(host.reports).toEqual([{ key, params }]);
  });

  // The rows cover an index nobody registered, as text and as a number, a missing value, and an
  // event with a valid index that is no video event.
  it.each([
    ['kVideoPlayEventName', '5'],
    ['kVideoShowEventName', 5],
    ['kVideoPlayEventName', null],
    ['switchToOtherTab', '0'],
  ])('ignores %s with %j', async (name, value) => {
    show([add('a')]);
    await flush();
    host.reports.length = 0;
    host.fireEvent(name, value as string);
    await flush();
    expect(host.reports).toEqual([]);
  });

  it('reports each view once when it is created', async () => {
    host.status = 0;
    show([add('a'), add('b')]);
    await flush();
    expect(host.reports.map(({ key, params }) => [key, params.appName])).toEqual([
      [1596, 'a'],
      [1596, 'b'],
    ]);
  });
});
