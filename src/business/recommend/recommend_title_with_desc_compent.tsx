/*
 * Draws one topic as a pressable bar and passes a press on to two channels. The press hands the
 * banner to the jump channel and then sends report 1583; neither promise is awaited, so the report
 * does not wait for the jump to finish.
 */
import { NativePageJumpChannel } from '../../channel/nativepage_jump_channel';
import { RequestChannel } from '../../channel/request_channel';
import { CommonImageView } from '../../component/common_image_view';
import { pressable } from '../../component/pressable';
import type { TopicMap } from './recommend_item_maps';
import styles from './recommend_title_with_desc_compent.module.css';

interface Props {
  mapData: TopicMap;
  title: string;
  /**
   * An empty string selects the text title. Anything else is drawn as a picture of 73 by 15, and
   * `title` is then not shown.
   */
  titleUrl: string;
}

/** A topic line: title, the topic's one-line text and an arrow; opens what the banner points to. */
export function RecommendTitleWithDescCompent({ mapData, title, titleUrl }: Props) {
  const banner = mapData.data;
  const open = () => {
    void new NativePageJumpChannel().jumpToBanner(banner);
    // A banner without an action is reported with an empty `url`, so the field is present either
    // way.
    void new RequestChannel().report(1583, { title: banner.title, url: banner.action?.url ?? '' });
  };
  return (
    <div class={styles.bar} data-testid="topic" {...pressable(open)}>
      <img
        class={styles.icon}
        src="images/Zt_RecommendPage_TalkIcon.png"
        width={20}
        height={20}
        alt=""
        draggable={false}
      />
      {titleUrl === '' ? (
        <span class={styles.title}>{title}</span>
      ) : (
        <span class={styles.titlePicture}>
          <CommonImageView imageUrl={titleUrl} width={73} height={15} fit="contain" useCache />
        </span>
      )}
      <span class={styles.text}>{banner.text}</span>
      <img
        class={styles.arrow}
        src="images/Zt_RecommendPage_RightArrow.png"
        width={7}
        height={11}
        alt=""
        draggable={false}
      />
    </div>
  );
}
