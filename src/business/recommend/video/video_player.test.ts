/*
 * Checks when VideoPlayer notifies its listeners and when it touches the element's own pause().
 */
import { describe, expect, it, vi } from 'vitest';
import { VideoPlayer, type VideoPlayerValue } from './video_player';

describe('VideoPlayer listeners', () => {
  it('hear a new value only when something in it changed', () => {
    const player = new VideoPlayer('https://cdn.test/a.mp4');
    const heard: VideoPlayerValue[] = [];
    player.addListener((value) => heard.push(value));
    // No address is attached, so both dispatched events are ignored; the second setVolume(0.5)
    // yields an equal snapshot, which leaves one notification.
    player.element.dispatchEvent(new Event('progress'));
    player.setVolume(0.5);
    player.element.dispatchEvent(new Event('volumechange'));
    player.setVolume(0.5);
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
    // An own property hides the inherited `paused` getter, so the player sees a playing video
    // without loading media.
    Object.defineProperty(player.element, 'paused', { configurable: true, value: false });
    player.pause();
    expect(pause).toHaveBeenCalledTimes(1);
    player.dispose();
  });
});
