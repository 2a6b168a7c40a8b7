// The feed bench's probe: the feed answer and the frame that shows the feed list.
import { decodeMessage } from '../src/protobuf/decode';
import { ZentuV5DataProtoSchema } from '../src/protobuf/wire_decoders_pb';
import { installAnswerProbe } from './answer_probe';

installAnswerProbe(
  'getRecommendPageData',
  () => document.querySelector('[data-testid="recommend-list"] [data-testid]') !== null,
);

// The driver times the answer's decode on its own with the module's decoder.
(window as unknown as { benchDecode: unknown }).benchDecode = {
  decodeMessage: (bytes: Uint8Array) => decodeMessage(ZentuV5DataProtoSchema, bytes),
};
