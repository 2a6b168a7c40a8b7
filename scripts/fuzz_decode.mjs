// The long form of the decoder equivalence test: 100,000 seeded inputs (and every catalog
// answer), the generated decoders against the runtime behind the strict checks.
//   npm run fuzz:decode            seed 1
//   npm run fuzz:decode -- 42      another seed
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const seed = process.argv[2] ?? '1';
const { status } = spawnSync(
  'npx',
  ['vitest', 'run', 'src/protobuf/decode_equivalence.test.ts', '--reporter', 'verbose'],
  {
    cwd: join(import.meta.dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, DECODE_FUZZ_INPUTS: '100000', DECODE_FUZZ_SEED: seed },
  },
);
process.exit(status ?? 1);
