// The host of the answer-to-paint benches: the simulator's host answering at once, framing one
// page of the module alone (?page=feed, game_list or bt: bench/page_module.html) from another
// site (?module=<origin>), so that the host's own work runs in another process. ?feed=N sets the
// feed's length, ?net= the host's network status, ?product= the product; ?hold=<method> keeps
// the answers to that method back until the driver calls release(), and hold() keeps the next
// ones back the same way; callsOf(method) counts the module's calls.
import { postFrame } from '../host-sim/post_frame';
import { benchSimHost } from './bench_sim_host';
import type { ModulePort } from '../host-sim/sim_host';
import type { SimProduct } from '../host-sim/sim_api';
import { decodeMethodCall } from '../src/platform/method_codec';
import { parseFrame } from '../src/platform/transport';
import type { BridgeFrame } from '../src/platform/transport';
import { timedMethods, type BenchPage } from './timed_methods';

const params = new URLSearchParams(location.search);
const moduleOrigin = params.get('module') ?? location.origin;
const modulePage = (params.get('page') ?? 'feed') as BenchPage;
const heldMethod = params.get('hold') ?? '';
const timedMethod: string = timedMethods[modulePage];
for (const own of ['module', 'page', 'hold']) params.delete(own);
const { host, catalog } = benchSimHost(params.toString(), 20);
const frame = document.createElement('iframe');
frame.allow = 'autoplay';
const moduleUrl = new URL(`/bench/page_module.html?page=${modulePage}`, moduleOrigin);

// Every answer that came while holding, in order; and how many calls of each method came.
const held: BridgeFrame[] = [];
const calls: Record<string, number> = {};
let holding = heldMethod !== '';
const heldCalls = new Set<number>();
const bench = {
  get held() {
    return held.length > 0;
  },
  /** How many calls of `method` the module made so far. */
  callsOf(method: string) {
    return calls[method] ?? 0;
  },
  /** Keeps the next answer to the method back as well. */
  hold() {
    holding = true;
  },
  release() {
    holding = false;
    for (const bridgeFrame of held.splice(0)) send(bridgeFrame);
  },
  /** A configuration update from the host (the feed loads again, twice). */
  rebuild(product: SimProduct = 0) {
    host.setProduct(product);
  },
  /** The next feed answers bring other blocks at every place, as after a day's changes. */
  changeFeed() {
    const blocks = catalog.recommendRes.recommendData;
    blocks.push(...blocks.splice(0, 3));
    blocks.forEach((block, index) => (block.index = index));
  },
};
(window as unknown as { benchHost: typeof bench }).benchHost = bench;

const send = (bridgeFrame: BridgeFrame) =>
  postFrame(frame.contentWindow, bridgeFrame, moduleUrl.origin);
const port: ModulePort = {
  post: (bridgeFrame) => {
    if (bridgeFrame.t === 'r' && heldCalls.delete(bridgeFrame.id) && holding) {
      held.push(bridgeFrame);
      return;
    }
    send(bridgeFrame);
  },
};
window.addEventListener('message', (event) => {
  if (event.source !== frame.contentWindow) return;
  try {
    const bridgeFrame = parseFrame(event.data);
    // The probe in the module learns which calls are of the method it times. Only those: a
    // message per call would add a task per call to the module's main thread, as no host does.
    if (bridgeFrame.t === 'c' && bridgeFrame.d) {
      const method = decodeMethodCall(bridgeFrame.d).method;
      calls[method] = (calls[method] ?? 0) + 1;
      if (method === heldMethod) heldCalls.add(bridgeFrame.id);
      if (method === timedMethod) {
        frame.contentWindow?.postMessage(
          { benchCall: method, id: bridgeFrame.id },
          moduleUrl.origin,
        );
      }
    }
  } catch {
    // the host reports malformed frames itself
  }
  host.receive(event.data);
});

void host.attach(port);
frame.src = moduleUrl.href;
document.body.append(frame);
