// The chunking of the module's builds. A page loaded on demand comes in one chunk with every
// module only it brings, and what it shares with the other entries (the host self-test, the
// simulator) but not with the outline in one more, instead of the page's chunk followed by a chain
// of small chunks split by which later pages share them. An entry never loads the page's chunk:
// it would run the page's code.

/**
 * The `output.codeSplitting` option for `page` (a module id) of the entry `outline`.
 * @example output: { codeSplitting: pageChunk({ page, outline, name: 'find_page', shared: 'bridge' }) }
 */
export function pageChunk({ page, outline, name, shared }) {
  // A module and every module that imports it, directly or not, through static imports.
  const above = (id, info) => {
    const seen = new Set([id]);
    for (const next of seen) for (const importer of info(next)?.importers ?? []) seen.add(importer);
    return [...seen];
  };
  const chunkOf = (id, info) => {
    const importers = above(id, info);
    if (!importers.includes(page) || importers.includes(outline)) return null;
    return importers.some((m) => info(m)?.isEntry) ? shared : name;
  };
  return {
    includeDependenciesRecursively: false,
    groups: [
      {
        name: (id, ctx) => chunkOf(id, (m) => ctx.getModuleInfo(m)),
        debugName: name,
      },
    ],
  };
}
