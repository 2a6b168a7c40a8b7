import { useMemo } from 'preact/hooks';
import type { VNode } from 'preact';
import { NativePageJumpChannel } from '../../channel/nativepage_jump_channel';
import { RequestChannel } from '../../channel/request_channel';
import { CommonImageView } from '../../component/common_image_view';
import { DiscountBadge } from '../../component/discount_badge';
import { pressable } from '../../component/pressable';
import { isMessage } from '../../protobuf/decode';
import { VideoObjectSchema } from '../../protobuf/wire_decoders_pb';
import { RecommendGameMetaLine } from './recommend_game_meta_line';
import type { SingleGameMap } from './recommend_item_maps';
import { useScreenWidth } from './recommend_screen_width';
import { lazyView } from '../../component/lazy_view';
import { nextFrame } from '../../platform/visibility';
import { feedVideos } from './video/feed_videos';
import { VideoCoverBox } from './video/video_cover';
import type { CardVideo } from './video/recommend_video_manager';
import styles from './recommend_single_game_with_banner_msg_compent.module.css';

/** Banner height for a screen width: the banner keeps 321 : 181 at screen width − 54. */
export function bannerHeight(screenWidth: number): number {
  return ((screenWidth - 54) * 181) / 321;
}

/** The card is exactly this high, so the feed can place its videos. */
export function _pageSingleGameWithBigBannerAndBottomMsgHeight(screenWidth: number): number {
  return 84 + bannerHeight(screenWidth) + 45;
}

export function exposureTitle(type: number): string {
  if (type === 1) return '进群领福利';
  if (type === 2) return '预约抢红包';
  return '无群聊入口';
}

function groupButtonTitle(type: number): string | undefined {
  if (type === 1) return '重点游戏';
  if (type === 2) return '预约新游';
  return undefined;
}

function groupButtonPicture(type: number): string | null {
  if (type === 1) return 'images/Zt_RecommendPage_Welfare.png';
  if (type === 2) return 'images/Zt_RecommendPage_RedBag.png';
  return null;
}

type Banner =
  | { kind: 'video'; view: VNode }
  | { kind: 'picture'; url: string; fit: 'cover' | 'fill' }
  | { kind: 'none' };

/**
 * The video the featured card named `card` shows: a card built again under its name finds it
 * again after a rebuild. Null for a card without a video.
 */
export function featuredCardVideo(mapData: SingleGameMap, card: string): CardVideo | null {
  const banner = mapData.banner ?? null;
  if (banner === null || !isMessage(banner, VideoObjectSchema)) return null;
  const videoUrl = banner.fileobject?.url ?? '';
  if (videoUrl === '') return null;
  return { card, videoUrl };
}

interface FeedVideoProps {
  videoUrl: string;
  thumbnailUrl: string;
  appName: string;
  pkgName: string;
  title: string;
  card: string | undefined;
}

// Each build of the card registers its video (the manager gives back one it already has), once
// the manager's code is here. Its code is asked for after the card's first frame is drawn, so
// that it never holds up the first cards.
const afterDrawn = () => new Promise<void>((drawn) => nextFrame(() => setTimeout(drawn)));
const FeedVideo = lazyView<FeedVideoProps>(
  () =>
    afterDrawn()
      .then(() => feedVideos.load())
      .then(
        (videos) =>
          function FeedVideoView(props: FeedVideoProps) {
            const { videoUrl, thumbnailUrl, appName, pkgName, title, card } = props;
            return videos.addVideoData(videoUrl, thumbnailUrl, appName, pkgName, title, card);
          },
      ),
  'video',
  (props) => <VideoCoverBox url={props.thumbnailUrl} />,
);

type BannerSource =
  | { kind: 'video'; url: string; cover: string }
  | { kind: 'picture'; url: string; fit: 'cover' | 'fill' }
  | { kind: 'none' };

// A video without a clip shows its cover as a picture.
function bannerSource(mapData: SingleGameMap): BannerSource {
  const banner = mapData.banner ?? null;
  if (banner === null) return { kind: 'none' };
  if (isMessage(banner, VideoObjectSchema)) {
    const url = banner.fileobject?.url ?? '';
    const cover = banner.fileobject?.thumbnailUrl ?? '';
    if (url !== '') return { kind: 'video', url, cover };
    return cover === '' ? { kind: 'none' } : { kind: 'picture', url: cover, fit: 'fill' };
  }
  return { kind: 'picture', url: banner.url, fit: 'cover' };
}

/**
 * The pictures the card draws as soon as it is built: those it reads through the picture cache
 * (the icon, a picture banner) and the video's cover, which loads straight from the network.
 */
export function featuredCardPictures(mapData: SingleGameMap): {
  cached: string[];
  plain: string[];
} {
  const source = bannerSource(mapData);
  const cached = mapData.iconUrl ? [mapData.iconUrl] : [];
  if (source.kind === 'picture') cached.push(source.url);
  const plain = source.kind === 'video' && source.cover !== '' ? [source.cover] : [];
  return { cached, plain };
}

function chooseBanner(mapData: SingleGameMap, card: string | undefined): Banner {
  const source = bannerSource(mapData);
  if (source.kind !== 'video') return source;
  const game = mapData.data;
  const view = (
    <FeedVideo
      videoUrl={source.url}
      thumbnailUrl={source.cover}
      appName={game.base?.appName ?? ''}
      pkgName={game.base?.pkgName ?? ''}
      title={(mapData.reservationType ?? 0) === 1 ? '预约新游' : '重点游戏'}
      card={card}
    />
  );
  return { kind: 'video', view };
}

