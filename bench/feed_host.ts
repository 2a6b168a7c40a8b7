// The host of the feed bench: the simulator's host answering at once, framing a page that holds
// the recommend page alone, from another site (?module=<origin>) so that the host's own work
// runs in another process. ?feed=N sets the feed's length, ?net= the host's network status;
// ?hold=1 keeps the first feed answer back until the driver calls release().
import { buildCatalog } from '../host-sim/catalog/catalog';
import { HostUiState } from '../host-sim/host_ui_state';
import { postFrame } from '../host-sim/post_frame';
import { SimHost } from '../host-sim/sim_host';
import type { ModulePort } from '../host-sim/sim_host';
import { parseSettings } from '../host-sim/sim_settings';
import { decodeMethodCall } from '../src/platform/method_codec';
import { parseFrame } from '../src/platform/transport';
import type { BridgeFrame } from '../src/platform/transport';

const params = new URLSearchParams(location.search);
const moduleOrigin = params.get('module') ?? location.origin;
const hold = params.get('hold') === '1';
params.delete('module');
params.delete('hold');
const { settings } = parseSettings(params.toString());
const started = performance.now();
const clock = () => Math.round(performance.now() - started);
const catalog = buildCatalog({
  seed: settings.seed,
  now: Date.now(),
  mediaBase: new URL('../host-sim/media/', location.href).href,
  feedBlocks: settings.feedBlocks ?? 20,
});

const host = new SimHost(catalog, settings, new HostUiState(clock), clock);
const frame = document.createElement('iframe');
frame.allow = 'autoplay';
const moduleUrl = new URL('/bench/feed_module.html', moduleOrigin);

let held: BridgeFrame | null = null;
let holding = hold;
const feedCalls = new Set<number>();
const bench = {
  get held() {
    return held !== null;
  },
  release() {
    holding = false;
    if (held) send(held);
    held = null;
  },
  /** A configuration update from the host: the feed loads again (twice). */
  rebuild() {
    host.setProduct(0);
  },
  /** The next feed answers bring other blocks at every place, as after a day's changes. */
  changeFeed() {
    const blocks = catalog.recommendRes.recommendData;
    blocks.push(...blocks.splice(0, 3));
    blocks.forEach((block, index) => (block.index = index));
  },
};
(window as unknown as { feedBench: typeof bench }).feedBench = bench;

const send = (bridgeFrame: BridgeFrame) =>
  postFrame(frame.contentWindow, bridgeFrame, moduleUrl.origin);
const port: ModulePort = {
  post: (bridgeFrame) => {
    if (bridgeFrame.t === 'r' && feedCalls.delete(bridgeFrame.id) && holding) {
      held = bridgeFrame;
      return;
    }
    send(bridgeFrame);
  },
};
window.addEventListener('message', (event) => {
  if (event.source !== frame.contentWindow) return;
  try {
    const bridgeFrame = parseFrame(event.data);
    if (
      bridgeFrame.t === 'c' &&
      bridgeFrame.d &&
      decodeMethodCall(bridgeFrame.d).method === 'getRecommendPageData'
    ) {
      feedCalls.add(bridgeFrame.id);
      frame.contentWindow?.postMessage(
        { benchCall: 'getRecommendPageData', id: bridgeFrame.id },
        moduleUrl.origin,
      );
    }
  } catch {
    // the host reports malformed frames itself
  }
  host.receive(event.data);
});

void host.attach(port);
frame.src = moduleUrl.href;
document.body.append(frame);
