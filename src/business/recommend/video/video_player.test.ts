import { describe, expect, it } from 'vitest';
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
    expect(heard.map(({ volume }) => volume)).toEqual([0.5]);
    player.dispose();
  });
});
