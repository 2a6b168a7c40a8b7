// The host of the feed bench: the simulator's host answering at once, with a feed of 20 blocks
// (the store's blocks repeated), framing a page that holds the recommend page alone. It notes
// when it hands the feed answer to the module.
import { clone } from '@bufbuild/protobuf';
import { buildCatalog } from '../host-sim/catalog/catalog';
import { HostUiState } from '../host-sim/host_ui_state';
import { SimHost } from '../host-sim/sim_host';
import type { ModulePort } from '../host-sim/sim_host';
import { parseSettings } from '../host-sim/sim_settings';
import { decodeMethodCall } from '../src/platform/method_codec';
import { parseFrame } from '../src/platform/transport';
import { ZtV5RecommendPageDataSchema } from '../src/protobuf/ZentuEX/ZentuExBase_pb';
import { ZentuV5DataRecommendPageResSchema } from '../src/protobuf/ZentuEX/ZentuExData_pb';

const blockCount = 20;

const { settings } = parseSettings(location.search);
const started = performance.now();
const clock = () => Math.round(performance.now() - started);
const store = buildCatalog({
  seed: settings.seed,
  now: Date.now(),
  mediaBase: new URL('../host-sim/media/', location.href).href,
});
const blocks = store.recommendRes.recommendData;
const recommendRes = clone(ZentuV5DataRecommendPageResSchema, store.recommendRes);
recommendRes.recommendData = Array.from({ length: blockCount }, (_, index) => {
  const block = clone(ZtV5RecommendPageDataSchema, blocks[index % blocks.length]!);
  block.index = index;
  return block;
});
const catalog = { ...store, recommendRes };

const host = new SimHost(catalog, settings, new HostUiState(clock), clock);
const frame = document.createElement('iframe');
frame.allow = 'autoplay';
const moduleUrl = new URL('./feed_module.html', location.href);

const bench = { feedCallId: -1, answeredAt: 0, reload };
(window as unknown as { feedBench: typeof bench }).feedBench = bench;

const port: ModulePort = {
  post: (bridgeFrame) => {
    if (bridgeFrame.t === 'r' && bridgeFrame.id === bench.feedCallId) {
      bench.answeredAt = performance.timeOrigin + performance.now();
    }
    frame.contentWindow?.postMessage(bridgeFrame, moduleUrl.origin);
  },
};
window.addEventListener('message', (event) => {
  if (event.source !== frame.contentWindow) return;
  const bridgeFrame = parseFrame(event.data);
  if (
    bridgeFrame.t === 'c' &&
    bridgeFrame.d &&
    decodeMethodCall(bridgeFrame.d).method === 'getRecommendPageData'
  ) {
    bench.feedCallId = bridgeFrame.id;
  }
  host.receive(event.data);
});

/** A fresh module: resolves after its first call. */
function reload(): Promise<void> {
  bench.feedCallId = -1;
  bench.answeredAt = 0;
  const attached = host.attach(port);
  frame.src = `${moduleUrl.href}?run=${Math.random()}`;
  return attached;
}

void host.attach(port);
frame.src = moduleUrl.href;
document.body.append(frame);
