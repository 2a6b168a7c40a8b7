// The simulator's host as the bench hosts run it: answering at once, no panels, its catalog
// built from the page's settings (the query string less the bench's own parameters).
import { buildCatalog } from '../host-sim/catalog/catalog';
import type { Catalog } from '../host-sim/catalog/catalog';
import { HostUiState } from '../host-sim/host_ui_state';
import { SimHost } from '../host-sim/sim_host';
import { parseSettings } from '../host-sim/sim_settings';

/** The host and its catalog; `feedBlocks` is the feed's length when the query names none. */
export function benchSimHost(
  query: string,
  feedBlocks?: number,
): { host: SimHost; catalog: Catalog } {
  const { settings } = parseSettings(query);
  const started = performance.now();
  const clock = () => Math.round(performance.now() - started);
  const catalog = buildCatalog({
    seed: settings.seed,
    now: Date.now(),
    mediaBase: new URL('../host-sim/media/', location.href).href,
    feedBlocks: settings.feedBlocks ?? feedBlocks,
  });
  return { host: new SimHost(catalog, settings, new HostUiState(clock), clock), catalog };
}
