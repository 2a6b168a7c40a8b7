// Chunks whose every function runs when their page first draws ask V8 to compile them all when
// they load (its "allFunctionsCalledOnLoad" hint, streamed off the main thread), instead of one
// by one on first call, which lands in the frame that shows the page's answer. Engines that do
// not know the hint read a comment. Added after minifying, which drops comments.

const hint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks holding a module whose id contains one of `parts`.
 * @example plugins: [compileHintsPlugin(['/src/business/zentuBT/'])]
 */
export function compileHintsPlugin(parts) {
  return {
    name: 'zentu-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last of all: the engine reads the hint only at the very start, and the build puts the
    // table of a chunk's lazy imports (__vite__mapDeps) in front of its code late.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.isEntry) continue;
          const ids = Object.keys(chunk.modules);
          if (!ids.some((id) => parts.some((part) => id.includes(part)))) continue;
          chunk.code = hint + chunk.code;
          // A source map's lines move down by the one added.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

/**
 * The chunks marked in the module's builds: the BT page, loaded when it is first shown; the
 * outline (Preact, the header and the tab strip); and the feed with the first load's decoders
 * (the discover page's chunk in dist/). The code of the last two runs from the first render to
 * the feed's first frame. (The find-games list's chunks gained nothing.)
 */
export const compiledOnLoad = [
  '/src/business/zentuBT/bt_page.tsx',
  '/wire_decoders_bt_pb.',
  '/src/business/recommend_page_state.ts',
  '/wire_decoders_pb.',
  '/src/component/switch_tab_page.tsx',
  // All in those two chunks in dist/. The benches' builds split them into chunks of their own,
  // marked too, so that the benches run the first load's code as dist/ has it compiled.
  '/node_modules/preact/',
  '/src/component/lazy_view.tsx',
  '/src/platform/image_cache.ts',
  '/src/component/game_card_format.ts',
  '/src/channel/request_channel.ts',
  '/src/channel/nativepage_jump_channel.ts',
  '/src/channel/host_channels.ts',
  '/src/channel/wire_values.ts',
  '/src/manager/global_event_manger.ts',
];
