// A bare host for the first-load bench: the simulator's host answering at once, without its
// panels, so that nothing else runs on the module's main thread. ?page=floor frames the static
// page instead of the module.
import { buildCatalog } from '../host-sim/catalog/catalog';
import { HostUiState } from '../host-sim/host_ui_state';
import { SimHost } from '../host-sim/sim_host';
import type { ModulePort } from '../host-sim/sim_host';
import { parseSettings } from '../host-sim/sim_settings';

const params = new URLSearchParams(location.search);
const frame = document.createElement('iframe');
frame.dataset.bench = 'module';

if (params.get('page') === 'floor') {
  frame.src = new URL('./static_floor.html', location.href).href;
} else {
  const { settings } = parseSettings(location.search);
  const started = performance.now();
  const clock = () => Math.round(performance.now() - started);
  const catalog = buildCatalog({
    seed: settings.seed,
    now: Date.now(),
    mediaBase: new URL('../host-sim/media/', location.href).href,
  });
  const host = new SimHost(catalog, settings, new HostUiState(clock), clock);
  const moduleUrl = new URL('../index.html', location.href);
  const port: ModulePort = {
    post: (bridgeFrame) => frame.contentWindow?.postMessage(bridgeFrame, moduleUrl.origin),
  };
  window.addEventListener('message', (event) => {
    if (event.source === frame.contentWindow) host.receive(event.data);
  });
  void host.attach(port);
  (window as unknown as { benchHost: SimHost }).benchHost = host;
  frame.src = moduleUrl.href;
}
document.body.append(frame);
