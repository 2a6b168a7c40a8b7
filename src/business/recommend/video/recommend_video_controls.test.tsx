/*
 * Checks the control layer over a feed video through the manager, against a fake host and a faked
 * media element. Each test gets a new host and manager, and renderVideo builds one video and hands
 * back the helpers that drive it. Requests go in as host notifications or as clicks and pointer
 * events; results are read from the DOM, the video element and what the host recorded. Time is
 * faked, so nothing moves on until a helper advances it, and the media only answers a load when
 * settle tells it to.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecommendVideoManager } from './recommend_video_manager';
import { fakeVideoHost, type FakeVideoHost } from './testing/fake_video_host';
import { failMedia, loadMetadata, reachEnd, videoElements } from './testing/fake_media';
import { installFakeVisibility } from './testing/fake_visibility';

let host: FakeVideoHost;
let manager: RecommendVideoManager;

beforeEach(() => {
  // The fake clock goes in before the manager is built and drives the 3 second waits below.
  vi.useFakeTimers();
  installFakeVisibility(vi.stubGlobal);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Mobile network, already agreed: nothing starts by itself and plays need no question.
  host = fakeVideoHost(0);
  host.answers.push(true);
  // A new manager each time makes the rendered video its first one, which is why the notification
  // names below end in 0.
  manager = new RecommendVideoManager(host);
});

afterEach(() => {
  // Unmounting comes first: the view's effect cleanup disposes its control state while the manager
  // and the fake clock are still there.
  cleanup();
  manager.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function renderVideo(url = 'https://cdn.test/a.mp4', cover = 'https://cdn.test/a.jpg') {
  const view = render(manager.addVideoData(url, cover, 'a', 'com.a', '重点游戏'));
  const video = videoElements(view.container)[0] as HTMLVideoElement;
  // Advancing by 0 ms lets effects and resolved promises run, so the controls have been
  // initialized before a test sends its first request.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  // The media answers a load that the first play starts.
  const settle = () =>
    act(async () => {
      // The first flush lets a request get as far as setting the source. Only then can metadata
      // arrive, and only once, since readyState stays below 1 just until then. The length given is
      // 200 seconds, shown as 03:20. The last flush lets whatever waited for the metadata go on.
      await vi.advanceTimersByTimeAsync(0);
      if (video.hasAttribute('src') && video.readyState < 1) loadMetadata(video, 200);
      await vi.advanceTimersByTimeAsync(0);
    });
  // Looked up again at each call, because the error state draws no bar at all and the lookup must
  // then give undefined instead of an old element.
  const bar = () => view.container.querySelector<HTMLElement>('[aria-label="进度"]')?.parentElement;
  return {
    view,
    video,
    barShown: () => bar()?.style.opacity === '1',
    cover: () => view.container.querySelector('img[src="https://cdn.test/a.jpg"]') !== null,
    // Named even while it is faded out and unheard: a tap there still plays or pauses.
    bigPlay: () => view.container.querySelector<HTMLElement>('button[aria-label="播放"]')!,
    playRequest: async (value: unknown = '0') => {
      // The cast lets a test send a payload that is not a string, such as the number 0.
      act(() => host.postNotification('kVideoPlayNotification0', value as string));
      await settle();
    },
    settle,
    pauseRequest: () => act(() => host.postNotification('kVideoPauseNotification0', '0')),
    later: (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      }),
  };
}

describe('bottom bar and hide timer', () => {
  it('keeps faded buttons out of the focus order; a focus on the hidden bar brings it back', async () => {
    const v = await renderVideo();
    const bar = () => v.view.container.querySelector('[role="slider"]')!.parentElement!;
    // The label argument carries its own operator: = matches exactly, $= matches the end, so both
    // sound labels fit. While paused the bar's button is also called 播放, and querySelector takes
    // the big one because it comes first in the document.
    const unseen = (label: string) => {
      const button = v.view.container.querySelector(`button[aria-label${label}]`)!;
      return [button.getAttribute('tabindex'), button.getAttribute('aria-hidden')];
    };
    // Under the cover only the big play is there to press.
    expect([unseen('="播放"'), unseen('$="声音"'), bar().hasAttribute('inert')]).toEqual([
      [null, null],
      ['-1', 'true'],
      true,
    ]);
    await v.playRequest();
    await v.later(3000);
    expect([unseen('="播放"'), unseen('$="声音"'), v.barShown()]).toEqual([
      ['-1', 'true'],
      [null, null],
      false,
    ]);
    // Focus lands on a button inside the bar and reaches the bar's own handler by bubbling. It
    // starts the hide wait again, hence the second 3000 ms.
    fireEvent.focusIn(bar().querySelector('button')!);
    expect(v.barShown()).toBe(true);
    await v.later(3000);
    expect(v.barShown()).toBe(false);
  });

  it('shows the bar on a play request and hides it 3 seconds later', async () => {
    const v = await renderVideo();
    expect(v.barShown()).toBe(false);
    await v.playRequest();
    expect([v.barShown(), v.video.paused, v.cover()]).toEqual([true, false, false]);
    // 2900 and then 100 ms pin the limit: still shown just before 3000 ms, gone when it is
    // reached.
    await v.later(2900);
    expect(v.barShown()).toBe(true);
    await v.later(100);
    expect(v.barShown()).toBe(false);
  });

  it('keeps the bar shown after a pause request, and a tap toggles it without a timer', async () => {
    const v = await renderVideo();
    await v.playRequest();
    await v.pauseRequest();
    await v.later(5000);
    expect([v.barShown(), v.video.paused]).toEqual([true, true]);
    // The last child of the video's box is the control layer, whose click handler toggles the bar.
    // A click on the bar itself would not do, as the bar stops its clicks from reaching the layer.
    fireEvent.click(v.view.container.firstElementChild?.lastElementChild as Element);
    expect(v.barShown()).toBe(false);
    fireEvent.click(v.view.container.firstElementChild?.lastElementChild as Element);
    await v.later(5000);
    expect(v.barShown()).toBe(true);
  });

  it('hides the bar 3 seconds after a progress drag ends, not while dragging', async () => {
    const v = await renderVideo();
    await v.playRequest();
    const slider = screen.getByRole('slider');
    const track = slider.firstElementChild as HTMLElement;
    // The test DOM has no layout, so the track gets a box by hand: it starts at x = 40 and is 200
    // wide. With a 200 second video one pixel is one second, so x = 190 means 190 − 40 = 150
    // seconds.
    track.getBoundingClientRect = () => new DOMRect(40, 0, 200, 3);
    fireEvent.pointerDown(slider, { clientX: 140, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 190, pointerId: 1 });
    // Longer than the 3 second wait, with the pointer still down: the bar may only start counting
    // at pointerup.
    await v.later(4000);
    expect([v.barShown(), v.video.currentTime]).toEqual([true, 150]);
    fireEvent.pointerUp(slider, { clientX: 190, pointerId: 1 });
    await v.later(3000);
    expect(v.barShown()).toBe(false);
  });
});

describe('time bar', () => {
  const playTo = (video: HTMLVideoElement, seconds: number) =>
    act(() => {
      video.currentTime = seconds;
      // The event is sent by hand, since the controls learn of a new position through it.
      video.dispatchEvent(new Event('timeupdate'));
    });
  const shown = (v: Awaited<ReturnType<typeof renderVideo>>) => {
    const slider = screen.getByRole('slider');
    // Relies on the slider's markup: the track holds the bars and then the handle's rail, and the
    // played part is the second of the bars.
    const [bars, rail] = [...slider.firstElementChild!.children] as HTMLElement[];
    const [, played] = [...bars!.children] as HTMLElement[];
    return {
      told: slider.getAttribute('aria-valuetext'),
      text: v.view.container.querySelector('[role="slider"] + span')?.textContent,
      played: played!.style.transform,
      handle: rail!.style.transform,
    };
  };

  it('moves the played part and the handle and counts the time as the video plays', async () => {
    const v = await renderVideo();
    await v.playRequest();
    playTo(v.video, 50);
    // 50 of 200 seconds is 25%: the handle's rail moves right by 25%, while the played part is
    // full width and is pulled left by the remaining 75%.
    expect(shown(v)).toEqual({
      told: '00:50 / 03:20',
      text: '00:50 / 03:20',
      played: 'translateX(-75%)',
      handle: 'translateX(25%)',
    });
  });

  it('faded out, the slider still tells the time; shown again, the bar is up to date', async () => {
    const v = await renderVideo();
    await v.playRequest();
    playTo(v.video, 20);
    await v.later(3000);
    playTo(v.video, 50);
    // The bar faded out at 20 seconds, so its visible text stays there, while the slider's spoken
    // value goes on to 50.
    expect(shown(v)).toMatchObject({ told: '00:50 / 03:20', text: '00:20 / 03:20' });
    const tap = () => fireEvent.click(v.view.container.firstElementChild!.lastElementChild!);
    tap();
    const upToDate = {
      told: '00:50 / 03:20',
      text: '00:50 / 03:20',
      played: 'translateX(-75%)',
      handle: 'translateX(25%)',
    };
    expect(shown(v)).toEqual(upToDate);
    // Fading out again, it keeps what it showed last.
    tap();
    expect(shown(v)).toEqual(upToDate);
  });
});

describe('progress drag', () => {
  it('keeps following the finger while the player buffers the new position', async () => {
    const v = await renderVideo();
    await v.playRequest();
    const slider = () => screen.getByRole('slider');
    const track = slider().firstElementChild as HTMLElement;
    track.getBoundingClientRect = () => new DOMRect(40, 0, 200, 3);
    const pressed = slider();
    fireEvent.pointerDown(pressed, { clientX: 60, pointerId: 1 });
    // Buffering swaps the buttons for the spinner in the middle of the drag. The layer's children
    // are keyed so that the bar keeps its element.
    act(() => void v.video.dispatchEvent(new Event('waiting')));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The finger's events keep going to the element it pressed.
    fireEvent.pointerMove(pressed, { clientX: 190, pointerId: 1 });
    // The identity check matters as much as the time: a new slider element would have lost the
    // drag, even if it looked the same.
    expect([slider() === pressed, v.video.currentTime]).toEqual([true, 150]);
  });
});

describe('play requests', () => {
  it.each([
    ['another video', '1'],
    ['a number', 0],
  ])('ignores one for %s', async (_name, value) => {
    const v = await renderVideo();
    // The payload must be the string '0': '1' names another video, and the number 0 does not count
    // as a match.
    await v.playRequest(value);
    expect([v.video.paused, v.barShown()]).toEqual([true, false]);
  });

  it('ignores one while the video plays', async () => {
    const v = await renderVideo();
    await v.playRequest();
    // The bar has to be gone first; only then would a second request that was acted on show itself
    // by bringing the bar back.
    await v.later(3000);
    await v.playRequest();
    expect(v.barShown()).toBe(false);
  });

  it('shows the cover and the play button at the end, and starts from 0 again', async () => {
    const v = await renderVideo();
    await v.playRequest();
    act(() => reachEnd(v.video));
    expect([v.cover(), v.bigPlay().style.opacity, v.barShown()]).toEqual([true, '1', false]);
    await v.playRequest();
    expect([v.video.currentTime, v.video.paused]).toEqual([0, false]);
  });

  it('plays through the manager when the big button is tapped, and reports it', async () => {
    const v = await renderVideo();
    fireEvent.click(v.bigPlay());
    await v.settle();
    expect(v.video.paused).toBe(false);
    expect(host.events.map(({ name }) => name)).toContain('kVideoPlayEventName');
    // The big button is now faded to opacity 0 but still takes clicks, so the same button pauses.
    // The bar's button reads 暂停 during play, so the lookup cannot hit it.
    fireEvent.click(v.bigPlay());
    await v.later(0);
    expect(v.video.paused).toBe(true);
    expect(host.reports.map(({ key }) => key)).toEqual([1596, 1581, 1582]);
  });
});

describe('sound button', () => {
  const soundButton = () => document.querySelector<HTMLElement>('button[aria-label$="声音"]')!;

  it('turns the sound to 0.5 when nothing was remembered, then off again', async () => {
    const v = await renderVideo();
    await v.playRequest();
    // The sound button only appears once the bar has faded out.
    await v.later(3000);
    expect(soundButton().style.opacity).toBe('1');
    fireEvent.click(soundButton());
    expect([v.video.volume, v.video.muted, soundButton().getAttribute('aria-label')]).toEqual([
      0.5,
      false,
      '关闭声音',
    ]);
    fireEvent.click(soundButton());
    expect(v.video.muted).toBe(true);
    const volumeEvents = host.events.filter(({ name }) => name === 'kVideoVolunmChangeEventName');
    // Both events carry the same data, so a listener cannot tell on from off by it.
    expect(volumeEvents).toEqual([
      { name: 'kVideoVolunmChangeEventName', data: '0' },
      { name: 'kVideoVolunmChangeEventName', data: '0' },
    ]);
  });

  it('gives back the volume it remembered', async () => {
    const v = await renderVideo();
    await v.playRequest();
    // Stands for a volume changed elsewhere: the controls pick up 0.8 from the volumechange event,
    // and a later unmute returns to it instead of to 0.5.
    act(() => {
      v.video.muted = false;
      v.video.volume = 0.8;
      v.video.dispatchEvent(new Event('volumechange'));
    });
    fireEvent.click(soundButton());
    expect(v.video.muted).toBe(true);
    fireEvent.click(soundButton());
    expect([v.video.volume, v.video.muted]).toEqual([0.8, false]);
  });

  it('is hidden while the bar or the cover shows', async () => {
    const v = await renderVideo();
    expect(soundButton().style.opacity).toBe('0');
    await v.playRequest();
    expect(soundButton().style.opacity).toBe('0');
  });
});

describe('loading', () => {
  it('loads nothing and shows the cover with the play button until a play request', async () => {
    const v = await renderVideo();
    expect([v.video.hasAttribute('src'), v.video.preload, v.cover()]).toEqual([
      false,
      'none',
      true,
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Sent without settling, to catch the moment between the request and the media's answer, when
    // the spinner shows.
    act(() => host.postNotification('kVideoPlayNotification0', '0'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await v.settle();
    expect([v.video.getAttribute('src'), v.video.paused]).toEqual([
      'https://cdn.test/a.mp4',
      false,
    ]);
  });

  it('pauses a play that is under way, before the media has started', async () => {
    const v = await renderVideo();
    // The playRequest helper would settle and let the media start, so the notification is sent
    // directly. The metadata comes only after the pause and must not start the video.
    act(() => host.postNotification('kVideoPlayNotification0', '0'));
    await v.pauseRequest();
    await v.settle();
    expect(v.video.paused).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('errors', () => {
  it('shows the error picture instead of the controls when the video fails', async () => {
    const v = await renderVideo();
    act(() => host.postNotification('kVideoPlayNotification0', '0'));
    act(() => failMedia(v.video));
    expect(screen.getByRole('img', { name: '视频加载失败' }).getAttribute('src')).toBe(
      'images/Zt_Video_Error.png',
    );
    // The error branch returns before any button or bar is drawn, but it keeps the cover if that
    // was showing.
    expect(screen.queryByRole('button')).toBeNull();
    expect(v.cover()).toBe(true);
  });

  it.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA', ''])(
    'never loads the address %j and shows the error picture',
    async (url) => {
      const v = await renderVideo(url);
      expect(v.video.hasAttribute('src')).toBe(false);
      // The picture is there right after the first render, without a play request.
      expect(screen.getByRole('img', { name: '视频加载失败' })).toBeTruthy();
    },
  );

  it('shows a white box for an unsafe cover address', () => {
    const view = render(
      manager.addVideoData('https://cdn.test/a.mp4', 'javascript:x', 'a', 'b', 'c'),
    );
    expect(view.container.querySelector('img[src^="javascript"]')).toBeNull();
  });
});

describe('observers', () => {
  it('go with the view, so that rebuilt feeds do not pile them up', async () => {
    const v = await renderVideo();
    expect(host.observed().sort()).toEqual(['kVideoPauseNotification0', 'kVideoPlayNotification0']);
    // The manager is still alive here, so it is the view's own cleanup that has to remove both
    // observers.
    v.view.unmount();
    expect(host.observed()).toEqual([]);
  });
});
