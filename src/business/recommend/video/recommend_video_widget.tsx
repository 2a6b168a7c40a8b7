import { useLayoutEffect, useRef } from 'preact/hooks';
import { GlobalEventName } from '../../../manager/global_event_name';
import { observeVisibility } from '../../../platform/visibility';
import { RecommendVideoControls } from './recommend_video_controls';
import type { VideoControlsManager } from './recommend_video_controls_state';
import styles from './recommend_video.module.css';
import coverStyles from './video_cover.module.css';
import { VideoCover } from './video_cover';
import type { VideoHost } from './video_host';
import { VideoPlayer } from './video_player';
import { playVisibleFraction, type VideoViewKey } from './video_view_key';

export interface RecommendVideoWidgetProps {
  index: number;
  thumbnailUrl: string;
  videoKey: VideoViewKey;
  manager: VideoControlsManager;
  host: VideoHost;
}

const makePlayer = (videoUrl: string) => new VideoPlayer(videoUrl);

/** A feed video: a 16:9 box that shows its player and puts the controls over it. */
export function RecommendVideoWidget(props: RecommendVideoWidgetProps) {
  const { index, videoKey, manager, host } = props;
  const box = useRef<HTMLDivElement>(null);
  const media = useRef<HTMLDivElement>(null);
  // A video pushed out by the player limit before it was built never gets a player.
  const controller = videoKey.controller(makePlayer);

  useLayoutEffect(() => {
    console.log(`RecommendVideoWidget initState ${index}`);
    const element = box.current;
    if (!element) return undefined;
    const player = controller?.player;
    const videoIndex = String(index);
    const onValue = () => {
      if (player?.value.isPlaying) videoKey.markPlayed();
    };
    if (player) {
      player.addListener(onValue);
      media.current?.append(player.element, player.still);
    }
    videoKey.attach(element);
    const stopObserving = observeVisibility(element, (fraction) => {
      videoKey.setVisibleFraction(fraction);
      if (fraction <= playVisibleFraction) manager.pauseOneVideo(videoIndex);
      // Off the screen and paused: nothing more to download or decode.
      if (fraction === 0) player?.release();
    });
    if (videoKey.firstShow()) host.fireEvent(GlobalEventName.kVideoShowEventName, index);
    return () => {
      stopObserving();
      player?.removeListener(onValue);
      // The view leaves the page, the player stays with the key for when it comes back.
      manager.pauseOneVideo(videoIndex);
      player?.pause();
      player?.release();
      videoKey.detach();
    };
  }, [index, videoKey, controller, manager, host]);

  const cover = <VideoCover url={props.thumbnailUrl} />;
  return (
    <div class={coverStyles.box} ref={box} data-video-index={index}>
      <div class={coverStyles.placeholder} />
      <div class={styles.media} ref={media} />
      {controller ? (
        <RecommendVideoControls
          index={index}
          controller={controller}
          manager={manager}
          host={host}
          cover={cover}
        />
      ) : (
        <div class={coverStyles.cover}>{cover}</div>
      )}
    </div>
  );
}
