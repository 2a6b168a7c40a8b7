// Runs buf with both generators on .proto files of a test's own, into build/<name>, and loads
// what they wrote: the runtime's descriptors and the module's decoders, with the reader beside them.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Generates `protos` (file name -> text) with the decoder generator's options `opt`, and
 * returns a loader of the generated modules by file name.
 * @example const load = generateDecoders('test-gen-kinds', { 'kinds.proto': text }, ['entry=Kinds']);
 */
export function generateDecoders(
  name: string,
  protos: Readonly<Record<string, string>>,
  opt: readonly string[],
): (file: string) => Promise<Record<string, unknown>> {
  const work = join(root, 'build', name);
  rmSync(work, { recursive: true, force: true });
  mkdirSync(join(work, 'in'), { recursive: true });
  for (const [file, text] of Object.entries(protos)) writeFileSync(join(work, 'in', file), text);
  writeFileSync(join(work, 'in/buf.yaml'), 'version: v2\n');
  const template = {
    version: 'v2',
    plugins: [
      { local: join(root, 'node_modules/.bin/protoc-gen-es'), out: 'out', opt: ['target=ts'] },
      {
        local: ['node', join(root, 'scripts/protoc_gen_decoders.mjs')],
        out: 'out',
        strategy: 'all',
        opt: ['target=ts', ...opt],
      },
    ],
  };
  execFileSync(
    join(root, 'node_modules/.bin/buf'),
    ['generate', 'in', '--template', JSON.stringify(template)],
    { cwd: work },
  );
  for (const file of ['wire_reader.ts', 'message_type.ts']) {
    copyFileSync(join(root, 'src/protobuf', file), join(work, 'out', file));
  }
  return (file) => import(/* @vite-ignore */ pathToFileURL(join(work, 'out', file)).href);
}
