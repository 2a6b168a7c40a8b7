// @vitest-environment node
// Decode time of a ~100 KB feed envelope: the strict decoder, plain fromBinary, and protobufjs
// reading the same .proto files (loaded here, nothing generated for it).
import { fromBinary } from '@bufbuild/protobuf';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import protobuf from 'protobufjs';
import { bench, describe } from 'vitest';
import { decodeMessage } from '../src/protobuf/decode';
import { ZentuV5DataProtoSchema } from '../src/protobuf/ZentuEX/ZentuExData_pb';
import { buildFeedEnvelopeBytes } from './feed_fixture';

const schemaDir = fileURLToPath(new URL('../src/protobuf', import.meta.url));
/**
 * The recursive listing gives names relative to schemaDir, with any subfolder in front, which is
 * the form resolvePath below joins back onto that folder.
 */
const protoFiles = readdirSync(schemaDir, { recursive: true, encoding: 'utf8' }).filter((name) =>
  name.endsWith('.proto'),
);

const root = new protobuf.Root();
// Both the listed names and the imports inside the .proto files resolve from the schema root,
// whichever file asks. An import written relative to its own folder would not be found.
root.resolvePath = (_origin, target) => join(schemaDir, target);
root.loadSync(protoFiles, { keepCase: true });
const protobufjsEnvelope = root.lookupType('ZentuV5DataProto');

/**
 * Built once, outside the timed callbacks, so the cost of filling and encoding the feed stays out
 * of the figures and the three decoders read the same array.
 */
const bytes = buildFeedEnvelopeBytes();
console.log(`feed envelope: ${bytes.length} bytes`);

const options = { time: 3000, warmupTime: 1000 };

describe(`ZentuV5DataProto feed envelope, ${Math.round(bytes.length / 1024)} KB`, () => {
  bench(
    'decodeMessage (strict)',
    () => {
      decodeMessage(ZentuV5DataProtoSchema, bytes);
    },
    options,
  );
  bench(
    'fromBinary',
    () => {
      fromBinary(ZentuV5DataProtoSchema, bytes);
    },
    options,
  );
  bench(
    'protobufjs decode',
    () => {
      protobufjsEnvelope.decode(bytes);
    },
    options,
  );
});
