/*
 * Shows two tappable pictures side by side at the top of the feed: reservations on the left, the
 * current banner on the right. One size function serves both the boxes and the images inside them,
 * and the row keeps its height while the feed is null. A tap starts a native jump and then a
 * report, without waiting for either.
 */
import { NativePageJumpChannel } from '../../channel/nativepage_jump_channel';
import { RequestChannel } from '../../channel/request_channel';
import { CommonImageView } from '../../component/common_image_view';
import { pressable } from '../../component/pressable';
import type { ZentuV5DataRecommendPageRes } from '../../protobuf/ZentuEX/ZentuExData_pb';
import { useScreenWidth } from './recommend_screen_width';
import styles from './recommend_page_top_item.module.css';

/** Sizes of the two top images for a screen width. */
export function topItemSizes(screenWidth: number): { left: number; right: number; height: number } {
  // At a width of 375 this is 345.
  const width = screenWidth - 30;
  // After the 8 between the pictures, the left one gets 100 parts of 337: exactly 100 when the
  // screen is 375 wide.
  const left = ((width - 8) * 100) / 337;
  // The right picture takes the remainder, so both and the space always add up to the row's width.
  // The height follows the left picture at 105 to 100.
  return { left, right: width - 8 - left, height: (left * 105) / 100 };
}

/**
 * null stands for a feed that has not arrived; pictures and titles then fall back to empty values.
 */
interface Props {
  recommendRes: ZentuV5DataRecommendPageRes | null;
}

/** The reservation entry on the left and the feed's banner on the right. */
export function RecommendPageTopItem({ recommendRes }: Props) {
  const { left, right, height } = topItemSizes(useScreenWidth());
  const bookIconUrl = recommendRes?.bookIconUrl ?? '';
  const banner = recommendRes?.recommendBanner ?? null;
  const bannerUrl = banner?.picUrl ?? '';

  const openReservations = () => {
    void new NativePageJumpChannel().jumpToReservationPage();
    void new RequestChannel().report(1577, {});
  };
  const openBanner = () => {
    // A missing banner is passed on as null, and the report below still goes out with an empty
    // title and address.
    void new NativePageJumpChannel().jumpToBanner(banner);
    void new RequestChannel().report(1578, {
      title: banner?.title ?? '',
      url: banner?.action?.url ?? '',
    });
  };

  return (
    <div class={styles.row} style={{ height: `${height}px` }}>
      <div
        class={styles.image}
        style={{ width: `${left}px` }}
        data-testid="top-left"
        aria-label="新游预约"
        {...pressable(openReservations)}
      >
        {bookIconUrl !== '' && (
          <CommonImageView
            imageUrl={bookIconUrl}
            width={left}
            height={height}
            fit="cover"
            useCache
            eager
          />
        )}
      </div>
      <div
        class={styles.image}
        style={{ width: `${right}px` }}
        data-testid="top-right"
        aria-label={banner?.title || '活动'}
        {...pressable(openBanner)}
      >
        {bannerUrl !== '' && (
          <CommonImageView
            imageUrl={bannerUrl}
            width={right}
            height={height}
            fit="cover"
            useCache
            eager
          />
        )}
      </div>
    </div>
  );
}
