// The first game list card the page builds runs V8's first, slow pass over the card's code (and
// the shared views in it) in the frame that shows the answer: a sample card built once in a box
// outside the page, and taken down at once, moves that pass to the wait for the answer. Its
// pictures have no address (only the badge shows its packaged one, which the first card shows
// too); it is never laid out, drawn or reported.
import { render } from 'preact';
import type { ZtXSoftData } from '../../protobuf/Zentu/ZentuXBase_pb';
import {
  BaseSoftDataSchema,
  FileObjectSchema,
  ZtXGameListV3InfoSchema,
  ZtXGameTagInfoSchema,
  ZtXSoftDataCategorySchema,
  ZtXSoftDataDiscountSchema,
  ZtXSoftDataOpenServiceInfoSchema,
  ZtXSoftDataSchema,
} from '../../protobuf/wire_decoders_pb';
import { ZentuBTRecommendGameList } from './bt_recommend_game_list';

// A game with all a card shows of one: badge, category, opening time, tags; featured with a
// promotional picture.
function sampleGame(featured: boolean): ZtXSoftData {
  const game = ZtXSoftDataSchema.create();
  game.base = { ...BaseSoftDataSchema.create(), appName: '剑指苍穹 新服', shortDesc: '新游' };
  game.base.thumbnail = FileObjectSchema.create();
  game.categorys = [{ ...ZtXSoftDataCategorySchema.create(), name: '角色扮演' }];
  game.discount = { ...ZtXSoftDataDiscountSchema.create(), firstChargeDiscount: 0.1 };
  game.openServiceInfo = { ...ZtXSoftDataOpenServiceInfoSchema.create(), tip: '今日开服' };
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

/** Builds and takes down a sample card `width` wide, once per run of the module. */
export function warmBTCard(width: number): void {
  if (warmed) return;
  warmed = true;
  const list = { ...ZtXGameListV3InfoSchema.create(), name: '热门推荐', desc: '新游' };
  list.apps = [sampleGame(true), sampleGame(false)];
  const box = document.createElement('div');
  render(
    <ZentuBTRecommendGameList gameList={list} width={width} index={0} onMore={nothing} />,
    box,
  );
  render(null, box);
}
