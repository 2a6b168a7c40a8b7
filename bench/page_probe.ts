// The probe of a bench page (page_module.html?page=...): the answer that page is timed from and
// the frame that shows what it brought.
import { decodeMessage } from '../src/protobuf/decode';
import { ZentuV5DataProtoSchema as BTEnvelope } from '../src/protobuf/wire_decoders_bt_pb';
import { ZentuXDataProtoSchema } from '../src/protobuf/wire_decoders_find_pb';
import { ZentuV5DataProtoSchema } from '../src/protobuf/wire_decoders_pb';
import { installAnswerProbe, type AnswerProbe } from './answer_probe';
import { timedMethods, type BenchPage } from './timed_methods';

const shown = (selector: string) => document.querySelector(selector) !== null;

// The cards of the list that was asked for: after a category switch the last list's cards stay
// until the new answer is drawn.
function gameListShown(): boolean {
  const list = document.querySelector<HTMLElement>('[data-testid="game-list"]');
  const content = list?.querySelector<HTMLElement>('[data-items-of]');
  return (
    content?.dataset.itemsOf === list?.dataset.listId &&
    content?.querySelector('[data-testid="game-card"]') !== null
  );
}

const pages = {
  feed: {
    method: timedMethods.feed,
    ready: () => shown('[data-testid="recommend-list"] [data-testid]'),
    decode: (bytes: Uint8Array) => decodeMessage(ZentuV5DataProtoSchema, bytes),
  },
  game_list: {
    method: timedMethods.game_list,
    ready: gameListShown,
    decode: (bytes: Uint8Array) => decodeMessage(ZentuXDataProtoSchema, bytes),
  },
  // A reload brings equal sections, so what shows it is the first render after the answer (the
  // page renders once both of its answers are in).
  bt: {
    method: timedMethods.bt,
    ready: (probe: AnswerProbe) => probe.renders > 0 && shown('[data-testid="bt-sections"]'),
    decode: (bytes: Uint8Array) => decodeMessage(BTEnvelope, bytes),
  },
};

const page = pages[new URLSearchParams(location.search).get('page') as BenchPage];
installAnswerProbe(page.method, page.ready);

// The driver times the answer's decode on its own with the module's decoder.
(window as unknown as { benchDecode: unknown }).benchDecode = { decodeMessage: page.decode };
