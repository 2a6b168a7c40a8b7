// The feed before its first answer: the top pictures, a featured game card and a row of four
// games in grey, at the sizes the real cards take at this screen width.
import { Bone, BoneLines, Skeleton } from '../../component/skeleton';
import { topItemSizes } from './recommend_page_top_item';
import { rowCellSize } from './recommend_row_list_with_title_btn_compent';
import { useScreenWidth } from './recommend_screen_width';
import {
  _pageSingleGameWithBigBannerAndBottomMsgHeight,
  bannerHeight,
} from './recommend_single_game_with_banner_msg_compent';
import styles from './recommend_feed_skeleton.module.css';

/**
 * The top pictures, the featured card with its banner, and the game cells take their sizes from
 * functions shared with the real components, so a change there carries over. The 72 by 18 title
 * bone and the 12-high name bones are written by hand and have to be kept in step separately.
 */
export function RecommendFeedSkeleton() {
  const screenWidth = useScreenWidth();
  // At a width of 375 this gives pictures 100 and 237 wide and 105 high, which leaves 8 between
  // them.
  const top = topItemSizes(screenWidth);
  // At 375 a cell is 72 wide with a 64 icon, so the name bone below it is 64 * 0.8 = 51.2 wide.
  const { cell, icon } = rowCellSize(screenWidth);
  return (
    <Skeleton class={styles.feed}>
      <div class={styles.top} style={{ height: `${top.height}px` }}>
        <Bone class={styles.picture} style={{ width: `${top.left}px` }} />
        <Bone class={styles.picture} style={{ width: `${top.right}px` }} />
      </div>
      <div
        class={styles.card}
        style={{ height: `${_pageSingleGameWithBigBannerAndBottomMsgHeight(screenWidth)}px` }}
        data-testid="skeleton-featured"
      >
        <div class={styles.header}>
          <Bone class={styles.icon} />
          <BoneLines shares={[0.45, 0.3]} />
        </div>
        <Bone class={styles.banner} style={{ height: `${bannerHeight(screenWidth)}px` }} />
        <BoneLines class={styles.desc} shares={[0.7]} />
      </div>
      <div class={`${styles.card} ${styles.row}`}>
        <Bone style={{ width: '72px', height: '18px' }} />
        <div class={styles.games}>
          {[0, 1, 2, 3].map((index) => (
            <div key={index} class={styles.cell} style={{ width: `${cell}px` }}>
              <Bone class={styles.gameIcon} style={{ width: `${icon}px`, height: `${icon}px` }} />
              <Bone style={{ width: `${icon * 0.8}px`, height: '12px' }} />
            </div>
          ))}
        </div>
      </div>
    </Skeleton>
  );
}
