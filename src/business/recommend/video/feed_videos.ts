// The feed's video manager, with the players and controls it makes, is not part of the first
// load: it arrives with the first feed card that shows a video. Until then there is nothing to
// play or to pause.
import { lazyModule } from '../../../component/lazy_view';
import type { RecommendVideoManager } from './recommend_video_manager';

type Prepare = (videos: RecommendVideoManager) => void;

const chunk = lazyModule(() =>
  import('./recommend_video_manager').then((module) => module.RecommendVideoManager),
);
let pending: Prepare | null = null;

export const feedVideos = {
  /** The manager once its code is here, else undefined. */
  get current(): RecommendVideoManager | undefined {
    return chunk.current?.instance;
  },
  /** Runs `prepare` now, or once the manager arrives before any card registers; the last wins. */
  prepare(prepare: Prepare): void {
    const videos = this.current;
    if (videos) prepare(videos);
    else pending = prepare;
  },
  /** The manager, loading its code on first use. */
  load: (): Promise<RecommendVideoManager> =>
    chunk.load().then((manager) => {
      const videos = manager.instance;
      const prepare = pending;
      pending = null;
      prepare?.(videos);
      return videos;
    }),
};
