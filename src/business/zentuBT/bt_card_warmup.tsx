// The first game list card the page builds runs V8's first, slow pass over the card's code (and
// the shared views in it) in the frame that shows the answer: a card of the sample answer built
// once in a box outside the page, and taken down at once, moves that pass to the wait for it.
// Its pictures have no address, so it loads nothing; it is never laid out, drawn or reported.
import { render } from 'preact';
import { decodeMessage } from '../../protobuf/decode';
import { ZentuV5DataProtoSchema } from '../../protobuf/wire_decoders_bt_pb';
import { btAnswerSample } from './bt_answer_warmup';
import { ZentuBTRecommendGameList } from './bt_recommend_game_list';

let warmed = false;
const nothing = () => {};

/** Builds and takes down a card `width` wide once per run of the module. */
export function warmBTCard(width: number): void {
  if (warmed) return;
  warmed = true;
  const list = decodeMessage(ZentuV5DataProtoSchema, btAnswerSample('')).btHomePageRes
    ?.recommendList[0];
  if (!list) return;
  const box = document.createElement('div');
  render(
    <ZentuBTRecommendGameList gameList={list} width={width} index={0} onMore={nothing} />,
    box,
  );
  render(null, box);
}
