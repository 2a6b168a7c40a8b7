// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const schemaDir = join(root, 'src/protobuf');

function generatedFiles(dir: string): string[] {
  // Names come back relative to `dir` and sorted, so listings of two different directories compare
  // equal when they hold the same files.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('_pb.ts'))
    .sort();
}

describe('generated code', () => {
  // Generation writes to a temporary directory, so a failing run leaves the committed files as
  // they were.
  const out = mkdtempSync(join(tmpdir(), 'zentu-gen-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('matches what buf generates from the .proto files (run npm run gen)', () => {
    execFileSync(join(root, 'node_modules/.bin/buf'), ['generate', '--output', out], { cwd: root });
    const fresh = join(out, relative(root, schemaDir));
    const names = generatedFiles(fresh);
    // The name lists must match first, so a file missing on either side fails here, before the
    // loop tries to read both copies.
    expect(generatedFiles(schemaDir)).toEqual(names);
    for (const name of names) {
      const committed = readFileSync(join(schemaDir, name));
      expect(committed.equals(readFileSync(join(fresh, name))), name).toBe(true);
    }
  }, 60_000);
});
