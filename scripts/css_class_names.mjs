// Short, stable class names for the CSS modules: "_" and six characters of a hash of the file
// (relative to the project) and the local name. Vite's own names ("_loaded_1q9zf_9") are two to
// three times as long, and the scripts of the first load carry about a hundred of them.
import { createHash } from 'node:crypto';
import { relative, sep } from 'node:path';

/** The `css.modules` option for the project at `root`; the same names in builds and in Node. */
export function cssModuleNames(root) {
  const taken = new Map();
  return {
    generateScopedName(local, file) {
      const key = `${relative(root, file.split('?')[0]).split(sep).join('/')}:${local}`;
      const name = `_${createHash('sha256').update(key).digest('base64url').slice(0, 6)}`;
      const owner = taken.get(name);
      if (owner !== undefined && owner !== key)
        throw new Error(`class ${name}: ${owner} and ${key}`);
      taken.set(name, key);
      return name;
    },
  };
}
