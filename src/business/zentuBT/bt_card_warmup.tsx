// The first game list card and entrance strip the page builds pay their first frame's one-time
// costs (warm_up_view.tsx) while the answer is awaited: a sample is built once out of sight and
// taken down. Its pictures have no address (only the badge shows its packaged one, which the
// first card shows too); it is never drawn or reported.
import { warmUpView } from '../../component/warm_up_view';
import { lazyModule } from '../../component/lazy_view';
import { decodeBase64 } from '../../platform/transport_base64';
import { decodeMessage } from '../../protobuf/decode';
import type { ZtXGameListV3Info } from '../../protobuf/Zentu/ZentuXGameBase_pb';
import type { ZtXADBanner } from '../../protobuf/Zentu/ZentuXADBase_pb';
import type { ZentuV5DataProtoRead } from '../../protobuf/wire_decoders_bt_pb';
import type { MessageType } from '../../protobuf/message_type';
import { RecommendPullToRefresh } from '../recommend/recommend_pull_to_refresh';
import { ZentuBTEntrances } from './bt_entrances';
import { ZentuBTRecommendGameList } from './bt_recommend_game_list';

export interface BTCardSample {
  list: ZtXGameListV3Info;
  entrances: ZtXADBanner[];
}

// The decoders' own sample answer sets every field of each message type where the type first
// comes: its list gets its game twice, featured and as a row (without pictures of its own), with
// a badge and an opening time as most BT games show, its one picture record for the pictures,
// all without an address, and its banner as entrances.
export function btCardSample(
  envelope: MessageType<ZentuV5DataProtoRead>,
  base64: string,
): BTCardSample | null {
  const bytes = decodeBase64(base64);
  if (!bytes) return null;
  const home = decodeMessage(envelope, bytes).btHomePageRes;
  const list = home?.recommendList[0];
  const game = home?.recommendData?.recommendSoft;
  const file = game?.base?.packageFile;
  const banner = home?.banners[0];
  if (!list || !game?.base || !file || !banner) return null;
  const picture = { ...file, url: '' };
  game.base.thumbnail = picture;
  if (game.discount) game.discount.firstChargeDiscount = 0.1;
  if (game.openServiceInfo) game.openServiceInfo.isTime = 1;
  list.listUrl = '';
  list.apps = [
    { ...game, recommendBanners: [picture] },
    { ...game, recommendBanners: [] },
  ];
  return { list, entrances: [0, 1, 2, 3].map(() => ({ ...banner, picUrl: '' })) };
}

// The decoders' samples and the BT decoders come in chunks of their own, which the first request
// asks for too; loaded as it loads them, they stay out of the first load.
const samples = lazyModule(() =>
  Promise.all([
    import('../../protobuf/wire_samples_pb'),
    import('../../protobuf/wire_decoders_bt_pb'),
  ]),
);
let warmed = false;
const nothing = () => {};
const resolved = () => Promise.resolve();

/**
 * Builds and takes down a sample card `width` wide in the page's scroller once per run, if the
 * answer is still awaited (`waiting()`) when the sample has come.
 */
export function warmBTCard(width: number, waiting: () => boolean): void {
  if (warmed) return;
  warmed = true;
  samples.load().then(
    ([{ wireDecodersBt }, { ZentuV5DataProtoSchema }]) => {
      if (!waiting()) return;
      build(btCardSample(ZentuV5DataProtoSchema, wireDecodersBt.ZentuV5DataProto[0]), width);
    },
    // Without the sample the first card only costs what it cost before.
    () => {},
  );
}

function build(shown: BTCardSample | null, width: number): void {
  if (!shown) return;
  // Taken down before its effects run: the strip's hint and the scroller's gestures never start.
  warmUpView(
    <RecommendPullToRefresh onRefresh={resolved} onScroll={nothing}>
      <ZentuBTEntrances entrances={shown.entrances} firstShow={false} onTap={nothing} />
      <ZentuBTRecommendGameList gameList={shown.list} width={width} index={0} onMore={nothing} />
    </RecommendPullToRefresh>,
    width,
  );
}
