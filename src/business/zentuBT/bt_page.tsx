// The "畅玩BT" tab: top banners, entrances, the new-user banner and the recommended game lists in
// one list with pull-to-refresh, or the page's full error and empty views.
import type { RefObject } from 'preact';
import { useEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { BannerSwiper } from '../../component/banner_swiper';
import { CommonImageView } from '../../component/common_image_view';
import { LoadingPage } from '../../component/loading_page';
import { pressable } from '../../component/pressable';
import { afterPaint } from '../../platform/idle';
import { logAfterPaint } from '../../platform/log_after_paint';
import { warmTextStyles } from '../../platform/text_measure';
import type { ZtXADBanner } from '../../protobuf/Zentu/ZentuXADBase_pb';
import { BasePage } from '../base_page';
import { RecommendPullToRefresh } from '../recommend/recommend_pull_to_refresh';
import { useScreenWidth } from '../recommend/recommend_screen_width';
import { warmBTCard } from './bt_card_warmup';
import { ZentuBTEntrances } from './bt_entrances';
import { btCardTextStyles } from './bt_card_text_styles';
import { ZentuBTPageSkeleton } from './bt_page_skeleton';
import { ZentuBTPageState } from './bt_page_state';
import { ZentuBTRecommendGameList } from './bt_recommend_game_list';
import {
  gamesBuilt,
  pieceCount,
  useSectionPieces,
  visibleHeight,
  type SectionsShape,
} from './bt_sections_reveal';
import styles from './bt_page.module.css';

export interface ZentuBTPageProps {
  jumpToFindGameListPageBlock: (listId: bigint) => void;
  /** Shows the find-games tab: the way on from an empty page. */
  showFindGamesBlock?: () => void;
}

const nothing = () => {};
const noBanners: readonly ZtXADBanner[] = [];

export function ZentuBTPage({ jumpToFindGameListPageBlock, showFindGamesBlock }: ZentuBTPageProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new ZentuBTPageState(() => redraw(undefined)));
  const pageRef = useRef<HTMLDivElement>(null);
  const [shownHeight] = useState<ShownHeight>(() => ({ height: null }));
  useEffect(() => () => state.dispose(), [state]);
  // The cards' fonts and the cards' code are set up while the answer is awaited, not in the
  // frame that shows it; in tasks of their own, so that an answer coming between them waits for
  // one only.
  useEffect(() => {
    const stops = [
      afterPaint(() => {
        // Read where the progress view was just painted: laid out, the read costs no layout.
        // In the sections' first build it would lay out a page half taken apart.
        shownHeight.height = visibleHeight(pageRef.current);
        warmTextStyles(btCardTextStyles);
      }),
      afterPaint(() => {
        const waiting = () => state.view.kind === 'progress';
        if (waiting()) warmBTCard((pageRef.current?.clientWidth ?? 375) - 30, waiting);
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }, [state, shownHeight]);

  // The page listens to the hub itself; the wrapper's callbacks are left empty on purpose.
  return (
    <BasePage globalEventBlock={nothing}>
      <div class={styles.page} ref={pageRef} data-testid="bt-page">
        <Body
          state={state}
          jump={jumpToFindGameListPageBlock}
          showFindGames={showFindGamesBlock}
          pageRef={pageRef}
          shownHeight={shownHeight}
        />
      </div>
    </BasePage>
  );
}

interface BodyProps {
  state: ZentuBTPageState;
  jump: (listId: bigint) => void;
  showFindGames: (() => void) | undefined;
  /** The page's box, whose height is what the screen shows of the list. */
  pageRef: RefObject<HTMLElement>;
  shownHeight: ShownHeight;
}

/** What the screen shows of the page's box, once read. */
interface ShownHeight {
  height: number | null;
}

function Body({ state, jump, showFindGames, pageRef, shownHeight }: BodyProps) {
  const view = state.view;
  switch (view.kind) {
    case 'progress':
      return <ZentuBTPageSkeleton />;
    case 'loadingPage':
      return (
        <LoadingPage
          loadState={view.loadState}
          text={view.text}
          retryBlock={() => state.retry(view.retry)}
          wayOn={
            view.retry === 'noData' && showFindGames
              ? { label: '去找游戏看看', onPress: showFindGames }
              : undefined
          }
        />
      );
    case 'sections':
      return (
        <RecommendPullToRefresh
          onRefresh={() => state.refresh()}
          onScroll={(offset) => state.scrolled(offset)}
        >
          <Sections state={state} jump={jump} pageRef={pageRef} shownHeight={shownHeight} />
        </RecommendPullToRefresh>
      );
    default: {
      const never: never = view;
      return never;
    }
  }
}

function Sections({ state, jump, pageRef, shownHeight }: Omit<BodyProps, 'showFindGames'>) {
  const screenWidth = useScreenWidth();
  const width = screenWidth - 30;
  const bannerHeight = (width * 51) / 115;
  const home = state._homePageData;
  const banners = home?.banners ?? noBanners;
  // A new answer is a new set of banners: the carousel starts again on the first one.
  const bannerUrls = useMemo(() => banners.map((banner) => banner.picUrl), [banners]);
  const entrances = home?.entrances ?? noBanners;
  const newUserBanner = state._initData?.newUserBanner;
  const lists = home?.recommendList ?? [];
  const listRef = useRef<HTMLDivElement>(null);
  const shape: SectionsShape = {
    bannerHeight: banners.length > 0 ? bannerHeight : null,
    entrances: entrances.length > 0,
    newUser: newUserBanner !== undefined && newUserBanner.picUrl !== '',
    lists,
  };

  if (banners.length > 0) {
    logAfterPaint('_pageTopBanner');
    for (const banner of banners) logAfterPaint(`_pageTopBanner ${banner.picUrl}`);
  }
  if (entrances.length > 0) logAfterPaint('_pageEntrances');

  return (
    <div class={styles.list} ref={listRef} data-testid="bt-sections">
      {banners.length > 0 && (
        <div class={`${styles.inset} ${styles.section}`}>
          <BannerSwiper
            imageUrls={bannerUrls}
            width={width}
            height={bannerHeight}
            label="BT横幅"
            onTap={(index) => state.topBannerTapped(index)}
          />
        </div>
      )}
      {entrances.length > 0 && (
        <div class={styles.section}>
          <EntranceStrip state={state} entrances={entrances} />
        </div>
      )}
      {newUserBanner && newUserBanner.picUrl !== '' && (
        <div class={`${styles.inset} ${styles.section}`}>
          <span
            class={styles.newUser}
            data-testid="bt-new-user-banner"
            aria-label={newUserBanner.title || '新人福利'}
            {...pressable(() => void state.newUserBannerTapped(newUserBanner))}
          >
            <CommonImageView imageUrl={newUserBanner.picUrl} width={width} fit="cover" useCache />
          </span>
        </div>
      )}
      <GameLists
        shape={shape}
        listRef={listRef}
        pageRef={pageRef}
        shownHeight={shownHeight}
        width={width}
        jump={jump}
      />
    </div>
  );
}

interface GameListsProps {
  shape: SectionsShape;
  listRef: RefObject<HTMLElement>;
  pageRef: RefObject<HTMLElement>;
  shownHeight: ShownHeight;
  width: number;
  jump: (listId: bigint) => void;
}

// The lists and the end line after them, built a few pieces per frame on their own, so that the
// sections above are not built again for it.
function GameLists({ shape, listRef, pageRef, shownHeight, width, jump }: GameListsProps) {
  const { lists } = shape;
  const pieces = useSectionPieces(shape, listRef, pageRef, shownHeight.height);
  const games = gamesBuilt(lists, pieces);
  return (
    <>
      {lists.length > 0 && (
        <div class={styles.inset}>
          {lists.map((gameList, index) => {
            const shown = games[index];
            return (
              shown !== null && (
                <div key={index} class={styles.section}>
                  <ZentuBTRecommendGameList
                    gameList={gameList}
                    width={width}
                    index={index}
                    onMore={jump}
                    gamesShown={shown}
                  />
                </div>
              )
            );
          })}
        </div>
      )}
      {pieces === pieceCount(lists) && <div class={styles.endLine}>我也是有底线的</div>}
    </>
  );
}

// Only the first strip the page builds may play the hint; the flag is taken once, when it is made.
function EntranceStrip({
  state,
  entrances,
}: {
  state: ZentuBTPageState;
  entrances: readonly ZtXADBanner[];
}) {
  const [firstShow] = useState(() => state.takeEntrancesFirstShow());
  return (
    <ZentuBTEntrances
      entrances={entrances}
      firstShow={firstShow}
      onTap={(index) => state.entranceTapped(index)}
    />
  );
}
