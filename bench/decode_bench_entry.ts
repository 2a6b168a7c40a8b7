// What the decode bench runs, in Node and in Chromium alike: the two feed answers, and the three
// decoders over the same bytes. protobufjs reads the .proto files as JSON (made by the bench
// script) and builds its decoders with new Function at its first decode, as it does in an app.
import { clone, create, fromBinary, toBinary } from '@bufbuild/protobuf';
import protobuf from 'protobufjs';
import { buildCatalog } from '../host-sim/catalog/catalog';
import { decodeMessage } from '../src/protobuf/decode';
import { ZentuV5DataProtoSchema as generatedEnvelope } from '../src/protobuf/wire_decoders_pb';
import { ZtV5RecommendPageDataSchema } from '../src/protobuf/ZentuEX/ZentuExBase_pb';
import { ZentuV5DataProtoSchema } from '../src/protobuf/ZentuEX/ZentuExData_pb';
import { buildFeedEnvelopeBytes } from './feed_fixture';

export const decoderNames = ['generated decoder', 'protobufjs', 'fromBinary'] as const;
export type DecoderName = (typeof decoderNames)[number];

/** A decoder of the feed envelope, made ready as the module would make it at its start. */
export function makeDecoder(name: DecoderName, protoJson: unknown): (bytes: Uint8Array) => unknown {
  switch (name) {
    case 'generated decoder':
      return (bytes) => decodeMessage(generatedEnvelope, bytes);
    case 'fromBinary':
      return (bytes) => fromBinary(ZentuV5DataProtoSchema, bytes);
    case 'protobufjs': {
      const type = protobuf.Root.fromJSON(protoJson as protobuf.INamespace).lookupType(
        'ZentuV5DataProto',
      );
      return (bytes) => type.decode(bytes);
    }
  }
}

/** The ~107 KB feed of the fixture, and a feed of 1,000 of the simulator's blocks. */
export function feeds(): { name: string; bytes: Uint8Array }[] {
  const store = buildCatalog({
    seed: 1,
    now: Date.UTC(2024, 6, 15),
    mediaBase: 'https://media.example/',
  });
  const blocks = store.recommendRes.recommendData;
  const recommendData = Array.from({ length: 1000 }, (_, index) => {
    const block = clone(ZtV5RecommendPageDataSchema, blocks[index % blocks.length]!);
    block.index = index;
    return block;
  });
  const big = create(ZentuV5DataProtoSchema, {
    subcmd: 4,
    recommendRes: { ...store.recommendRes, recommendData },
  });
  return [
    { name: 'feed', bytes: buildFeedEnvelopeBytes() },
    { name: '1,000 blocks', bytes: toBinary(ZentuV5DataProtoSchema, big) },
  ];
}
