// The first game list card and entrance strip the page builds run V8's first, slow pass over
// their code (and the shared views in them) in the frame that shows the answer: a sample built
// once in a box outside the page, and taken down at once, moves that pass to the wait for it. Its
// pictures have no address (only the badge shows its packaged one, which the first card shows
// too); it is never laid out, drawn or reported.
import { render } from 'preact';
import type { ZtXSoftData } from '../../protobuf/Zentu/ZentuXBase_pb';
import {
  BaseSoftDataSchema,
  FileObjectSchema,
  ZtXADBannerSchema,
  ZtXGameListV3InfoSchema,
  ZtXGameTagInfoSchema,
  ZtXSoftDataCategorySchema,
  ZtXSoftDataDiscountSchema,
  ZtXSoftDataOpenServiceInfoSchema,
  ZtXSoftDataSchema,
} from '../../protobuf/wire_decoders_pb';
import { RecommendPullToRefresh } from '../recommend/recommend_pull_to_refresh';
import { ZentuBTEntrances } from './bt_entrances';
import { ZentuBTRecommendGameList } from './bt_recommend_game_list';

// A game with all a card shows of one: badge, category, opening time, tags; featured with a
// promotional picture.
function sampleGame(featured: boolean): ZtXSoftData {
  const game = ZtXSoftDataSchema.create();
  game.base = { ...BaseSoftDataSchema.create(), appName: '剑指苍穹 新服', shortDesc: '新游' };
  game.base.thumbnail = FileObjectSchema.create();
  game.categorys = [{ ...ZtXSoftDataCategorySchema.create(), name: '角色扮演' }];
  game.discount = { ...ZtXSoftDataDiscountSchema.create(), firstChargeDiscount: 0.1 };
  game.openServiceInfo = {
    ...ZtXSoftDataOpenServiceInfoSchema.create(),
    isTime: 1,
    openTime: 1_700_000_000n,
  };
  game.tags = ['新游', '开服'].map((name) => ({
    ...ZtXGameTagInfoSchema.create(),
    name,
    textColor: 0xffff5a00,
    bgColor: 0x1aff5a00,
  }));
  if (featured) game.recommendBanners = [FileObjectSchema.create()];
  return game;
}

let warmed = false;
const nothing = () => {};
const resolved = () => Promise.resolve();

/** Builds and takes down a sample card `width` wide in the page's scroller, once per run. */
export function warmBTCard(width: number): void {
  if (warmed) return;
  warmed = true;
  const list = { ...ZtXGameListV3InfoSchema.create(), name: '热门推荐', desc: '新游' };
  list.apps = [sampleGame(true), sampleGame(false)];
  const entrances = [0, 1, 2, 3].map(() => ZtXADBannerSchema.create());
  const box = document.createElement('div');
  // Taken down before its effects run: the strip's hint and the scroller's gestures never start.
  render(
    <RecommendPullToRefresh onRefresh={resolved} onScroll={nothing}>
      <ZentuBTEntrances entrances={entrances} firstShow={false} onTap={nothing} />
      <ZentuBTRecommendGameList gameList={list} width={width} index={0} onMore={nothing} />
    </RecommendPullToRefresh>,
    box,
  );
  render(null, box);
}
