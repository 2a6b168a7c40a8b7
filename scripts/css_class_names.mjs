// Short, stable class names for the CSS modules. Every class of the project's *.module.css files
// gets "_" and one or two characters, by its place among all of them sorted by file and name, so
// a build, the outline's markup rendered in Node and the next build of the same files agree.
// Vite's own names ("_loaded_1q9zf_9") are several times as long, and the scripts of the first
// load carry well over a hundred of them. A class the scan missed gets "_" and six characters
// of a hash instead, which no short name can equal.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const skipped = new Set(['node_modules', 'dist', 'build', '.git']);
const first = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const rest = `${first}0123456789-_`;

function moduleFiles(root, folder = root) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return skipped.has(entry.name) ? [] : moduleFiles(root, path);
    return entry.name.endsWith('.module.css') ? [path] : [];
  });
}

const keyOf = (root, file, local) => `${relative(root, file).split(sep).join('/')}:${local}`;

/** The class names each file may declare: anything after a dot, comments and strings left out. */
function classesOf(css) {
  const code = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(["'])(?:\\.|(?!\1).)*\1/g, '');
  return [...code.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1]);
}

// 0 -> "_a", 51 -> "_Z", 52 -> "_aa", ...: each index its own name (bijective numbering).
function shortName(index) {
  let name = first[index % first.length];
  for (let n = Math.floor(index / first.length); n > 0; n = Math.floor((n - 1) / rest.length))
    name += rest[(n - 1) % rest.length];
  return `_${name}`;
}

/** The `css.modules` option for the project at `root`; the same names in builds and in Node. */
export function cssModuleNames(root) {
  const keys = new Set();
  for (const file of moduleFiles(root)) {
    for (const local of classesOf(readFileSync(file, 'utf8'))) keys.add(keyOf(root, file, local));
  }
  const names = new Map([...keys].sort().map((key, index) => [key, shortName(index)]));
  const taken = new Map();
  return {
    generateScopedName(local, file) {
      const key = keyOf(root, file.split('?')[0], local);
      const name =
        names.get(key) ?? `_${createHash('sha256').update(key).digest('base64url').slice(0, 6)}`;
      const owner = taken.get(name);
      if (owner !== undefined && owner !== key)
        throw new Error(`class ${name}: ${owner} and ${key}`);
      taken.set(name, key);
      return name;
    },
  };
}
