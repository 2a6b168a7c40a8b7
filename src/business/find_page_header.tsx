// The discover page's header: the animated sign-in entry with its dot, the search box and the
// download-manager button.
import { AnimationImage } from '../component/animation_image';
import styles from './find_page.module.css';

/**
 * What the header draws and whom it calls; it keeps no state of its own, so a change shows up only
 * when the parent renders it with new props.
 */
export interface FindPageHeaderProps {
  signFrames: readonly string[];
  /**
   * FindPage passes true only once its load has ended, so the dot cannot appear during start-up.
   */
  showRedPoint: boolean;
  /**
   * Used twice, as the visible text and inside the search button's label, so both stay the same.
   */
  searchHint: string;
  onSignIn: () => void;
  onSearch: () => void;
  onDownload: () => void;
}

/**
 * Lays out three buttons whose clicks go straight to the callbacks. The images carry an empty alt
 * because each button has its own aria-label; the dot is a span without text, so it gets an image
 * role and a label to be announced.
 */
export function FindPageHeader(props: FindPageHeaderProps) {
  return (
    <div class={styles.header} data-testid="find-header">
      <button
        type="button"
        class={styles.sign}
        onClick={props.onSignIn}
        aria-label="签到"
        data-testid="sign-in"
      >
        <AnimationImage imageList={props.signFrames} width={30} height={30} interval={80} />
        <img
          class={styles.signText}
          src="images/Zt_FindPage_Sign.png"
          width={31}
          height={15}
          alt=""
          draggable={false}
        />
        {props.showRedPoint && (
          <span class={styles.redPoint} data-testid="red-point" role="img" aria-label="未签到" />
        )}
      </button>
      <button
        type="button"
        class={styles.search}
        onClick={props.onSearch}
        aria-label={`搜索：${props.searchHint}`}
        data-testid="search"
      >
        <img
          class={styles.searchIcon}
          src="images/Zt_FindPage_Search.png"
          width={13}
          height={13}
          alt=""
          draggable={false}
        />
        {/* elementtiming lets the first-load bench see when the text is painted. */}
        <span class={styles.hint} elementtiming="find-header">
          {props.searchHint}
        </span>
      </button>
      <button
        type="button"
        class={styles.download}
        onClick={props.onDownload}
        aria-label="下载管理"
        data-testid="download"
      >
        <img
          class={styles.downloadIcon}
          src="images/Zt_FindPage_Download.png"
          width={20}
          height={20}
          alt=""
          draggable={false}
        />
      </button>
    </div>
  );
}
