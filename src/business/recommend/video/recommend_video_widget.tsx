import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { GlobalEventName } from '../../../manager/global_event_name';
import { observeVisibility } from '../../../platform/visibility';
import { RecommendVideoControls } from './recommend_video_controls';
import type { VideoControlsManager } from './recommend_video_controls_state';
import styles from './recommend_video.module.css';
import { VideoCover } from './video_cover';
import type { VideoHost } from './video_host';
import { VideoPlayer } from './video_player';
import {
  playVisibleFraction,
  type VideoPlaybackController,
  type VideoViewKey,
} from './video_view_key';

export interface RecommendVideoWidgetProps {
  index: number;
  videoUrl: string;
  thumbnailUrl: string;
  autoPlay: boolean;
  videoKey: VideoViewKey;
  manager: VideoControlsManager;
  host: VideoHost;
}

/** A feed video: a 16:9 box that owns its player and puts the controls over it. */
export function RecommendVideoWidget(props: RecommendVideoWidgetProps) {
  const { index, videoKey, manager, host } = props;
  const box = useRef<HTMLDivElement>(null);
  const media = useRef<HTMLDivElement>(null);
  // A video pushed out by the player limit before it was built never gets a player.
  const [controller] = useState<VideoPlaybackController | null>(() =>
    videoKey.disposed
      ? null
      : { player: new VideoPlayer(props.videoUrl), autoPlay: props.autoPlay },
  );

  useLayoutEffect(() => {
    console.log(`RecommendVideoWidget initState ${index}`);
    const element = box.current;
    if (!element) return undefined;
    const player = controller?.player;
    const onValue = () => {
      if (player?.value.isPlaying) videoKey.markPlayed();
    };
    if (player) {
      player.setVolume(0);
      player.addListener(onValue);
      media.current?.appendChild(player.element);
    }
    videoKey.attach(element, controller);
    const stopObserving = observeVisibility(element, (fraction) => {
      videoKey.setVisibleFraction(fraction);
      if (fraction <= playVisibleFraction) manager.pauseOneVideo(String(index));
    });
    host.fireEvent(GlobalEventName.kVideoShowEventName, index);
    return () => {
      stopObserving();
      player?.removeListener(onValue);
      player?.dispose();
      videoKey.detach();
    };
  }, [index, videoKey, controller, manager, host]);

  const cover = <VideoCover url={props.thumbnailUrl} />;
  return (
    <div class={styles.box} ref={box} data-video-index={index}>
      <div class={styles.placeholder} />
      <div class={styles.media} ref={media} />
      {controller ? (
        <RecommendVideoControls
          index={index}
          controller={controller}
          manager={manager}
          host={host}
          mayAutoPlay={() => !videoKey.hasPlayed && videoKey.mostlyVisible}
          cover={cover}
        />
      ) : (
        <div class={styles.cover}>{cover}</div>
      )}
    </div>
  );
}
