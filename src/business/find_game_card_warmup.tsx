// The first cards of a game list pay their first frame's one-time costs (warm_up_view.tsx) while
// the first page is awaited: one sample card is built out of sight and taken down. It draws no
// icon and is no rank card, so it asks for no network picture; it is the card's view, not the
// card, so it writes no console line; it is never drawn or reported.
import { warmUpView } from '../component/warm_up_view';
import { lazyModule } from '../component/lazy_view';
import { decodeBase64 } from '../platform/transport_base64';
import { decodeMessage } from '../protobuf/decode';
import { GameCardView } from './find_game_list_item';
import { gameListItemOf } from './find_game_list_item_map';

// The decoders' own sample answer (every field of each type set once) and the list's decoders,
// which the first page's request asks for too.
const sample = lazyModule(() =>
  Promise.all([import('../protobuf/wire_samples_pb'), import('../protobuf/wire_decoders_find_pb')]),
);
let warmed = false;
const nothing = () => {};

/**
 * Builds and takes down a sample card `screenWidth` wide once per run, if the first page is
 * still awaited (`waiting()`) when the sample has come.
 */
export function warmGameCard(screenWidth: number, waiting: () => boolean): void {
  if (warmed) return;
  warmed = true;
  sample.load().then(
    ([{ wireDecodersFind }, { ZentuXDataProtoSchema }]) => {
      if (!waiting()) return;
      const bytes = decodeBase64(wireDecodersFind.ZentuXDataProto[0]);
      if (!bytes) return;
      // The sample fills each message type where it first comes and leaves it bare after: the
      // full game may stand in either list.
      const res = decodeMessage(ZentuXDataProtoSchema, bytes).gameListV320Res;
      const game = [...(res?.softs ?? []), ...(res?.openServiceSofts ?? [])].find(
        (soft) => soft.base,
      );
      if (!game) return;
      warmUpView(
        <GameCardView
          item={gameListItemOf(game)}
          position={0}
          top={0}
          rankList={false}
          screenWidth={screenWidth}
          useDataColors
          onTap={nothing}
          iconsShown={false}
        />,
        screenWidth,
      );
    },
    // Without the sample the first card only costs what it cost before.
    () => {},
  );
}
