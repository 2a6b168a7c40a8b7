/** The `output.codeSplitting` option for `page` (a module id) of the entry `outline`. */
export function pageChunk(options: {
  page: string;
  outline: string;
  name: string;
  shared: string;
}): {
  includeDependenciesRecursively: false;
  groups: {
    name: (id: string, ctx: { getModuleInfo(id: string): unknown }) => string | null;
    debugName: string;
  }[];
};
