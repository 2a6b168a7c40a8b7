/*
 * Checks how the player turns media element state into listener calls, pauses and a still picture.
 * No media is loaded or played: the tests put state on the element by hand, then dispatch events
 * or call the player directly. State must be set before the event that announces it, since a
 * dispatched event carries none itself. Each test builds its own player and disposes of it at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { VideoPlayer, type VideoPlayerValue } from './video_player';

describe('VideoPlayer listeners', () => {
  it('hear a new value only when something in it changed', () => {
    const player = new VideoPlayer('https://cdn.test/a.mp4');
    const heard: VideoPlayerValue[] = [];
    player.addListener((value) => heard.push(value));
    player.element.dispatchEvent(new Event('progress'));
    player.setVolume(0.5);
    player.element.dispatchEvent(new Event('volumechange'));
    player.setVolume(0.5);
    // Two volume calls and two events leave one entry: repeating 0.5 changes nothing.
    expect(heard.map(({ volume }) => volume)).toEqual([0.5]);
    player.dispose();
  });
});

describe('VideoPlayer pause', () => {
  it('leaves a paused video alone and pauses one that plays', () => {
    const player = new VideoPlayer('https://cdn.test/a.mp4');
    const pause = vi.spyOn(player.element, 'pause');
    player.pause();
    expect(pause).not.toHaveBeenCalled();
    // An own property shadows the prototype's read-only getter, so the element claims to play
    // without any media.
    Object.defineProperty(player.element, 'paused', { configurable: true, value: false });
    player.pause();
    expect(pause).toHaveBeenCalledTimes(1);
    player.dispose();
  });
});

describe('VideoPlayer release', () => {
  // The element's media state as a browser would report it.
  function reports(video: HTMLVideoElement, state: Record<string, number>) {
    // Without configurable, a second call for the same key would throw, and the still test changes
    // readyState several times.
    for (const [key, value] of Object.entries(state))
      Object.defineProperty(video, key, { configurable: true, value });
  }

  function playerWithCanvas() {
    const player = new VideoPlayer('https://cdn.test/a.mp4');
    const drawImage = vi.fn();
    vi.spyOn(player.still, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(player.element, 'load').mockImplementation(() => {});
    void player.initialize();
    return { player, video: player.element, drawImage };
  }

  it('keeps the picture a video stopped at, as large as it was shown, until it draws its own', () => {
    const { player, video, drawImage } = playerWithCanvas();
    reports(video, { readyState: 4, videoWidth: 1280, videoHeight: 720, clientWidth: 320 });
    player.release();
    expect(player.still.hidden).toBe(false);
    // The shown width sets the size: 320 * 720 / 1280 gives a height of 180.
    expect([player.still.width, player.still.height]).toEqual([320, 180]);
    expect(drawImage).toHaveBeenCalledWith(video, 0, 0, 320, 180);

    // Loading again: the still stays until the element has a picture of its own.
    reports(video, { readyState: 0 });
    void player.initialize();
    // At readyState 1 only metadata such as the dimensions is known; 2 is the first state with a
    // frame to show.
    reports(video, { readyState: 1 });
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(player.still.hidden).toBe(false);
    reports(video, { readyState: 2 });
    video.dispatchEvent(new Event('loadeddata'));
    expect(player.still.hidden).toBe(true);
    expect(player.still.width).toBe(0);
    player.dispose();
  });

  it('keeps no still for a video released before its first picture', () => {
    const { player, video, drawImage } = playerWithCanvas();
    // Metadata alone offers no frame to copy, so the canvas must stay hidden and undrawn.
    reports(video, { readyState: 1, videoWidth: 0, videoHeight: 0 });
    player.release();
    expect(player.still.hidden).toBe(true);
    expect(drawImage).not.toHaveBeenCalled();
    player.dispose();
  });
});
