import { Fragment, type ComponentChildren } from 'preact';
import { useEffect, useReducer, useState } from 'preact/hooks';
import {
  RecommendVideoControlsState,
  type RecommendVideoControlsConfig,
} from './recommend_video_controls_state';
import styles from './recommend_video.module.css';
import coverStyles from './video_cover.module.css';
import { VideoTimeBar } from './video_time_bar';

export interface RecommendVideoControlsProps extends RecommendVideoControlsConfig {
  /** The cover picture, or a white box when there is none. */
  cover: ComponentChildren;
}

const image = (name: string) => `images/${name}.png`;

// A faded-out button is out of the focus order and unheard, as it is out of sight.
const unseen = (faded: boolean) => (faded ? { tabIndex: -1, 'aria-hidden': true as const } : {});

/** The control layer over one feed video: cover, spinner, buttons and the bottom bar. */
export function RecommendVideoControls(props: RecommendVideoControlsProps) {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const redraw = () => bump(undefined);
  const [state] = useState(() => {
    const { index, controller, manager, host } = props;
    return new RecommendVideoControlsState({ index, controller, manager, host }, redraw);
  });
  useEffect(() => {
    state.initialize();
    return () => state.dispose();
  }, [state]);

  const value = state.latestValue;
  if (state.hasError) {
    return (
      <div class={styles.error}>
        {state.cover && <div class={coverStyles.cover}>{props.cover}</div>}
        <img class={styles.errorPicture} src={image('Zt_Video_Error')} alt="视频加载失败" />
      </div>
    );
  }
  const stop = (event: Event) => event.stopPropagation();
  // Keyed: without keys the spinner would take over the bar's element when buffering starts,
  // and a drag on the progress bar would lose its state half-way.
  return (
    <div class={styles.controls} onClick={() => state.tapVideo()}>
      {state.cover && (
        <div key="cover" class={coverStyles.cover}>
          {props.cover}
        </div>
      )}
      {state.showSpinner ? (
        <div key="spinner" class={styles.spinner} role="progressbar" aria-label="加载中" />
      ) : (
        <Fragment key="hit">
          <button
            type="button"
            class={styles.bigPlay}
            style={{ opacity: state.showBigPlay ? 1 : 0 }}
            {...unseen(!state.showBigPlay)}
            aria-label="播放"
            onClick={(event) => {
              stop(event);
              state.playPause();
            }}
          >
            <img src={image('Zt_Video_Play')} alt="" />
          </button>
          <button
            type="button"
            class={styles.sound}
            style={{
              opacity: state.soundButtonShown ? 1 : 0,
              pointerEvents: state.soundButtonShown ? 'auto' : 'none',
            }}
            {...unseen(!state.soundButtonShown)}
            aria-label={value.volume !== 0 ? '关闭声音' : '打开声音'}
            onClick={(event) => {
              stop(event);
              state.toggleSound();
            }}
          >
            <img
              src={image(value.volume !== 0 ? 'Zt_Video_Volume_Open' : 'Zt_Video_Volume_Close')}
              alt=""
            />
          </button>
        </Fragment>
      )}
      <div
        key="bar"
        class={styles.bottomBar}
        style={{ opacity: state.hidden ? 0 : 1, pointerEvents: state.hidden ? 'none' : 'auto' }}
        onClick={stop}
        // Under the cover there is nothing to seek yet; later the keyboard brings the bar back.
        inert={state.cover}
        onFocusIn={() => state.barFocused()}
      >
        <button
          type="button"
          class={styles.barPlay}
          aria-label={value.isPlaying ? '暂停' : '播放'}
          onClick={() => state.playPause()}
        >
          <img
            class={value.isPlaying ? styles.iconOut : styles.iconIn}
            src={image('Zt_Video_Bottom_Play')}
            alt=""
          />
          <img
            class={value.isPlaying ? styles.iconIn : styles.iconOut}
            src={image('Zt_Video_Bottom_Pause')}
            alt=""
          />
        </button>
        <VideoTimeBar state={state} />
      </div>
    </div>
  );
}