function sendTapReports(params: Record<string, string | bigint>): void {
  void new RequestChannel().realTimeReport(1191, params);
  void new RequestChannel().report(1579, params);
  void new RequestChannel().realTimeReport(1192, params);
}

/** The card's exposure report; the feed sends it for every featured card at each rebuild. */
export function reportSingleGameExposure(mapData: SingleGameMap): void {
  const shown = mapData.data;
  void new RequestChannel().realTimeReport(1190, {
    appName: shown.base?.appName ?? '',
    pkgName: shown.base?.pkgName ?? '',
    gameId: shown.id,
    title: exposureTitle(mapData.type ?? 0),
  });
}

interface Props {
  mapData: SingleGameMap;
  /** The card's name in the feed: a card built again under the same name keeps its video. */
  card?: string;
}

/** A featured game: header, a big video or picture banner, the pitch and a group-chat button. */
export function RecommendSingleGameWithBannerMsgCompent({ mapData, card }: Props) {
  const screenWidth = useScreenWidth();
  const game = mapData.data;
  const type = mapData.type ?? 0;
  const reservationType = mapData.reservationType ?? 0;
  const tagType = mapData.tagType ?? 0;
  const appName = game.base?.appName ?? '';
  const pkgName = game.base?.pkgName ?? '';
  const categoryName = mapData.tagName ?? '';

  // Each build of the card asks for its video again (the manager keeps one it already has);
  // the feed reports its exposure.
  const banner = useMemo(() => chooseBanner(mapData, card), [mapData, card]);

  const openDetail = () => {
    void new NativePageJumpChannel().jumpToGameDetail(appName, pkgName, game.id, String(type));
    sendTapReports({
      appName,
      pkgName,
      gameId: game.id,
      title: exposureTitle(type),
      toPage: '游戏详情页',
    });
  };

  const openGroup = (event: Event) => {
    event.stopPropagation();
    if (type === 1) {
      void new NativePageJumpChannel().jumpToGroupChat(appName, game.id, type);
    } else if (type === 2) {
      const reservationId = game.reservationInfo?.reservationId ?? 0n;
      void new NativePageJumpChannel().jumpToGroupChatWithReservation(
        appName,
        game.id,
        type,
        reservationId,
      );
    }
    const title = groupButtonTitle(type);
    sendTapReports({
      appName,
      pkgName,
      gameId: game.id,
      ...(title === undefined ? {} : { title }),
      toPage: '群聊',
    });
  };

  const groupPicture = groupButtonPicture(type);
  // The card takes pointer taps; its header is the card's stop for the keyboard, since the card
  // also holds the video's and the group's own buttons.
  const { onClick: _sameAsCard, ...detailKeys } = pressable(openDetail);
  const bannerStyle = { width: `${screenWidth - 54}px`, height: `${bannerHeight(screenWidth)}px` };

  return (
    <div
      class={styles.card}
      style={{
        width: `${screenWidth - 30}px`,
        height: `${_pageSingleGameWithBigBannerAndBottomMsgHeight(screenWidth)}px`,
      }}
      onClick={openDetail}
      data-testid="single-game"
    >
      <div class={styles.header} {...detailKeys}>
        <div class={styles.icon}>
          {mapData.iconUrl ? (
            <CommonImageView
              imageUrl={mapData.iconUrl}
              width={60}
              height={60}
              fit="cover"
              useCache
              eager
            />
          ) : null}
        </div>
        <div class={styles.names}>
          <div class={styles.gameName}>{mapData.gameTitle ?? ''}</div>
          <RecommendGameMetaLine categoryName={categoryName} game={game} />
        </div>
        {tagType !== 0 && (
          <span class={styles.badge}>
            <DiscountBadge
              labelType={tagType}
              discount={mapData.discount ?? 10.0}
              form="largeShadowedTall"
            />
          </span>
        )}
      </div>
      <div class={styles.banner} style={bannerStyle}>
        {banner.kind === 'video' && (
          // The video's own controls take its taps; they never open the detail page.
          <div class={styles.video} onClick={(event) => event.stopPropagation()}>
            {banner.view}
          </div>
        )}
        {banner.kind === 'picture' && (
          <CommonImageView
            imageUrl={banner.url}
            width={screenWidth - 54}
            height={bannerHeight(screenWidth)}
            fit={banner.fit}
            useCache
            eager
          />
        )}
      </div>
      <div class={styles.bottom}>
        <span class={styles.desc}>{mapData.desc ?? ''}</span>
        {/* A group type without a picture has nothing to draw: the text keeps the row. */}
        {groupPicture !== null && (
          <button
            type="button"
            class={styles.groupButton}
            onClick={openGroup}
            aria-label={exposureTitle(type)}
          >
            <img src={groupPicture} width={107} height={24} alt="" draggable={false} />
          </button>
        )}
      </div>
      {reservationType === 1 && (
        <img
          class={styles.ribbon}
          src="images/Zt_RecommendPage_NewGame_Tip.png"
          width={66}
          height={64}
          alt=""
          draggable={false}
        />
      )}
    </div>
  );
}
