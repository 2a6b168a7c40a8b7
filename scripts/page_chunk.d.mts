type CodeSplitting = {
  includeDependenciesRecursively: false;
  groups: {
    name: (id: string, ctx: { getModuleInfo(id: string): unknown }) => string | null;
    debugName: string;
  }[];
};

/** The `output.codeSplitting` option for `page` (a module id) of the entry `outline`. */
export function pageChunk(options: {
  page: string;
  outline: string;
  name: string;
  shared: string;
}): CodeSplitting;

/** The chunks of the module in the tree at `root`: its discover page after the outline. */
export function discoverPageChunks(root: string): CodeSplitting;
